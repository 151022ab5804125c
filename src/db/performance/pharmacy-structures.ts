import { indexOn } from './index-structure.js';
import type { PerformanceStructure } from './performance-structures.js';

/**
 * Stock is summed per medicine over every batch of a hospital: with the quantity in the index
 * the sum reads the index alone, in medicine order, without sorting 200,000 batches.
 */
export const pharmacyBatchStockIndex = indexOn(
  'idx_pharm_batch_hospital_medicine',
  'pharmacy_batches',
  'hospital_id, medicine_id, quantity',
);

/** The catalogue is read by name: in index order instead of sorted at every load. */
export const pharmacyMedicineNameIndex = indexOn(
  'idx_pharm_med_hospital_name',
  'pharmacy_medicines',
  'hospital_id, name',
);

/**
 * Every period read places a sale at its sale time, else its creation: with that moment and the
 * amount in the index, a period's sales are one range of it and their sum reads no table row.
 */
export const pharmacySalePlacedIndex = indexOn(
  'idx_pharm_sales_hospital_placed',
  'pharmacy_sales',
  'hospital_id, COALESCE(sold_at, created_at), amount_cents',
);

/**
 * The recent sales (on the pharmacy dashboard) are the newest by sale time: the last few entries
 * of this index, where sorting every sale of the hospital took half a second on a year of them.
 */
export const pharmacySaleRecentIndex = indexOn(
  'idx_pharm_sales_hospital_sold',
  'pharmacy_sales',
  'hospital_id, sold_at, id',
);

/** The financial report groups a range's sale lines by medicine: the index holds all it reads. */
export const pharmacySaleLineReportIndex = indexOn(
  'idx_pharm_sl_sale_report',
  'pharmacy_sale_lines',
  'pharmacy_sale_id, medicine_id, quantity, unit_price_cents, total_cents',
);

export const PHARMACY_STRUCTURES: readonly PerformanceStructure[] = [
  pharmacyBatchStockIndex,
  pharmacyMedicineNameIndex,
  pharmacySalePlacedIndex,
  pharmacySaleLineReportIndex,
  pharmacySaleRecentIndex,
];

/**
 * The expiry report reads a range of one hospital's expiry dates in order; the declared expiry
 * index holds every hospital's batches.
 */
export const pharmacyBatchExpiryIndex = indexOn(
  'idx_pharm_batch_hospital_expiry',
  'pharmacy_batches',
  'hospital_id, expiry_date',
);
