import type { PerformanceStructure } from './performance-structures.js';

/**
 * A doctor's newest prescriptions: read in order from this index instead of walking the
 * hospital's by date until a hundred of theirs turn up (all of it for a doctor with none).
 */
export const prescriptionDoctorIndex: PerformanceStructure = {
  name: 'idx_rx_hospital_doctor_prescribed',
  table: 'prescriptions',
  objects: ['idx_rx_hospital_doctor_prescribed'],
  extraTables: [],
  build(db) {
    db.execute(
      'CREATE INDEX IF NOT EXISTS idx_rx_hospital_doctor_prescribed ON prescriptions (hospital_id, doctor_id, prescribed_at)',
    );
  },
};

export const PRESCRIPTION_STRUCTURES: readonly PerformanceStructure[] = [prescriptionDoctorIndex];
