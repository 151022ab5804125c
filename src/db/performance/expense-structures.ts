import { indexOn } from './index-structure.js';

/**
 * The register's date bounds and newest-first pages, and the dashboard's month sums, read one
 * range of the hospital's expenses instead of the whole hospital through the sync index.
 */
export const expenseDateIndex = indexOn(
  'idx_expenses_hospital_date',
  'expenses',
  'hospital_id, expense_date',
);
