import { EXPIRY_WINDOW_SECONDS, SOON_WINDOW_SECONDS } from './common/expiry-windows.js';
import { PharmacyMedicineEntity } from './pharmacy-medicine-entity.js';

// The stock reads over every batch of a hospital, apart so that the benchmark runs the very same SQL.

/** The hospital's batches summed per medicine in one pass, joined to medicines `m`. */
export const WITH_STOCK = `LEFT JOIN (SELECT medicine_id, SUM(quantity) AS quantity FROM pharmacy_batches
  WHERE hospital_id = ? GROUP BY medicine_id) s ON s.medicine_id = m.id`;
/** A medicine without batches has stock 0. */
export const STOCK = 'COALESCE(s.quantity, 0)';

/** The arguments of a read joined `WITH_STOCK`: the batches' hospital, then the medicines'. */
export const stockArgs = (hospitalId: number): number[] => [hospitalId, hospitalId];

export const stockByMedicineSql = (activeOnly: boolean): string =>
  `SELECT m.id AS medicineId, ${STOCK} AS stock
   FROM pharmacy_medicines m ${WITH_STOCK}
   WHERE m.hospital_id = ?${activeOnly ? ' AND m.is_active = 1' : ''}
   ORDER BY m.name, m.id`;

const MEDICINE_COLUMNS = PharmacyMedicineEntity.COLUMNS.map((column) => `m.${column}`).join(', ');

/** The whole catalogue, each medicine with its stock, by name. */
export const MEDICINE_LIST_SQL = `SELECT ${MEDICINE_COLUMNS}, ${STOCK} AS stock
   FROM pharmacy_medicines m ${WITH_STOCK}
   WHERE m.hospital_id = ?
   ORDER BY m.name, m.id`;

export const LOW_STOCK_SQL = `SELECT ${MEDICINE_COLUMNS} FROM pharmacy_medicines m ${WITH_STOCK}
   WHERE m.hospital_id = ? AND m.is_active = 1 AND ${STOCK} <= m.reorder_level
   ORDER BY m.name, m.id`;

/**
 * A batch's value is its quantity times its unit cost in whole cents, halves away from zero.
 * Every batch of the hospital is read, so one pass over the table (the unary plus) beats
 * walking an index by hospital and fetching each row apart: measured 41 against 77 ms.
 */
export const EXPIRY_SUMMARY_SQL = `SELECT COALESCE(SUM(expiry_date < ?), 0) AS expired,
   COALESCE(SUM(expiry_date >= ? AND expiry_date <= ?), 0) AS within30Days,
   COALESCE(SUM(expiry_date > ? AND expiry_date <= ?), 0) AS within90Days,
   COALESCE(SUM(CAST(round(quantity * unit_cost_cents) AS INTEGER)), 0) AS totalValueCents
   FROM pharmacy_batches WHERE +hospital_id = ?`;

export function expirySummaryArgs(hospitalId: number, now: number): number[] {
  const soon = now + SOON_WINDOW_SECONDS;
  return [now, now, soon, soon, now + EXPIRY_WINDOW_SECONDS, hospitalId];
}

/** Counted over the whole catalogue, active and inactive medicines alike. */
export const STOCK_SUMMARY_SQL = `SELECT COUNT(*) AS medicineCount,
              COALESCE(SUM(stock), 0) AS totalStock,
              COALESCE(SUM(stock <= reorder_level), 0) AS lowStockCount
       FROM (SELECT COALESCE(m.reorder_level, 0) AS reorder_level, ${STOCK} AS stock
             FROM pharmacy_medicines m ${WITH_STOCK} WHERE m.hospital_id = ?)`;
