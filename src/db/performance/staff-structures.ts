import { indexOn } from './index-structure.js';

/**
 * Every expense figure sums the payroll paid in its periods; without statistics the planner
 * reads the whole table once per period (the dashboard's thirteen) instead of each period's range.
 */
export const payrollLinePaidDateIndex = indexOn(
  'idx_payroll_lines_hospital_status_paid',
  'payroll_lines',
  'hospital_id, status, paid_date',
);
