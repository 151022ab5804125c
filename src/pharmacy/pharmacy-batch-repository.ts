import type { Row } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { PharmacyBatchEntity } from './pharmacy-batch-entity.js';
import { PharmacyMedicineEntity } from './pharmacy-medicine-entity.js';
import {
  EXPIRY_SUMMARY_SQL,
  expirySummaryArgs,
  LOW_STOCK_SQL,
  MEDICINE_LIST_SQL,
  STOCK_SUMMARY_SQL,
  stockArgs,
  stockByMedicineSql,
} from './stock-queries.js';

/** The batches list shows at most this many; totals never depend on it. */
export const BATCH_LIST_LIMIT = 500;

export interface MedicineStock {
  readonly medicineId: number;
  /** Sum of its batch quantities, expired ones included; 0 without batches. */
  readonly stock: number;
}

/** A medicine of the list with its stock over every batch. */
export interface MedicineWithStock {
  readonly medicine: PharmacyMedicineEntity;
  readonly stock: number;
}

export interface StockSummary {
  readonly medicineCount: number;
  readonly totalStock: number;
  /** Medicines whose stock is at or below their reorder level. */
  readonly lowStockCount: number;
}

/** Counters of the batches page over every batch of the hospital. */
export interface ExpirySummary {
  /** Dated batches that expired before now. */
  readonly expired: number;
  /** Not expired, expiring within 30 days (inclusive). */
  readonly within30Days: number;
  /** Expiring after 30 and within 90 days (inclusive). */
  readonly within90Days: number;
  /** Each batch's quantity times its unit cost, rounded to whole cents, over every batch. */
  readonly totalValueCents: number;
}

/**
 * The stock batches of one hospital. Quantities only grow, by receiving purchase orders: sales do
 * not lower them and nothing deletes a batch.
 */
export class PharmacyBatchRepository extends HospitalStore {
  /** Undated batches first (NULL sorts first), then by expiry and batch number. */
  getByMedicineId(medicineId: number): PharmacyBatchEntity[] {
    // The unary plus keeps this and the other reads of one medicine on the medicine index.
    return this.#list('medicine_id = ? AND +hospital_id = ?', [medicineId, this.hospitalId], 'batch_no, id');
  }

  getAll(): PharmacyBatchEntity[] {
    return this.#list('hospital_id = ?', [this.hospitalId], 'id', BATCH_LIST_LIMIT);
  }

  /** Both bounds included; batches without expiry never. */
  getExpiringBetween(from: number, to: number): PharmacyBatchEntity[] {
    return this.#list(
      '+hospital_id = ? AND expiry_date IS NOT NULL AND expiry_date BETWEEN ? AND ?',
      [this.hospitalId, from, to],
      'id',
    );
  }

  #list(where: string, args: readonly number[], tieBreak: string, limit?: number): PharmacyBatchEntity[] {
    return this.read('pharmacy_batches', PharmacyBatchEntity.fromRow, {
      where,
      args,
      orderBy: `expiry_date, ${tieBreak}`,
      limit,
    });
  }

  /**
   * Adds received stock to the hospital's batch of that medicine and exact batch number, or
   * creates the batch; returns its id. A top-up keeps the batch's unit cost, and its expiry unless
   * one is given. Read and write share one transaction (joining the receipt's), so two receipts
   * cannot both add to the same old quantity.
   */
  addQuantity(
    medicineId: number,
    batchNo: string,
    expiryDate: number | null,
    unitCostCents: number,
    quantity: number,
  ): number {
    return this.db.transaction((db) => {
      const now = this.clock();
      const [existing] = db.rawQuery<{ id: number; quantity: number | null; expiry_date: number | null }>(
        `SELECT id, quantity, expiry_date FROM pharmacy_batches
         WHERE medicine_id = ? AND batch_no = ? AND +hospital_id = ? ORDER BY id LIMIT 1`,
        [medicineId, batchNo, this.hospitalId],
      );
      if (existing) {
        db.update(
          'pharmacy_batches',
          {
            quantity: (existing.quantity ?? 0) + quantity,
            expiry_date: expiryDate ?? existing.expiry_date,
            ...this.updated(now),
          },
          'id = ?',
          [existing.id],
        );
        return existing.id;
      }
      return db.insert('pharmacy_batches', {
        medicine_id: medicineId,
        batch_no: batchNo,
        expiry_date: expiryDate,
        quantity,
        unit_cost_cents: unitCostCents,
        hospital_id: this.hospitalId,
        ...this.created(now),
      });
    });
  }

  /** Every medicine of the hospital with its stock, in the catalogue's name order. */
  getStockByMedicine(activeOnly = false): MedicineStock[] {
    return this.db.rawQuery<MedicineStock>(stockByMedicineSql(activeOnly), stockArgs(this.hospitalId));
  }

  /** The whole catalogue, active or not, by name, each medicine with its stock, in one read. */
  getMedicineList(): MedicineWithStock[] {
    return this.db
      .rawQuery<Row & { stock: number }>(MEDICINE_LIST_SQL, stockArgs(this.hospitalId))
      .map((row) => ({ medicine: PharmacyMedicineEntity.fromRow(row), stock: row.stock }));
  }

  /** Active medicines whose stock, every batch counted, is at or below their reorder level; by name. */
  getLowStock(): PharmacyMedicineEntity[] {
    return this.db.rawQuery(LOW_STOCK_SQL, stockArgs(this.hospitalId)).map(PharmacyMedicineEntity.fromRow);
  }

  /** Undated batches count in no window but their value is in the total. */
  getExpirySummary(now: number): ExpirySummary {
    const [summary] = this.db.rawQuery<ExpirySummary>(
      EXPIRY_SUMMARY_SQL,
      expirySummaryArgs(this.hospitalId, now),
    );
    return summary ?? { expired: 0, within30Days: 0, within90Days: 0, totalValueCents: 0 };
  }

  /** Counted over the whole catalogue, active and inactive medicines alike. */
  getStockSummary(): StockSummary {
    const [summary] = this.db.rawQuery<StockSummary>(STOCK_SUMMARY_SQL, stockArgs(this.hospitalId));
    return summary ?? { medicineCount: 0, totalStock: 0, lowStockCount: 0 };
  }
}
