/*
 * Lists, counts and deletes the purchase orders of one hospital, with hospitalId bound into every
 * statement. getAll reads all rows and sorts them in memory, whereas page leaves filtering, order
 * and paging to SQL. Statistics come from separate queries over the whole table part of the
 * hospital, and deletion runs as one transaction over orders and lines.
 */
import { UserError } from '../common/user-error.js';
import {
  isDeletableStatus,
  PURCHASE_ORDER_STATUSES,
  type PurchaseOrderStatus,
  purchaseOrderStatusOf,
} from './inventory-enums.js';
import {
  type InventoryPage,
  InventoryStore,
  namedValueIs,
  numberOr0,
  searchIn,
  valueIs,
} from './inventory-store.js';
import { MONTH_SECONDS, timeRangeCondition } from './inventory-time-range.js';
import { newestFirst } from './newest-first.js';
import { PurchaseOrderEntity } from './purchase-order-entity.js';

const TABLE = 'purchase_orders';
const GONE = 'This purchase order no longer exists.';

/**
 * An empty search or a null field leaves that filter open.
 */
export interface OrderListFilter {
  readonly search: string;
  readonly status: PurchaseOrderStatus | null;
  readonly supplierId: string | null;
}

export interface PurchaseOrderStatistics {
  readonly totalOrders: number;
  readonly totalValue: number;
  readonly monthlyOrders: number;
  readonly monthlyValue: number;
  /** Each stored status text as stored, a NULL one under "". */
  readonly statusCounts: Readonly<Record<string, number>>;
}

/** The hospital's purchase orders; listed and removed, never written. */
export class PurchaseOrderRepository extends InventoryStore {
  /** Newest first. */
  getAll(): PurchaseOrderEntity[] {
    // No SQL order is asked for, because newestFirst sorts the array by the order dates already
    // parsed, with the higher id first within one second.
    const orders = this.readWhere(TABLE, PurchaseOrderEntity.fromRow, '', '');
    return newestFirst(orders, (order) => order.orderDate);
  }

  /** Newest first; searched in the order and reference numbers and the notes, not the supplier's name. */
  page(filter: OrderListFilter, offset: number): InventoryPage<PurchaseOrderEntity> {
    // Filtering by the first entry of PURCHASE_ORDER_STATUSES also finds orders whose status is
    // NULL or a text outside the list; any other status must match exactly.
    return this.readPage(
      TABLE,
      PurchaseOrderEntity.fromRow,
      [
        searchIn(filter.search, ['order_number', 'reference_number', 'notes']),
        namedValueIs('status', PURCHASE_ORDER_STATUSES, filter.status),
        valueIs('supplier_id', filter.supplierId),
      ],
      { column: 'order_date' },
      offset,
    );
  }

  getStatistics(): PurchaseOrderStatistics {
    const [totals] = this.db.rawQuery(
      `SELECT COUNT(*) AS total, SUM(total_amount) AS total_value FROM ${TABLE} WHERE hospital_id = ?`,
      [this.hospitalId],
    );
    const statuses = this.db.rawQuery<{ status: string | null; count: number }>(
      `SELECT status, COUNT(*) AS count FROM ${TABLE} WHERE hospital_id = ? GROUP BY status`,
      [this.hospitalId],
    );
    // The window starts 30 days before the clock's now and has no end, so an order dated in the
    // future counts as monthly too.
    const month = timeRangeCondition('order_date', { from: this.clock() - MONTH_SECONDS });
    const [monthly] = this.db.rawQuery(
      `SELECT COUNT(*) AS monthly_count, SUM(total_amount) AS monthly_value
       FROM ${TABLE} WHERE hospital_id = ? AND ${month.sql}`,
      [this.hospitalId, ...month.args],
    );
    const statusCounts: Record<string, number> = {};
    for (const { status, count } of statuses) statusCounts[status ?? ''] = count;
    return {
      totalOrders: numberOr0(totals?.total),
      totalValue: numberOr0(totals?.total_value),
      monthlyOrders: numberOr0(monthly?.monthly_count),
      monthlyValue: numberOr0(monthly?.monthly_value),
      statusCounts,
    };
  }

  /**
   * The order and its lines go together or not at all. The status is read again here, since a
   * page may still show an order someone has approved meanwhile.
   */
  delete(id: string): number {
    // The status check and both deletes share the transaction, so the status tested is the one the
    // deletes act on.
    return this.db.transaction(() => {
      const [stored] = this.db.rawQuery<{ status: string | null }>(
        `SELECT status FROM ${TABLE} WHERE id = ? AND hospital_id = ?`,
        [id, this.hospitalId],
      );
      // An order of another hospital gets the same message as one that does not exist.
      if (stored === undefined) throw new UserError(GONE);
      if (!isDeletableStatus(purchaseOrderStatusOf(stored.status))) {
        throw new UserError('Only draft and sent orders can be deleted.');
      }
      // Lines are removed only after the status check has passed; a refused order keeps them.
      this.db.delete('purchase_order_line_items', 'purchase_order_id = ? AND hospital_id = ?', [
        id,
        this.hospitalId,
      ]);
      // The result counts the order row alone, not the lines removed with it.
      return this.deleteOne(TABLE, id, GONE);
    });
  }
}
