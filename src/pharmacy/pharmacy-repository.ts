import { HospitalStore } from '../db/hospital-store.js';
import {
  type Period,
  type PeriodTotal,
  type SalePlacement,
  totalOverPeriod,
  totalsOverPeriods,
} from '../db/period-totals.js';
import { PharmacySaleEntity, type PharmacySaleFields } from './pharmacy-sale-entity.js';
import { SalePosting } from './sale-posting.js';

export const RECENT_SALES_DEFAULT_LIMIT = 50;
/** The period reports list at most this many sales; their totals count every sale. */
export const SALES_IN_RANGE_LIMIT = 2000;

/** Where a sale stands in time: its sale time, else its creation time. */
const PLACED_AT = 'COALESCE(sold_at, created_at)';

/** The pharmacy sales of one hospital. Sales never lower stock. */
export class PharmacyRepository extends HospitalStore {
  /** Newest sale time first; sales without one come last. */
  getRecent(limit = RECENT_SALES_DEFAULT_LIMIT): PharmacySaleEntity[] {
    return this.read('pharmacy_sales', PharmacySaleEntity.fromRow, {
      where: 'hospital_id = ?',
      args: [this.hospitalId],
      orderBy: 'sold_at DESC, id DESC',
      limit,
    });
  }

  getById(id: number): PharmacySaleEntity | undefined {
    return this.readById('pharmacy_sales', PharmacySaleEntity.fromRow, id);
  }

  /**
   * Both bounds included; a sale with a sale time is placed by it alone, one without by its
   * creation. Newest first; `null` lifts the cap.
   */
  getInDateRange(
    from: number,
    to: number,
    limit: number | null = SALES_IN_RANGE_LIMIT,
  ): PharmacySaleEntity[] {
    return this.read('pharmacy_sales', PharmacySaleEntity.fromRow, {
      where: `hospital_id = ? AND ${PLACED_AT} BETWEEN ? AND ?`,
      args: [this.hospitalId, from, to],
      orderBy: `${PLACED_AT} DESC, id DESC`,
      limit: limit ?? undefined,
    });
  }

  /** Stores the row only; the sale's maker posts it in the same transaction. */
  insert(sale: PharmacySaleFields): number {
    const row = PharmacySaleEntity.toRow({ ...sale, hospitalId: this.hospitalId, createdBy: null });
    return this.insertStamped('pharmacy_sales', row);
  }

  /**
   * Changes a sale and, when its amount or time changed, its books: the standing posting is
   * reversed on its old date and the sale posted again on the same accounts, all in one
   * transaction, so a refused posting (a closed period) leaves the sale as it was.
   * False when the hospital has no such sale.
   */
  update(id: number, sale: PharmacySaleFields): boolean {
    return this.db.transaction((db) => {
      const before = this.getById(id);
      const placedBefore = this.#placedAt(id);
      if (!before || placedBefore === undefined) return false;
      const row = PharmacySaleEntity.toRow({ ...sale, hospitalId: this.hospitalId, createdBy: null });
      db.update('pharmacy_sales', { ...row, ...this.updated() }, 'id = ? AND hospital_id = ?', [
        id,
        this.hospitalId,
      ]);
      const placedAfter = this.#placedAt(id) ?? placedBefore;
      if (before.amountCents === sale.amountCents && placedBefore === placedAfter) return true;
      const posting = this.sibling(SalePosting);
      const accounts = posting.reverse(id, placedBefore);
      if (accounts) posting.post(id, accounts, sale.amountCents, placedAfter);
      return true;
    });
  }

  /** Removes a sale and reverses its posting on its own date, together. False when there was none. */
  delete(id: number): boolean {
    return this.db.transaction((db) => {
      const placed = this.#placedAt(id);
      if (placed === undefined) return false;
      this.sibling(SalePosting).reverse(id, placed);
      db.delete('pharmacy_sales', 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
      return true;
    });
  }

  #placedAt(id: number): number | undefined {
    const [row] = this.db.rawQuery<{ placed: number }>(
      `SELECT ${PLACED_AT} AS placed FROM pharmacy_sales WHERE id = ? AND hospital_id = ?`,
      [id, this.hospitalId],
    );
    return row?.placed;
  }

  getTotals(period: Period): PeriodTotal {
    return totalOverPeriod(this.db, 'pharmacy_sales', this.hospitalId, period);
  }

  /** Placed as `getInDateRange` places them (or, `sold`, only sales with a sale time), over every sale. */
  getTotalsByPeriods(periods: readonly Period[], placement: SalePlacement = 'created'): PeriodTotal[] {
    const kind = placement === 'sold' ? 'pharmacy_sales_sold' : 'pharmacy_sales';
    return totalsOverPeriods(this.db, kind, this.hospitalId, periods);
  }
}
