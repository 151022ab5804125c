import { indexOn } from './index-structure.js';
import type { PerformanceStructure } from './performance-structures.js';

/** A status tab's page is one range of it, already newest first, instead of a sort of the status. */
export const scanOrderStatusRequestedIndex = indexOn(
  'idx_scan_orders_hospital_status_requested',
  'scan_orders',
  'hospital_id, status, requested_at',
);

/** Every order newest first, for the lists without a status. */
export const scanOrderRequestedIndex = indexOn(
  'idx_scan_orders_hospital_requested',
  'scan_orders',
  'hospital_id, requested_at',
);

/**
 * Each listed order finds its report by hospital and order: without it the planner took the
 * (hospital, server id) sync index and read the hospital's every report for each order.
 */
export const scanReportOrderIndex = indexOn(
  'idx_scan_reports_hospital_order',
  'scan_reports',
  'hospital_id, scan_order_id',
);

export const IMAGING_STRUCTURES: readonly PerformanceStructure[] = [
  scanOrderStatusRequestedIndex,
  scanOrderRequestedIndex,
  scanReportOrderIndex,
];
