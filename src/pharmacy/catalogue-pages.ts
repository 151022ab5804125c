import type { Row } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { optionalText } from '../db/row-fields.js';
import { PharmacyBatchEntity } from './pharmacy-batch-entity.js';
import { PharmacyMedicineEntity } from './pharmacy-medicine-entity.js';
import { catalogueSearch } from './pharmacy-medicine-repository.js';

/** Rows of one read of a catalogue page; the pages ask for the next from the rows they hold. */
export const CATALOGUE_PAGE_SIZE = 50;

/** One read of a list: its rows from an offset and the count of every row under the same filters. */
export interface CataloguePage<T> {
  readonly rows: readonly T[];
  readonly total: number;
}

export interface MedicinePageFilter {
  /** Matched against name and code; blank matches every medicine. */
  readonly search: string;
  /** Leaves out medicines switched off, as the point of sale does. */
  readonly activeOnly: boolean;
}

/** A medicine of a page with its stock over every batch and its category's name. */
export interface MedicinePageRow {
  readonly medicine: PharmacyMedicineEntity;
  readonly stock: number;
  /** None without a category, or with one the hospital does not have. */
  readonly categoryName: string | null;
}

export interface BatchPageFilter {
  /** Expiry bounds, both included; undated batches are never in a window. */
  readonly from: number;
  readonly to: number;
  /** Matched against the medicine's name and code. */
  readonly search: string;
}

/** A dated batch with what its row shows of its medicine. */
export interface BatchPageRow {
  readonly batch: PharmacyBatchEntity;
  /** None when the medicine is not one of the hospital's. */
  readonly medicineName: string | null;
  readonly medicineHasCategory: boolean;
}

const MEDICINE_COLUMNS = PharmacyMedicineEntity.COLUMNS.map((column) => `m.${column}`).join(', ');

/**
 * One medicine's stock, led by the medicine's own index: without statistics the planner would
 * otherwise take the (hospital, server id) sync index and walk every batch of the hospital.
 */
const STOCK_OF_MEDICINE = `(SELECT COALESCE(SUM(b.quantity), 0) FROM pharmacy_batches b
  WHERE b.medicine_id = p.id AND +b.hospital_id = p.hospital_id)`;

/**
 * The catalogue and the expiring batches a page at a time, searched by the medicine's name or
 * code, each with the count of every matching row. Both walk an index in their order (name, or
 * expiry within the window), so a page costs its rows, not the catalogue.
 */
export class PharmacyCataloguePages extends HospitalStore {
  /** By name in SQLite's byte order, then id, active and inactive alike unless asked. */
  medicinePage(filter: MedicinePageFilter, offset: number): CataloguePage<MedicinePageRow> {
    const search = catalogueSearch(filter.search, 'm.');
    const where = `m.hospital_id = ?${filter.activeOnly ? ' AND m.is_active = 1' : ''}${search.sql}`;
    const args = [this.hospitalId, ...search.args];
    // The page is cut first, so that only its own medicines are summed and named.
    const rows = this.db
      .rawQuery<Row & { stock: number }>(
        `SELECT p.*, c.name AS category_name, ${STOCK_OF_MEDICINE} AS stock
         FROM (SELECT ${MEDICINE_COLUMNS} FROM pharmacy_medicines m
               WHERE ${where} ORDER BY m.name, m.id LIMIT ? OFFSET ?) p
         LEFT JOIN pharmacy_medicine_categories c ON c.id = p.category_id AND c.hospital_id = p.hospital_id
         ORDER BY p.name, p.id`,
        [...args, CATALOGUE_PAGE_SIZE, offset],
      )
      .map((row) => ({
        medicine: PharmacyMedicineEntity.fromRow(row),
        stock: row.stock,
        categoryName: optionalText(row, 'category_name'),
      }));
    return { rows, total: this.#count(`pharmacy_medicines m WHERE ${where}`, args) };
  }

  /** The batches expiring within the window, earliest first, then by id. */
  expiringBatchPage(filter: BatchPageFilter, offset: number): CataloguePage<BatchPageRow> {
    const search = catalogueSearch(filter.search, 'm.');
    const medicine = 'pharmacy_medicines m ON m.id = b.medicine_id AND m.hospital_id = b.hospital_id';
    const where = `b.hospital_id = ? AND b.expiry_date BETWEEN ? AND ?${search.sql}`;
    const args = [this.hospitalId, filter.from, filter.to, ...search.args];
    const rows = this.db
      .rawQuery<Row>(
        `SELECT b.id, b.medicine_id, b.batch_no, b.expiry_date, b.quantity, b.unit_cost_cents,
                b.hospital_id, m.name AS medicine_name, m.category_id IS NOT NULL AS has_category
         FROM pharmacy_batches b LEFT JOIN ${medicine}
         WHERE ${where} ORDER BY b.expiry_date, b.id LIMIT ? OFFSET ?`,
        [...args, CATALOGUE_PAGE_SIZE, offset],
      )
      .map((row) => ({
        batch: PharmacyBatchEntity.fromRow(row),
        medicineName: optionalText(row, 'medicine_name'),
        medicineHasCategory: row.has_category === 1,
      }));
    // Without a search the count reads the expiry index alone.
    const counted = search.sql === '' ? 'pharmacy_batches b' : `pharmacy_batches b JOIN ${medicine}`;
    return { rows, total: this.#count(`${counted} WHERE ${where}`, args) };
  }

  #count(fromWhere: string, args: readonly (string | number)[]): number {
    const [row] = this.db.rawQuery<{ total: number }>(`SELECT COUNT(*) AS total FROM ${fromWhere}`, args);
    return row?.total ?? 0;
  }
}
