import { indexOn } from './index-structure.js';
import type { PerformanceStructure } from './performance-structures.js';

/** The tests list without a status: a hospital's requests newest first, read in index order. */
export const labRequestCreatedIndex = indexOn(
  'idx_lab_requests_hospital_created',
  'lab_requests',
  'hospital_id, created_at',
);

/** A category's tests newest first, without sorting the hospital's requests. */
export const labRequestCategoryCreatedIndex = indexOn(
  'idx_lab_requests_hospital_category_created',
  'lab_requests',
  'hospital_id, category_id, created_at',
);

/** The reports list without a report status: the done tests by report date. */
export const labRequestTestUpdatedIndex = indexOn(
  'idx_lab_requests_hospital_test_updated',
  'lab_requests',
  'hospital_id, test_status, updated_on',
);

/**
 * The reports and delivery lists of one category by report date. Without it a small category
 * walked every done test of the hospital in date order (a ten-row category: 59 ms, not 0.2).
 */
export const labRequestCategoryTestUpdatedIndex = indexOn(
  'idx_lab_requests_hospital_category_test_updated',
  'lab_requests',
  'hospital_id, category_id, test_status, updated_on',
);

/** The samples page: a hospital's samples newest first, read in index order. */
export const labSampleCreatedIndex = indexOn(
  'idx_lab_samples_hospital_created',
  'lab_samples',
  'hospital_id, created_at',
);

/** One patient's samples newest first, without walking the hospital's samples. */
export const labSamplePatientIndex = indexOn(
  'idx_lab_samples_hospital_patient',
  'lab_samples',
  'hospital_id, patient_id, created_at',
);

export const LAB_STRUCTURES: readonly PerformanceStructure[] = [
  labRequestCreatedIndex,
  labRequestCategoryCreatedIndex,
  labRequestTestUpdatedIndex,
  labRequestCategoryTestUpdatedIndex,
  labSampleCreatedIndex,
  labSamplePatientIndex,
];
