import type { PerformanceStructure } from './performance-structures.js';

/**
 * The all-appointments page's status chips: one status's appointments in time order, read from
 * this index instead of walking the hospital's two-year window for the few that match.
 */
export const appointmentStatusIndex: PerformanceStructure = {
  name: 'idx_appts_hospital_status',
  table: 'appointments',
  objects: ['idx_appts_hospital_status'],
  extraTables: [],
  build(db) {
    db.execute(
      'CREATE INDEX IF NOT EXISTS idx_appts_hospital_status ON appointments (hospital_id, status, scheduled_at)',
    );
  },
};

export const APPOINTMENT_STRUCTURES: readonly PerformanceStructure[] = [appointmentStatusIndex];
