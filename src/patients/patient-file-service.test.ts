/*
 * Checks the patient file against a real test database, first through the service and then through
 * the RPC router. The service tests write rows straight into the tables, mixing hospital 2, whose
 * file is read, with hospital 1, whose rows and names must stay out. They then compare whole
 * lists, so a wrong order, an extra row or a leaked name fails the same assertion. The router
 * tests take the hospital from the session user instead of passing it to a constructor.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import type { DatabaseAccess, SqlValue } from '../db/access.js';
import { createTestDatabase } from '../db/testing/test-database.js';
import { createRpcContext } from '../host/rpc.js';
import { PrescriptionRepository } from '../prescriptions/prescription-repository.js';
import { PatientFileService } from './patient-file-service.js';
import { seedPatient } from './testing/seed-patient.js';

const stamp = { created_at: 1, updated_at: 1 };

/**
 * Values are spread after the stamp, so a test can replace the timestamps: the lab samples below
 * set their own created_at, while the other rows keep 1.
 */
function row(db: DatabaseAccess, table: string, values: Record<string, SqlValue>): number {
  return db.insert(table, { ...stamp, ...values });
}

/** One patient of hospital 2 with records in both hospitals, and doctors with and without a display name. */
function seeded() {
  const db = createTestDatabase();
  const patientId = seedPatient(db, 2);
  const named = row(db, 'users', { login: 'okello', display_name: 'Dr Okello', hospital_id: 2 });
  const loginOnly = row(db, 'users', { login: 'atim', hospital_id: 2 });
  // This doctor belongs to hospital 1, but an appointment of hospital 2 points to them. That
  // separates hiding the doctor's name from hiding the appointment.
  const elsewhereDoctor = row(db, 'users', { login: 'far', display_name: 'Dr Far', hospital_id: 1 });
  return { db, patientId, named, loginOnly, elsewhereDoctor, file: new PatientFileService(db, 2) };
}

describe('patient file reads', () => {
  it('list appointments newest first with the doctor by display name, else login, in one hospital', () => {
    const { db, patientId, named, loginOnly, elsewhereDoctor, file } = seeded();
    // The rows go in at times 100, 300 and 200, so neither insertion order nor its reverse gives
    // the expected 300, 200, 100.
    row(db, 'appointments', {
      patient_id: patientId,
      doctor_id: named,
      scheduled_at: 100,
      reason: 'Cough',
      hospital_id: 2,
    });
    row(db, 'appointments', {
      patient_id: patientId,
      doctor_id: loginOnly,
      scheduled_at: 300,
      hospital_id: 2,
    });
    // The appointment is hospital 2's own and must be listed, but its doctor is not, so the
    // expected name is null rather than "Dr Far".
    row(db, 'appointments', {
      patient_id: patientId,
      doctor_id: elsewhereDoctor,
      scheduled_at: 200,
      hospital_id: 2,
    });
    // The time 400 would put this row first if the read filtered by patient alone.
    row(db, 'appointments', { patient_id: patientId, scheduled_at: 400, hospital_id: 1 });

    expect(
      file
        .appointments(patientId)
        .map((a) => [a.appointment.scheduledAt, a.doctorName, a.patientName, a.appointment.status]),
    ).toEqual([
      [300, 'atim', 'Grace Atim', 'scheduled'],
      [200, null, 'Grace Atim', 'scheduled'],
      [100, 'Dr Okello', 'Grace Atim', 'scheduled'],
    ]);
  });

  it("list prescriptions newest first with their lines in order, a linked medicine's own name winning", () => {
    const { db, patientId, named, file } = seeded();
    const medicine = row(db, 'pharmacy_medicines', { name: 'Paracetamol', hospital_id: 2 });
    // A medicine of hospital 1, to which a line of hospital 2 is linked below.
    const foreignMedicine = row(db, 'pharmacy_medicines', { name: 'Foreign name', hospital_id: 1 });
    const older = row(db, 'prescriptions', {
      patient_id: patientId,
      doctor_id: named,
      prescribed_at: 10,
      hospital_id: 2,
    });
    const newer = row(db, 'prescriptions', { patient_id: patientId, prescribed_at: 20, hospital_id: 2 });
    // The newest prescription of the three, but in hospital 1, so the expected list starts at 20
    // and not at 30.
    row(db, 'prescriptions', { patient_id: patientId, prescribed_at: 30, hospital_id: 1 });
    const line = (prescriptionId: number, values: Record<string, SqlValue>) =>
      row(db, 'prescription_lines', { prescription_id: prescriptionId, hospital_id: 2, ...values });
    // Linked to a medicine of the same hospital, so "Paracetamol" is expected in place of the
    // stored "typed".
    line(older, { medicine_name: 'typed', medicine_id: medicine, dosage: '500 mg', duration_days: 5 });
    // The linked medicine is hospital 1's, so the line keeps its own text "Amoxicillin" and
    // "Foreign name" must not appear.
    line(older, { medicine_name: 'Amoxicillin', medicine_id: foreignMedicine });
    line(newer, { medicine_name: 'Zinc' });

    const read = file.prescriptions(patientId);
    expect(
      read.map((p) => [p.prescription.prescribedAt, p.doctorName, p.lines.map((l) => l.medicineName)]),
    ).toEqual([
      [20, null, ['Zinc']],
      [10, 'Dr Okello', ['Paracetamol', 'Amoxicillin']],
    ]);
    // Index 1 is the older prescription, because the list is newest first.
    expect(read[1]?.lines[0]).toMatchObject({ dosage: '500 mg', durationDays: 5 });

    // The read by id must give the patient's unfilled fields as null: toMatchObject would not
    // accept a missing key or undefined here.
    const repository = new PrescriptionRepository(db, 2);
    expect(repository.getByIdWithNames(older)).toMatchObject({
      patientName: 'Grace Atim',
      patientPhone: null,
      dateOfBirth: null,
      gender: null,
    });
    // The same id read for hospital 1 gives undefined, so knowing an id of another hospital is not
    // enough.
    expect(new PrescriptionRepository(db, 1).getByIdWithNames(older)).toBeUndefined();
  });

  it("list samples newest created first, each with its results in id order, and none of another hospital's", () => {
    const { db, patientId, file } = seeded();
    // Only this sample has a collection time, yet it is expected second: the order follows
    // created_at, 5 against 6, and not collected_at.
    const first = row(db, 'lab_samples', {
      patient_id: patientId,
      sample_code: 'S-1',
      collected_at: 50,
      hospital_id: 2,
      created_at: 5,
    });
    const second = row(db, 'lab_samples', {
      patient_id: patientId,
      sample_code: 'S-2',
      status: 'finalized',
      hospital_id: 2,
      created_at: 6,
    });
    row(db, 'lab_samples', { patient_id: patientId, sample_code: 'S-X', hospital_id: 1, created_at: 7 });
    row(db, 'lab_results', { sample_id: first, test_name: 'Hb', value: '12', unit: 'g/dL', hospital_id: 2 });
    row(db, 'lab_results', { sample_id: first, test_name: 'WBC', hospital_id: 2 });
    // The result hangs on a hospital 2 sample but is itself marked hospital 1. S-2 is therefore
    // expected with an empty result list, which shows that results are filtered by hospital as
    // well as by sample.
    row(db, 'lab_results', { sample_id: second, test_name: 'Stray', hospital_id: 1 });

    expect(
      file
        .labSamples(patientId)
        .map(({ sample, results }) => [
          sample.sampleCode,
          sample.status,
          sample.collectedAt,
          results.map((r) => [r.testName, r.value, r.unit]),
        ]),
    ).toEqual([
      ['S-2', 'finalized', null, []],
      [
        'S-1',
        'collected',
        50,
        [
          ['Hb', '12', 'g/dL'],
          ['WBC', null, null],
        ],
      ],
    ]);
  });

  it('list admissions newest first with ward and bed of the same hospital', () => {
    const { db, patientId, named, file } = seeded();
    const ward = row(db, 'wards', { name: 'Maternity', hospital_id: 2 });
    const bed = row(db, 'beds', { ward_id: ward, bed_code: 'M-04', hospital_id: 2 });
    // The bed is marked hospital 1 although its ward is hospital 2's, so the bed's own hospital
    // has to decide.
    const foreignBed = row(db, 'beds', { ward_id: ward, bed_code: 'F-01', hospital_id: 1 });
    row(db, 'admissions', {
      patient_id: patientId,
      ward_id: ward,
      bed_id: bed,
      doctor_id: named,
      admitted_at: 100,
      discharged_at: 200,
      hospital_id: 2,
    });
    // This admission names no ward. It still appears, with the stored bed id, but the code and
    // ward name are null: details that can't be resolved must not drop the row.
    row(db, 'admissions', { patient_id: patientId, bed_id: foreignBed, admitted_at: 300, hospital_id: 2 });

    expect(
      file
        .admissions(patientId)
        .map((a) => [a.admittedAt, a.dischargedAt, a.bedId, a.bedCode, a.wardName, a.doctorName, a.status]),
    ).toEqual([
      [300, null, foreignBed, null, null, null, 'admitted'],
      [100, 200, bed, 'M-04', 'Maternity', 'Dr Okello', 'admitted'],
    ]);
  });
});

describe('patient file procedures', () => {
  const user: UserEntity = { id: 1, hospitalId: 2, login: 'admin', role: 'Admin', hasPassword: true };

  it.each([
    { case: 'a patient of the session hospital', hospital: 2, found: true },
    { case: 'a patient id of another hospital', hospital: 1, found: false },
  ])('read $case as found: $found', async ({ hospital, found }) => {
    const services = createTestServices({ user });
    // The patient is seeded in the database that the services use, in the hospital of the case,
    // while the session user stays in hospital 2.
    const patientId = seedPatient(services.dbHelper.database, hospital);
    const caller = appRouter.createCaller(createRpcContext(services));
    const patient = await caller.patients.get({ id: patientId });
    expect(patient === null).toBe(!found);
    // No appointments are seeded, so both cases give an empty list. For the patient of hospital 1
    // this also fixes that the read answers with nothing instead of raising an error.
    expect(await caller.patients.file.appointments({ patientId })).toEqual([]);
  });
});
