/*
 * Checks the expiry counters, stock sums, low-stock list and expiry ranges that the batch
 * repository computes, first against a fixture database and last through the pharmacy procedures.
 * Times are offsets from one fixed instant, so a boundary can be hit to the second. The first
 * group puts a single batch at each edge of the expiry windows. The second fills a hospital with
 * more batches than a list returns, so figures derived from the capped list would come out wrong.
 * Batches of another hospital are mixed in to prove that they are not counted.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { Row } from '../db/access.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { createRpcContext } from '../host/rpc.js';
import { DAY_SECONDS, EXPIRY_WINDOW_SECONDS } from './common/expiry-windows.js';
import { BATCH_LIST_LIMIT, PharmacyBatchRepository } from './pharmacy-batch-repository.js';
import { PharmacyMedicineRepository } from './pharmacy-medicine-repository.js';
import { PHARMACIST } from './testing/pharmacist.js';
import { ACTOR, HOSPITAL, medicine, OTHER_HOSPITAL, pharmacyFixture } from './testing/pharmacy-fixture.js';

const NOW = FIXED_NOW;
const HOUR = 3600;

describe('the batches page counters', () => {
  // Expired means strictly before now, so a batch expiring at NOW still counts under 30 days, and
  // both upper bounds are inclusive. The case of 30 days and 12 hours lies half a day past the
  // first bound: an age cut down to whole days would read 30 and put it in the wrong counter.
  it.each([
    { case: 'expired a second ago', expiry: NOW - 1, counter: 'expired' },
    { case: 'expiring exactly now', expiry: NOW, counter: 'within30Days' },
    { case: 'expiring in exactly 30 days', expiry: NOW + 30 * DAY_SECONDS, counter: 'within30Days' },
    {
      case: 'expiring in 30 days and 12 hours',
      expiry: NOW + 30 * DAY_SECONDS + 12 * HOUR,
      counter: 'within90Days',
    },
    { case: 'expiring in exactly 90 days', expiry: NOW + EXPIRY_WINDOW_SECONDS, counter: 'within90Days' },
    { case: 'expiring in 91 days', expiry: NOW + 91 * DAY_SECONDS, counter: null },
    { case: 'without expiry', expiry: null, counter: null },
  ] as const)('a batch $case counts under $counter, its value always', ({ expiry, counter }) => {
    const { db, put } = pharmacyFixture();
    // The value is 2.5 × 1999 = 4997.5 cents, which must come back rounded to 4998. The fractional
    // quantity is there to force that rounding.
    put('pharmacy_batches', {
      medicine_id: 1,
      batch_no: 'B',
      expiry_date: expiry,
      quantity: 2.5,
      unit_cost_cents: 1999,
    });
    // All three counters start at zero and the expected one is overwritten with 1, so the
    // comparison also fails when a batch is counted twice. A null counter leaves the zeros as they
    // are while the value is still expected.
    const counters = { expired: 0, within30Days: 0, within90Days: 0 };
    expect(new PharmacyBatchRepository(db, HOSPITAL, PHARMACIST).getExpirySummary(NOW)).toEqual({
      ...counters,
      ...(counter ? { [counter]: 1 } : {}),
      totalValueCents: 4998,
    });
  });

  it('is all zero without batches', () => {
    const { db } = pharmacyFixture();
    // The value must be the number 0: SQL's SUM over no rows gives NULL, which toEqual would not
    // accept here.
    expect(new PharmacyBatchRepository(db, HOSPITAL, PHARMACIST).getExpirySummary(NOW)).toEqual({
      expired: 0,
      within30Days: 0,
      within90Days: 0,
      totalValueCents: 0,
    });
  });
});

describe(`the stock pages beyond the ${BATCH_LIST_LIMIT} batches a list holds`, () => {
  /** 600 undated batches first, then dated ones that the capped list would never reach. */
  function crowdedHospital() {
    const fixture = pharmacyFixture();
    const medicines = new PharmacyMedicineRepository(fixture.db, HOSPITAL, PHARMACIST);
    const low = medicines.insert(medicine('Amoxicillin', { reorderLevel: 700 }));
    const stocked = medicines.insert(medicine('Quinine', { reorderLevel: 5 }));
    const inactive = medicines.insert(medicine('Zinc', { reorderLevel: 5, isActive: false }));
    const undated: Row[] = Array.from({ length: 600 }, (_, i) => ({
      medicine_id: low,
      batch_no: `U${i}`,
      quantity: 1,
      unit_cost_cents: 100,
    }));
    // D1 and D2 are both expired, but only D2, 23 hours old, lies within a look-back of one day.
    // D3 has no quantity left and D4 belongs to an inactive medicine, yet both still count in the
    // expiry figures.
    const dated: Row[] = [
      {
        medicine_id: stocked,
        batch_no: 'D1',
        expiry_date: NOW - 2 * DAY_SECONDS,
        quantity: 4,
        unit_cost_cents: 50,
      },
      {
        medicine_id: stocked,
        batch_no: 'D2',
        expiry_date: NOW - 23 * HOUR,
        quantity: 1,
        unit_cost_cents: 50,
      },
      {
        medicine_id: stocked,
        batch_no: 'D3',
        expiry_date: NOW + 10 * DAY_SECONDS,
        quantity: 0,
        unit_cost_cents: 50,
      },
      {
        medicine_id: inactive,
        batch_no: 'D4',
        expiry_date: NOW + 60 * DAY_SECONDS,
        quantity: 1,
        unit_cost_cents: 50,
      },
    ];
    // X names a medicine of this hospital but is itself a row of the other one. If the hospital
    // filter were dropped, Quinine's stock would read 104 instead of 5 and X would join the 30-day
    // counter.
    fixture.putMany('pharmacy_batches', [
      ...undated,
      ...dated,
      { medicine_id: stocked, batch_no: 'X', expiry_date: NOW, quantity: 99, hospital_id: OTHER_HOSPITAL },
    ]);
    return { ...fixture, ids: { low, stocked, inactive } };
  }

  it('count every batch: stock, low stock, counters, value and the expiry ranges', () => {
    const { db, ids } = crowdedHospital();
    const batches = new PharmacyBatchRepository(db, HOSPITAL, PHARMACIST);
    // These two checks prove the premise of the test: the list is full and holds undated batches
    // only, so D1 to D4 can reach the figures below only through queries of their own.
    expect(batches.getAll()).toHaveLength(BATCH_LIST_LIMIT);
    expect(batches.getAll().every((b) => b.expiryDate === null)).toBe(true);

    expect(batches.getStockByMedicine()).toEqual([
      { medicineId: ids.low, stock: 600 },
      { medicineId: ids.stocked, stock: 5 },
      { medicineId: ids.inactive, stock: 1 },
    ]);
    expect(batches.getMedicineList().map(({ medicine, stock }) => [medicine.name, stock])).toEqual([
      ['Amoxicillin', 600],
      ['Quinine', 5],
      ['Zinc', 1],
    ]);
    // Stock 600 at reorder 700 is low; 5 at 5 too; the inactive medicine never shows.
    expect(batches.getLowStock().map((m) => m.name)).toEqual(['Amoxicillin', 'Quinine']);
    expect(batches.getExpirySummary(NOW)).toEqual({
      expired: 2,
      within30Days: 1,
      within90Days: 1,
      totalValueCents: 600 * 100 + 5 * 50 + 50,
    });
    // Starting at NOW leaves out the expired D1 and D2; starting a day earlier brings back D2 but
    // not D1, which expired two days ago.
    const table = batches.getExpiringBetween(NOW, NOW + EXPIRY_WINDOW_SECONDS).map((b) => b.batchNo);
    expect(table).toEqual(['D3', 'D4']);
    const expiring = batches.getExpiringBetween(NOW - DAY_SECONDS, NOW + EXPIRY_WINDOW_SECONDS);
    expect(expiring.map((b) => b.batchNo)).toEqual(['D2', 'D3', 'D4']);
  });

  it('reach the pages through the pharmacy procedures, in the session hospital', async () => {
    const services = createTestServices({
      user: { id: 1, hospitalId: HOSPITAL, login: ACTOR, role: 'Admin', hasPassword: true },
    });
    const db = services.dbHelper.database;
    const id = new PharmacyMedicineRepository(db, HOSPITAL, PHARMACIST).insert(
      medicine('Quinine', { reorderLevel: 1 }),
    );
    // The batch is written for the other hospital under this medicine's id. Its 10 units would
    // lift Quinine above the reorder level of 1, and its expiry would count under 30 days, so both
    // answers below show that it is ignored. Quinine is thus listed as low with no batch of its
    // own.
    new PharmacyBatchRepository(db, OTHER_HOSPITAL, PHARMACIST).addQuantity(id, 'B', NOW, 10, 50);
    const caller = appRouter.createCaller(createRpcContext(services));
    expect((await caller.pharmacy.batches.lowStock()).map((m) => m.name)).toEqual(['Quinine']);
    expect(await caller.pharmacy.batches.expirySummary({ now: NOW })).toEqual({
      expired: 0,
      within30Days: 0,
      within90Days: 0,
      totalValueCents: 0,
    });
  });
});
