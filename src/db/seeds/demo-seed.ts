/*
 * Fills hospital 1 with linked sample records for trying out the program, or changes nothing when
 * they seem to be there already. Two checks run before the first insert: one looks for the marker
 * patient, the other for the inventory codes. After that, parents are written before their
 * children, because the ids returned for patients, wards, scan orders and the like become the
 * foreign keys of later rows. Times are offsets from one clock reading in seconds, except where a
 * step says otherwise, and the result is a message for the user.
 */
import type { DatabaseAccess } from '../access.js';
import { type Clock, systemClock } from '../schema/schema.js';
import { demoInventoryCodesTaken, seedInventoryData } from './demo-inventory-seed.js';

const HOSPITAL_ID = 1;
const AUTHOR = 'demo_seed';
/**
 * Offsets are in seconds, the unit of the clock, so they can be added to a reading directly.
 */
const HOUR = 3600;
const DAY = 86_400;

/** The first patient's first name doubles as the marker that the set is present. */
const PATIENTS = [
  { name: 'Demetria Achieng', phone: '+256 772 410 101', address: '12 Kampala Road, Kampala', gender: 'F' },
  { name: 'Ronald Ssempala', phone: '+256 772 410 102', address: '45 Jinja Road, Mukono', gender: 'M' },
  { name: 'Grace Nakato', phone: '+256 772 410 103', address: '7 Entebbe Road, Entebbe', gender: 'F' },
  { name: 'Peter Okello', phone: '+256 772 410 104', address: '19 Gulu Avenue, Gulu', gender: 'M' },
  { name: 'Sarah Namuli', phone: '+256 772 410 105', address: '3 Masaka Lane, Masaka', gender: 'F' },
] as const;

/**
 * Evaluates to "Demetria"; the fallback only satisfies the type checker, since split returns at
 * least one element. The search matches this text anywhere in a name, so an unrelated patient
 * called Demetria also counts as the set being present.
 */
const MARKER_NAME = PATIENTS[0].name.split(' ')[0] ?? PATIENTS[0].name;

/**
 * The counts are fixed text, so they must be edited by hand when the rows below change.
 */
export const DEMO_SEEDED_MESSAGE =
  'Demo data seeded: 5 patients, 2 wards, 4 beds, 2 appointments, 2 lab samples, 2 ED visits, 2 scan orders, 1 antenatal registration, 2 ambulance trips, 2 dental visits, 1 admission, 1 prescription, inventory data, pharmacy suppliers & medicines.';

export function demoAlreadyPresentMessage(matchingPatients: number): string {
  return `Demo data already present (${matchingPatients}+ matching patients). No changes made.`;
}

export const DEMO_INVENTORY_PRESENT_MESSAGE =
  'Demo data already present (its inventory codes are in use). No changes made.';

/**
 * Fills hospital 1 with a small demonstration set in every module and returns the message
 * for the user. One transaction: a failure anywhere leaves nothing behind, so the marker
 * patient never claims a half-written set and a later run can try again.
 */
export function seedDemoData(db: DatabaseAccess, clock: Clock = systemClock): string {
  return db.transaction(() => {
    const now = clock();

    const [marker] = db.rawQuery<{ n: number }>(
      'SELECT COUNT(*) AS n FROM patients WHERE hospital_id = ? AND name LIKE ?',
      [HOSPITAL_ID, `%${MARKER_NAME}%`],
    );
    // COUNT returns a row even for an empty table; the zero covers only the type's possible
    // undefined.
    const matching = marker?.n ?? 0;
    if (matching > 0) return demoAlreadyPresentMessage(matching);
    if (demoInventoryCodesTaken(db)) return DEMO_INVENTORY_PRESENT_MESSAGE;

    const stamp = {
      hospital_id: HOSPITAL_ID,
      created_by: AUTHOR,
      updated_by: AUTHOR,
      created_at: now,
      updated_at: now,
    };
    // The stamp is spread last, so it wins over equal keys in the values. A row that needs its own
    // created_at or updated_at therefore cannot go through this helper.
    const insert = (table: string, values: Record<string, string | number | null>) =>
      db.insert(table, { ...values, ...stamp });

    const patientIds = PATIENTS.map((p) =>
      insert('patients', {
        name: p.name,
        phone: p.phone,
        email: null,
        date_of_birth: null,
        gender: p.gender,
        address: p.address,
        synced_from_server_id: null,
      }),
    );
    // The ids come back in the order of PATIENTS. The cast asserts five of them, so removing a
    // patient would leave p5 undefined without a compile error.
    const [p1, p2, p3, p4, p5] = patientIds as [number, number, number, number, number];

    // Takes the doctor with the lowest id in hospital 1. Without one, doctorId is null and the
    // rows below are written with no doctor named.
    const [doctor] = db.query<{ id: number }>('users', {
      columns: ['id'],
      where: 'hospital_id = ? AND role = ?',
      args: [HOSPITAL_ID, 'Doctor'],
      orderBy: 'id',
      limit: 1,
    });
    const doctorId = doctor?.id ?? null;

    const generalWard = insert('wards', {
      name: 'General Ward',
      code: 'GW',
      floor: '1',
      specialty: 'General',
    });
    const icuWard = insert('wards', { name: 'ICU', code: 'ICU', floor: '2', specialty: 'Critical' });
    const bedIds = (
      [
        [generalWard, 'B1', 'Standard'],
        [generalWard, 'B2', 'Standard'],
        [generalWard, 'B3', 'Standard'],
        [icuWard, 'ICU1', 'ICU'],
      ] as const
    ).map(([wardId, code, type]) =>
      insert('beds', { ward_id: wardId, bed_code: code, bed_type: type, status: 'active' }),
    );

    // Reads the clock again, so the first appointment lies a day after this moment, and the second
    // an hour after the first.
    const appointmentAt = clock() + DAY;
    for (const [patientId, at, reason] of [
      [p1, appointmentAt, 'Follow-up'],
      [p2, appointmentAt + HOUR, 'Check-up'],
    ] as const) {
      insert('appointments', {
        patient_id: patientId,
        doctor_id: doctorId,
        scheduled_at: at,
        status: 'scheduled',
        reason,
        notes: null,
      });
    }

    // The code is the last five digits of the time without padding: a time ending in 12345 gives
    // LAB-12345, and the next sample LAB-12346. Adding one second keeps the two codes different,
    // even at the wrap from 99999 to 0.
    insert('lab_samples', {
      patient_id: p1,
      sample_code: `LAB-${now % 100_000}`,
      status: 'collected',
      collected_at: now,
    });
    insert('lab_samples', {
      patient_id: p2,
      sample_code: `LAB-${(now + 1) % 100_000}`,
      status: 'pending',
      collected_at: null,
    });

    for (const [patientId, triage, complaint, arrivedAt, status] of [
      [p3, 'P2', 'Chest pain', now - HOUR, 'in_treatment'],
      [p4, 'P3', 'Fever', now - 2 * HOUR, 'waiting'],
    ] as const) {
      insert('emergency_visits', {
        patient_id: patientId,
        doctor_id: doctorId,
        triage_level: triage,
        chief_complaint: complaint,
        arrived_at: arrivedAt,
        status,
      });
    }

    insert('scan_orders', {
      patient_id: p1,
      doctor_id: doctorId,
      modality: 'X-ray',
      body_part: 'Chest',
      clinical_notes: 'Routine',
      status: 'requested',
      requested_at: now,
    });
    // This order has run its full course: requested a day ago and reported now, with the same time
    // on the order and on its report.
    const reportedOrder = insert('scan_orders', {
      patient_id: p2,
      doctor_id: doctorId,
      modality: 'MRI',
      body_part: 'Spine',
      clinical_notes: 'Back pain',
      status: 'reported',
      requested_at: now - DAY,
      reported_at: now,
    });
    insert('scan_reports', {
      scan_order_id: reportedOrder,
      findings: 'No significant disc bulge. Mild degenerative changes.',
      impression: 'Unremarkable MRI lumbar spine.',
      reported_at: now,
      reported_by: doctorId,
    });

    // The two dates span 90 + 190 = 280 days, the usual forty weeks from last period to due date.
    const registration = insert('antenatal_registrations', {
      patient_id: p5,
      lmp_date: now - 90 * DAY,
      edd: now + 190 * DAY,
      gravida: 2,
      para: 1,
      status: 'active',
    });
    insert('antenatal_visits', {
      registration_id: registration,
      visit_date: now - 14 * DAY,
      gestational_weeks: 12.0,
      bp_systolic: 120,
      bp_diastolic: 80,
      weight_kg: 62.5,
      notes: 'Routine ANC',
    });

    // The ambulance tables keep every time in milliseconds.
    const ambulanceStamp = { ...stamp, created_at: now * 1000, updated_at: now * 1000 };
    // Inserted directly, because the helper would put the stamp in seconds over the millisecond
    // one. The offset is subtracted before multiplying, as HOUR is in seconds. This trip was
    // requested two hours ago, an hour before the same patient's emergency arrival above.
    db.insert('ambulance_trips', {
      patient_id: p3,
      pickup_location: 'Junction of Bombo Road and Gayaza Road (road traffic accident)',
      destination: 'Emergency Department',
      requested_at: (now - 2 * HOUR) * 1000,
      status: 'completed',
      driver_notes: 'Patient stable',
      ...ambulanceStamp,
    });
    db.insert('ambulance_trips', {
      patient_id: null,
      pickup_location: 'Kawempe Community Clinic',
      destination: 'Calvera Main Hospital',
      requested_at: now * 1000,
      status: 'requested',
      ...ambulanceStamp,
    });

    insert('dental_visits', {
      patient_id: p1,
      doctor_id: doctorId,
      visit_date: now,
      chief_complaint: 'Toothache',
      status: 'scheduled',
    });
    insert('dental_visits', {
      patient_id: p2,
      doctor_id: doctorId,
      visit_date: now - DAY,
      chief_complaint: 'Cleaning',
      treatment_notes: 'Scale and polish done.',
      status: 'completed',
    });

    // The first bed is B1, which belongs to the general ward, so bed and ward agree. Reordering
    // the bed list would break that pairing.
    insert('admissions', {
      patient_id: p1,
      doctor_id: doctorId,
      ward_id: generalWard,
      bed_id: bedIds[0] ?? null,
      admitted_at: now - 2 * DAY,
      discharged_at: null,
      status: 'admitted',
      source: 'OPD',
      notes: 'Demo admission',
    });

    const prescription = insert('prescriptions', {
      patient_id: p2,
      doctor_id: doctorId,
      prescribed_at: now,
      status: 'active',
      notes: 'Demo prescription',
    });
    insert('prescription_lines', {
      prescription_id: prescription,
      medicine_name: 'Paracetamol',
      dosage: '500mg',
      frequency: 'TDS',
      duration_days: 5,
      instructions: 'After meals',
    });

    // Runs inside the same transaction, so a failure here also undoes the patients and all the
    // rows above.
    seedInventoryData(db, { now, clock, patientIds: [p1, p2, p3, p4] });
    return DEMO_SEEDED_MESSAGE;
  });
}
