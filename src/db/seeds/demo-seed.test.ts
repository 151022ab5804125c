/*
 * Runs the demonstration seeds against fresh test databases and checks the rows they leave. A
 * fixed clock makes times exact, so expectations are written as offsets from `FIXED_NOW`. Most
 * checks on side effects compare row counts per table before and after a call, which shows both
 * what was added and that a refused or failed run left nothing behind. The first group covers the
 * whole set and its guards against repetition; the later ones cover the inventory, ambulance and
 * pharmacy parts. Console output is captured for each test and restored afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { inventoryTimeText } from '../../common/inventory-time.js';
import type { DatabaseAccess, Row } from '../access.js';
import { ALL_TABLES } from '../schema/catalogue.js';
import { pharmacyBatches } from '../schema/pharmacy-tables.js';
import { createTables } from '../schema/table.js';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../testing/test-database.js';
import { AmbulanceSeed } from './demo-ambulance-seed.js';
import { PharmacySeed } from './demo-pharmacy-seed.js';
import { DEMO_INVENTORY_PRESENT_MESSAGE, seedDemoData } from './demo-seed.js';

/**
 * Compared as a whole string, so wording and numbers are both fixed. The 2 ambulance trips named
 * here are those of the clinical set; the table itself grows by 6, because the ambulance seed adds
 * four more.
 */
const SEEDED =
  'Demo data seeded: 5 patients, 2 wards, 4 beds, 2 appointments, 2 lab samples, 2 ED visits, 2 scan orders, 1 antenatal registration, 2 ambulance trips, 2 dental visits, 1 admission, 1 prescription, inventory data, pharmacy suppliers & medicines.';
const PRESENT_ONE = 'Demo data already present (1+ matching patients). No changes made.';
const DAY = 86_400;

let debugLines: unknown[][] = [];
// The array is replaced before each test so that lines do not carry over. Vitest runs the returned
// function as cleanup after the test, which puts the real `console.debug` back.
beforeEach(() => {
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    debugLines.push(args);
  });
  return () => vi.restoreAllMocks();
});

/** Row counts of every declared table the file holds (a test may have dropped one). */
function tableCounts(db: DatabaseAccess): Record<string, number> {
  // Asking the database which tables exist keeps the count from failing on a dropped one, which
  // the failed-run test relies on.
  const present = new Set(
    db.rawQuery<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").map((t) => t.name),
  );
  // Table names cannot be bound as parameters, so they are placed in the SQL text; they come from
  // the declared schema.
  return Object.fromEntries(
    ALL_TABLES.filter((t) => present.has(t.name)).map((t) => [
      t.name,
      db.rawQuery<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t.name}`)[0]?.n ?? 0,
    ]),
  );
}

function growth(before: Record<string, number>, after: Record<string, number>): Record<string, number> {
  // Tables without a change are dropped, so the result can be compared with a short list, and a
  // table growing unexpectedly shows up as an extra key. A table missing from `before` counts from
  // 0, and a loss would appear as a negative number.
  return Object.fromEntries(
    Object.entries(after)
      .map(([name, n]): [string, number] => [name, n - (before[name] ?? 0)])
      .filter(([, n]) => n !== 0),
  );
}

/** The default doctor account once the reference seed provides it; made here until then. */
function doctorId(db: DatabaseAccess): number {
  // The lowest id wins, so the same doctor is found on every call. The tests below expect the seed
  // to have put this id into its doctor columns.
  const [existing] = db.rawQuery<{ id: number }>(
    "SELECT id FROM users WHERE hospital_id = 1 AND role = 'Doctor' ORDER BY id LIMIT 1",
  );
  if (existing) return existing.id;
  return db.insert('users', {
    login: 'doctor',
    display_name: 'Doctor',
    role: 'Doctor',
    hospital_id: 1,
    created_at: FIXED_NOW,
    updated_at: FIXED_NOW,
  });
}

const rows = (db: DatabaseAccess, sql: string): Row[] => db.rawQuery(sql);

describe('seedDemoData', () => {
  it('writes the demonstration set of hospital 1 and reports it', () => {
    const db = createTestDatabase();
    const doctor = doctorId(db);
    // Counted after `doctorId`, because that call may insert a user, which would otherwise appear
    // as growth of the seed.
    const before = tableCounts(db);

    expect(seedDemoData(db, fixedClock)).toBe(SEEDED);

    // An exact comparison: a table missing here or one written in addition fails the test. Rows
    // that come with another row are listed too, such as the one report for two scan orders and
    // the first visit of the antenatal registration.
    expect(growth(before, tableCounts(db))).toEqual({
      patients: 5,
      wards: 2,
      beds: 4,
      appointments: 2,
      lab_samples: 2,
      emergency_visits: 2,
      scan_orders: 2,
      scan_reports: 1,
      antenatal_registrations: 1,
      antenatal_visits: 1,
      ambulance_trips: 6,
      dental_visits: 2,
      admissions: 1,
      prescriptions: 1,
      prescription_lines: 1,
      inventory_categories: 4,
      inventory_suppliers: 4,
      inventory_items: 10,
      purchase_orders: 4,
      purchase_order_line_items: 7,
      inventory_usage: 10,
      ambulance_drivers: 3,
      ambulance_vehicles: 3,
      ambulance_rates: 3,
      ambulance_payments: 2,
      pharmacy_medicine_categories: 4,
      pharmacy_suppliers: 3,
      pharmacy_medicines: 6,
      pharmacy_batches: 6,
    });

    // Clinical rows: ids from 1 on a new database, the found doctor, times relative to now.
    expect(rows(db, 'SELECT id, gender, created_by, created_at FROM patients ORDER BY id')).toEqual(
      ['F', 'M', 'F', 'M', 'F'].map((gender, i) => ({
        id: i + 1,
        gender,
        created_by: 'demo_seed',
        created_at: FIXED_NOW,
      })),
    );
    expect(
      rows(db, 'SELECT patient_id, ward_id, bed_id, doctor_id, admitted_at, status FROM admissions'),
    ).toEqual([
      {
        patient_id: 1,
        ward_id: 1,
        bed_id: 1,
        doctor_id: doctor,
        admitted_at: FIXED_NOW - 2 * DAY,
        status: 'admitted',
      },
    ]);
    expect(rows(db, 'SELECT ward_id, bed_code, status FROM beds ORDER BY id')).toEqual([
      { ward_id: 1, bed_code: 'B1', status: 'active' },
      { ward_id: 1, bed_code: 'B2', status: 'active' },
      { ward_id: 1, bed_code: 'B3', status: 'active' },
      { ward_id: 2, bed_code: 'ICU1', status: 'active' },
    ]);
    // The second appointment is 3600 seconds after the first, which is set exactly one day from
    // now.
    expect(rows(db, 'SELECT patient_id, scheduled_at, doctor_id FROM appointments ORDER BY id')).toEqual([
      { patient_id: 1, scheduled_at: FIXED_NOW + DAY, doctor_id: doctor },
      { patient_id: 2, scheduled_at: FIXED_NOW + DAY + 3600, doctor_id: doctor },
    ]);
    // The code is the last five digits of the time in seconds, and the second sample uses the
    // following second so that the two differ. The pending sample has no collection time yet.
    expect(rows(db, 'SELECT sample_code, status, collected_at FROM lab_samples ORDER BY id')).toEqual([
      { sample_code: `LAB-${FIXED_NOW % 100_000}`, status: 'collected', collected_at: FIXED_NOW },
      { sample_code: `LAB-${(FIXED_NOW + 1) % 100_000}`, status: 'pending', collected_at: null },
    ]);
    // The join shows that the single report belongs to the second order, and that order and report
    // agree on being finished at the time of the run.
    expect(
      rows(
        db,
        'SELECT r.scan_order_id, o.patient_id, o.status, o.reported_at, r.reported_by FROM scan_reports r JOIN scan_orders o ON o.id = r.scan_order_id',
      ),
    ).toEqual([
      { scan_order_id: 2, patient_id: 2, status: 'reported', reported_at: FIXED_NOW, reported_by: doctor },
    ]);
    // Subtracting the two dates in SQL checks the length of the term, 280 days, without fixing the
    // start date itself.
    expect(
      rows(
        db,
        'SELECT r.patient_id, r.edd - r.lmp_date AS term, v.visit_date FROM antenatal_registrations r JOIN antenatal_visits v ON v.registration_id = r.id',
      ),
    ).toEqual([{ patient_id: 5, term: 280 * DAY, visit_date: FIXED_NOW - 14 * DAY }]);
    expect(
      rows(
        db,
        'SELECT p.patient_id, l.medicine_name FROM prescriptions p JOIN prescription_lines l ON l.prescription_id = p.id',
      ),
    ).toEqual([{ patient_id: 2, medicine_name: 'Paracetamol' }]);
  });

  // The repeated call finds the marker patient and reports one match. Equal counts show that it
  // stopped before writing to any table.
  it('changes nothing once the set is present', () => {
    const db = createTestDatabase();
    doctorId(db);
    seedDemoData(db, fixedClock);
    const before = tableCounts(db);

    expect(seedDemoData(db, fixedClock)).toBe(PRESENT_ONE);
    expect(tableCounts(db)).toEqual(before);
  });

  // With the marker patient gone, the name search finds nothing and the taken inventory codes have
  // to stop the run. The different message shows which of the two guards answered.
  it.each([
    ['renamed', "UPDATE patients SET name = 'Renamed' WHERE name LIKE 'Demetria%'"],
    ['removed', "DELETE FROM patients WHERE name LIKE 'Demetria%'"],
  ])('says the set is present when its marker patient was %s', (_case, change) => {
    const db = createTestDatabase();
    seedDemoData(db, fixedClock);
    db.execute(change);
    const before = tableCounts(db);

    expect(seedDemoData(db, fixedClock)).toBe(DEMO_INVENTORY_PRESENT_MESSAGE);
    expect(tableCounts(db)).toEqual(before);
  });

  // Two of the three rows match: the search ignores case and finds the marker name anywhere in the
  // text. The third row has the name but belongs to hospital 2, so it is not counted and the
  // message says 2+.
  it('counts a real patient whose name holds the marker name as present', () => {
    const db = createTestDatabase();
    db.insert('patients', { name: 'Demetria Kamau', hospital_id: 1, created_at: 1, updated_at: 1 });
    db.insert('patients', { name: 'Anna DEMETRIA', hospital_id: 1, created_at: 1, updated_at: 1 });
    db.insert('patients', { name: 'Demetria Other', hospital_id: 2, created_at: 1, updated_at: 1 });
    const before = tableCounts(db);

    expect(seedDemoData(db, fixedClock)).toBe(
      'Demo data already present (2+ matching patients). No changes made.',
    );
    expect(tableCounts(db)).toEqual(before);
  });

  it('leaves every doctor column empty when hospital 1 has no doctor', () => {
    const db = createTestDatabase();
    // Removes any doctor the test database came with, as the seed would otherwise pick that
    // account up.
    db.delete('users', "role = 'Doctor'");

    expect(seedDemoData(db, fixedClock)).toBe(SEEDED);
    // `UNION ALL` is needed because a plain `UNION` would merge the equal nulls into one row. The
    // column takes its name `d` from the first select.
    const doctorColumns = rows(
      db,
      `SELECT doctor_id AS d FROM appointments UNION ALL SELECT doctor_id FROM emergency_visits
       UNION ALL SELECT doctor_id FROM scan_orders UNION ALL SELECT reported_by FROM scan_reports
       UNION ALL SELECT doctor_id FROM dental_visits UNION ALL SELECT doctor_id FROM admissions
       UNION ALL SELECT doctor_id FROM prescriptions`,
    );
    // The number of rows is 2 appointments, 2 emergency visits, 2 scan orders, 1 report, 2 dental
    // visits, 1 admission and 1 prescription. Without this check the next line would also pass on
    // an empty result, since `every` is true for an empty array.
    expect(doctorColumns).toHaveLength(11);
    expect(doctorColumns.every((r) => r.d === null)).toBe(true);
  });

  it('keeps nothing of a run that fails in its last part, and a later run succeeds', () => {
    const db = createTestDatabase();
    // Batches are the last rows the run writes, so dropping their table makes it fail when nearly
    // everything else has been inserted.
    db.execute('DROP TABLE pharmacy_batches');
    const before = tableCounts(db);

    expect(() => seedDemoData(db, fixedClock)).toThrow(/pharmacy_batches/);
    // Equal counts mean that the rows written before the error were rolled back, including the
    // patients and inventory codes that would block another attempt.
    expect(tableCounts(db)).toEqual(before);

    // With the table back in place, the same database accepts a full run, so the failed one left
    // no marker behind.
    createTables(db, pharmacyBatches);
    expect(seedDemoData(db, fixedClock)).toBe(SEEDED);
    expect(rows(db, 'SELECT COUNT(*) AS n FROM pharmacy_batches')).toEqual([{ n: 6 }]);
  });

  // The second case sits at the wrap: 1_773_499_999 ends in 99999, and one second later the
  // remainder is 0. The expected `LAB-0` also shows that the number is not padded with zeros.
  it.each([
    [FIXED_NOW, `LAB-${FIXED_NOW % 100_000}`, `LAB-${(FIXED_NOW % 100_000) + 1}`],
    [1_773_499_999, 'LAB-99999', 'LAB-0'],
  ])('numbers the two lab samples from now %i', (now, first, second) => {
    const db = createTestDatabase();
    seedDemoData(db, () => now);
    expect(rows(db, 'SELECT sample_code AS c FROM lab_samples ORDER BY id').map((r) => r.c)).toEqual([
      first,
      second,
    ]);
  });
});

describe('inventory demonstration rows', () => {
  it('writes times as local ISO text relative to now and stock within its bounds', () => {
    const db = createTestDatabase();
    seedDemoData(db, fixedClock);
    // Reads the stored text back into seconds and expresses the distance from now in days, so the
    // expectations below can use the same offsets as the seed's constants.
    const daysFromNow = (text: unknown) => (new Date(String(text)).getTime() / 1000 - FIXED_NOW) / DAY;

    expect(rows(db, 'SELECT created_at FROM inventory_items LIMIT 1')).toEqual([
      { created_at: inventoryTimeText(FIXED_NOW) },
    ]);
    // Checks the helper itself first: writing and parsing must agree on the time zone, otherwise
    // the offsets below would be shifted by a fraction of a day.
    expect(daysFromNow(inventoryTimeText(FIXED_NOW))).toBe(0);
    // The ids are padded with zeros, so sorting them as text gives `USE001` to `USE010` in the
    // order of the usage list. The values are its days-ago numbers with the sign turned.
    expect(
      rows(db, 'SELECT id, usage_date FROM inventory_usage ORDER BY id').map((r) =>
        daysFromNow(r.usage_date),
      ),
    ).toEqual([-2, -1, -3, -1, -4, -2, -5, -1, -6, -3]);
    // `received_date` is null even for the received order, as the seed does not write that column.
    expect(
      rows(
        db,
        'SELECT id, status, order_date, expected_delivery_date, received_date FROM purchase_orders ORDER BY id',
      ).map((r) => [
        r.id,
        r.status,
        daysFromNow(r.order_date),
        daysFromNow(r.expected_delivery_date),
        r.received_date,
      ]),
    ).toEqual([
      ['PO001', 'approved', -7, 3, null],
      ['PO002', 'sent', -3, 7, null],
      ['PO003', 'received', -14, -2, null],
      ['PO004', 'draft', -5, 10, null],
    ]);
    // Counts the items on or outside their limits and expects none; a level equal to its minimum
    // or maximum would fail as well.
    expect(
      rows(
        db,
        'SELECT COUNT(*) AS n FROM inventory_items WHERE current_stock <= min_stock_level OR current_stock >= max_stock_level',
      ),
    ).toEqual([{ n: 0 }]);
    // The first and the tenth item show the numbering at both ends: the last barcode is the first
    // plus 9, so ...123 becomes ...132.
    expect(
      rows(
        db,
        "SELECT barcode, category_id, supplier_id FROM inventory_items WHERE id IN ('PAR001', 'BAN010') ORDER BY barcode",
      ),
    ).toEqual([
      { barcode: '1234567890123', category_id: 'MED', supplier_id: 'MED001' },
      { barcode: '1234567890132', category_id: 'SUP', supplier_id: 'MED001' },
    ]);
  });
});

describe('AmbulanceSeed.seedAmbulanceData', () => {
  // These two trips are stamped with the time of the run even when requested earlier: the first
  // was requested 7_200_000 ms, or two hours, before its `created_at`. The ambulance seed stamps
  // its trips with the request time instead.
  it("writes the clinical set's two trips in milliseconds too", () => {
    const db = createTestDatabase();
    seedDemoData(db, fixedClock);
    const nowMs = FIXED_NOW * 1000;
    expect(
      rows(db, 'SELECT requested_at, created_at FROM ambulance_trips WHERE id <= 2 ORDER BY id'),
    ).toEqual([
      { requested_at: nowMs - 7_200_000, created_at: nowMs },
      { requested_at: nowMs, created_at: nowMs },
    ]);
  });

  // The large numbers are hours in milliseconds: 172_800_000 is 48 hours, and 171_900_000 is 15
  // minutes less, the dispatch of the first trip. The last trip has neither crew nor dispatch time
  // and shows null for them.
  it('pays the completed trips of its own run, in milliseconds', () => {
    const db = createTestDatabase();
    seedDemoData(db, fixedClock);
    const nowMs = FIXED_NOW * 1000;

    // The clinical set wrote two trips first, so this run's trips are 3 to 6.
    expect(
      rows(
        db,
        'SELECT id, patient_id, driver_id, vehicle_id, requested_at, dispatched_at, created_at, status FROM ambulance_trips WHERE id > 2 ORDER BY id',
      ),
    ).toEqual([
      {
        id: 3,
        patient_id: 1,
        driver_id: 1,
        vehicle_id: 1,
        requested_at: nowMs - 172_800_000,
        dispatched_at: nowMs - 171_900_000,
        created_at: nowMs - 172_800_000,
        status: 'completed',
      },
      {
        id: 4,
        patient_id: 2,
        driver_id: 2,
        vehicle_id: 2,
        requested_at: nowMs - 86_400_000,
        dispatched_at: nowMs - 85_800_000,
        created_at: nowMs - 86_400_000,
        status: 'completed',
      },
      {
        id: 5,
        patient_id: 3,
        driver_id: 3,
        vehicle_id: 3,
        requested_at: nowMs - 21_600_000,
        dispatched_at: nowMs - 20_400_000,
        created_at: nowMs - 21_600_000,
        status: 'en_route',
      },
      {
        id: 6,
        patient_id: 4,
        driver_id: null,
        vehicle_id: null,
        requested_at: nowMs - 7_200_000,
        dispatched_at: null,
        created_at: nowMs - 7_200_000,
        status: 'requested',
      },
    ]);
    // Payments name trips 3 and 4, the real ids, although the seed declares them as positions 0
    // and 1. The first was paid 165_600_000 ms ago, which is 46 hours and so two hours after the
    // request.
    expect(
      rows(db, 'SELECT trip_id, amount, paid_at, created_at FROM ambulance_payments ORDER BY id'),
    ).toEqual([
      { trip_id: 3, amount: 225, paid_at: nowMs - 165_600_000, created_at: nowMs - 172_800_000 },
      { trip_id: 4, amount: 380, paid_at: nowMs - 75_600_000, created_at: nowMs - 86_400_000 },
    ]);
  });

  // A second run on the same database must link to its own rows. It gets drivers and vehicles 4 to
  // 6 and trips 5 to 8, so a seed that assumed ids starting at 1 would fail here.
  it('names the drivers and vehicles it wrote, not older rows', () => {
    const db = createTestDatabase();
    AmbulanceSeed.seedAmbulanceData(db, fixedClock, [7, 8, 9, 10]);
    AmbulanceSeed.seedAmbulanceData(db, fixedClock, [7, 8, 9, 10]);

    // Both runs log a start and an end line, which also shows that the second one was not skipped.
    expect(debugLines).toEqual([
      ['Seeding ambulance data...'],
      ['Ambulance data seeded successfully!'],
      ['Seeding ambulance data...'],
      ['Ambulance data seeded successfully!'],
    ]);

    expect(
      rows(db, 'SELECT patient_id, driver_id, vehicle_id FROM ambulance_trips WHERE id > 4 ORDER BY id'),
    ).toEqual([
      { patient_id: 7, driver_id: 4, vehicle_id: 4 },
      { patient_id: 8, driver_id: 5, vehicle_id: 5 },
      { patient_id: 9, driver_id: 6, vehicle_id: 6 },
      { patient_id: 10, driver_id: null, vehicle_id: null },
    ]);
    // Two payments per run, for the first two trips of each: 1 and 2, then 5 and 6.
    expect(rows(db, 'SELECT trip_id FROM ambulance_payments ORDER BY id').map((r) => r.trip_id)).toEqual([
      1, 2, 5, 6,
    ]);
  });
});

describe('PharmacySeed.seedPharmacyData', () => {
  // The second call stops at the marker supplier. The fixed clock gives both calls the same time,
  // so the unchanged counts come from that check and not from a passing of time.
  it('writes one batch per medicine once, and nothing on a second call', () => {
    const db = createTestDatabase();
    PharmacySeed.seedPharmacyData(db, fixedClock);
    const before = tableCounts(db);
    PharmacySeed.seedPharmacyData(db, fixedClock);
    expect(tableCounts(db)).toEqual(before);

    // The cost list follows the order of the medicines. On a new database their ids start at 1, so
    // position 0 gives batch `B1`, 90 days and 100 units, and position 1 gives `B2`, 180 days and
    // 125 units.
    expect(
      rows(db, 'SELECT batch_no, expiry_date, quantity, unit_cost_cents FROM pharmacy_batches ORDER BY id'),
    ).toEqual(
      [50, 150, 80, 1200, 800, 100].map((cost, i) => ({
        batch_no: `B${i + 1}-${FIXED_NOW}`,
        expiry_date: FIXED_NOW + (i % 2 === 0 ? 90 : 180) * DAY,
        quantity: 100 + 25 * i,
        unit_cost_cents: cost,
      })),
    );
    // The left join keeps categories without medicines, and `COUNT(m.id)` gives 0 for them where
    // `COUNT(*)` would give 1. The 4 and 2 show that the category codes were resolved to the right
    // ids.
    expect(
      rows(
        db,
        'SELECT c.name, COUNT(m.id) AS n FROM pharmacy_medicine_categories c LEFT JOIN pharmacy_medicines m ON m.category_id = c.id GROUP BY c.id ORDER BY c.id',
      ),
    ).toEqual([
      { name: 'Tablets', n: 4 },
      { name: 'Syrups', n: 2 },
      { name: 'Injectables', n: 0 },
      { name: 'Creams & Ointments', n: 0 },
    ]);
  });
});
