import type { PrescriptionEntity, PrescriptionLineEntity } from '../prescription-repository.js';

/** A prescription of hospital 1 with no clinical field filled, for tests to vary. */
export function draftPrescription(
  patientId: number,
  fields: Partial<PrescriptionEntity> = {},
): PrescriptionEntity {
  return {
    patientId,
    doctorId: null,
    prescribedAt: 1_000,
    status: 'active',
    notes: null,
    history: null,
    note: null,
    diagnosis: null,
    temp: null,
    pr: null,
    bp: null,
    spo2: null,
    wt: null,
    ht: null,
    hospitalId: 1,
    ...fields,
  };
}

/** An unsaved line of hospital 1 with a dosage, a frequency and five days. */
export function draftLine(
  medicineName: string,
  fields: Partial<PrescriptionLineEntity> = {},
): PrescriptionLineEntity {
  return {
    prescriptionId: 0,
    medicineName,
    medicineId: null,
    dosage: '1 tab',
    frequency: 'tds',
    durationDays: 5,
    instructions: null,
    hospitalId: 1,
    ...fields,
  };
}
