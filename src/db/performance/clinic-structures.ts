import { indexOn } from './index-structure.js';
import type { PerformanceStructure } from './performance-structures.js';

/** An emergency board tab is one range of it, already newest first, instead of a walk over every visit. */
export const emergencyVisitStatusArrivalIndex = indexOn(
  'idx_em_visits_hospital_status_arrived',
  'emergency_visits',
  'hospital_id, status, arrived_at',
);

/** A dental board tab is one range of it, already newest day first. */
export const dentalVisitStatusDateIndex = indexOn(
  'idx_dental_visits_hospital_status_date',
  'dental_visits',
  'hospital_id, status, visit_date',
);

/** The reports' dentist groups are one walk of it, each group's latest day at its end. */
export const dentalVisitDoctorDateIndex = indexOn(
  'idx_dental_visits_hospital_doctor_date',
  'dental_visits',
  'hospital_id, doctor_id, visit_date',
);

export const CLINIC_STRUCTURES: readonly PerformanceStructure[] = [
  emergencyVisitStatusArrivalIndex,
  dentalVisitStatusDateIndex,
  dentalVisitDoctorDateIndex,
];
