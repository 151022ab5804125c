import { indexOn } from './index-structure.js';
import type { PerformanceStructure } from './performance-structures.js';

function admissionsIndex(name: string, columns: string): PerformanceStructure {
  return {
    name,
    table: 'admissions',
    objects: [name],
    extraTables: [],
    build(db) {
      db.execute(`CREATE INDEX IF NOT EXISTS ${name} ON admissions (${columns})`);
    },
  };
}

/** The all-admissions list pages through a hospital's stays newest first: a range of this index. */
export const admissionsAdmittedIndex = admissionsIndex(
  'idx_adm_hospital_admitted',
  'hospital_id, admitted_at',
);

/**
 * The current stays, newest first. With the index above alone the planner walks every stay of the
 * hospital in time order to find the few current ones.
 */
export const admissionsStatusAdmittedIndex = admissionsIndex(
  'idx_adm_hospital_status_admitted',
  'hospital_id, status, admitted_at',
);

/**
 * The lines of one stay, newest first, read as one backward range. Without them the planner
 * takes the hospital or sync index and reads every line of the hospital.
 */
export const admissionServiceLinesIndex = indexOn(
  'idx_adm_services_hospital_admission',
  'admission_services',
  'hospital_id, admission_id, served_at',
);
export const admissionInvoiceLinesIndex = indexOn(
  'idx_adm_inv_lines_hospital_admission',
  'admission_invoice_lines',
  'hospital_id, admission_id, served_at',
);
export const admissionMedicineLinesIndex = indexOn(
  'idx_adm_med_lines_hospital_admission',
  'admission_medicine_lines',
  'hospital_id, admission_id, served_at',
);
export const admissionProgressIndex = indexOn(
  'idx_adm_progress_hospital_admission',
  'admission_daily_progress',
  'hospital_id, admission_id, progress_at',
);

export const ADMISSION_LINE_STRUCTURES: readonly PerformanceStructure[] = [
  admissionServiceLinesIndex,
  admissionInvoiceLinesIndex,
  admissionMedicineLinesIndex,
  admissionProgressIndex,
];

export const WARD_STRUCTURES: readonly PerformanceStructure[] = [
  admissionsAdmittedIndex,
  admissionsStatusAdmittedIndex,
  ...ADMISSION_LINE_STRUCTURES,
];
