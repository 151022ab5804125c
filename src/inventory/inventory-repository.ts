import { InventoryItemEntity } from './inventory-item-entity.js';
import { type InventoryPage, InventoryStore, numberOr0, searchIn, valueIs } from './inventory-store.js';
import type { SqlPart } from './inventory-time-range.js';

const TABLE = 'inventory_items';
const LOW = 'current_stock <= min_stock_level AND is_active = 1';
const OVERSTOCKED = 'current_stock >= max_stock_level AND is_active = 1';

/** The page's own comparisons: an item both at its minimum and at its maximum passes "low" and "overstock". */
const STATUS_SQL = {
  low: 'current_stock <= min_stock_level',
  overstock: 'current_stock >= max_stock_level',
  normal: 'current_stock > min_stock_level AND current_stock < max_stock_level',
} as const;

export type ItemStatusChoice = keyof typeof STATUS_SQL;

export interface ItemListFilter {
  readonly search: string;
  readonly categoryId: string | null;
  readonly status: ItemStatusChoice | null;
}

const statusIs = (status: ItemStatusChoice | null): SqlPart =>
  status === null ? { sql: '', args: [] } : { sql: `(${STATUS_SQL[status]})`, args: [] };

export interface ItemChoice {
  readonly id: string;
  readonly name: string;
}

export interface InventoryStatistics {
  readonly totalItems: number;
  readonly totalStock: number;
  /** The stock's value at unit cost. */
  readonly totalValue: number;
  readonly lowStockCount: number;
  readonly overstockCount: number;
}

/** The hospital's stock items; read and removed, never written. */
export class InventoryRepository extends InventoryStore {
  getAll(): InventoryItemEntity[] {
    return this.readWhere(TABLE, InventoryItemEntity.fromRow, '', 'name ASC, id ASC');
  }

  /** By name, searched in the name, code and description. */
  page(filter: ItemListFilter, offset: number): InventoryPage<InventoryItemEntity> {
    return this.readPage(
      TABLE,
      InventoryItemEntity.fromRow,
      [
        searchIn(filter.search, ['name', 'code', 'description']),
        valueIs('category_id', filter.categoryId),
        statusIs(filter.status),
      ],
      'name ASC, id ASC',
      offset,
    );
  }

  /** Each item's id and name, by name: what a choice of items offers. */
  getChoices(): ItemChoice[] {
    return this.db.rawQuery<ItemChoice>(
      `SELECT id, name FROM ${TABLE} WHERE hospital_id = ? ORDER BY name ASC, id ASC`,
      [this.hospitalId],
    );
  }

  /** The first `limit` of them when given. */
  getLowStockItems(limit?: number): InventoryItemEntity[] {
    return this.readWhere(TABLE, InventoryItemEntity.fromRow, LOW, 'name ASC, id ASC', limit);
  }

  getOverstockedItems(): InventoryItemEntity[] {
    return this.readWhere(TABLE, InventoryItemEntity.fromRow, OVERSTOCKED, 'name ASC, id ASC');
  }

  /** Active items only; an item whose minimum is not below its maximum counts as low and as overstocked. */
  getStatistics(): InventoryStatistics {
    const [totals] = this.db.rawQuery(
      `SELECT COUNT(*) AS total, SUM(current_stock) AS total_stock, SUM(current_stock * unit_cost) AS total_value
       FROM ${TABLE} WHERE hospital_id = ? AND is_active = 1`,
      [this.hospitalId],
    );
    const countOf = (where: string) =>
      numberOr0(
        this.db.rawQuery(`SELECT COUNT(*) AS n FROM ${TABLE} WHERE hospital_id = ? AND ${where}`, [
          this.hospitalId,
        ])[0]?.n,
      );
    return {
      totalItems: numberOr0(totals?.total),
      totalStock: numberOr0(totals?.total_stock),
      totalValue: numberOr0(totals?.total_value),
      lowStockCount: countOf(LOW),
      overstockCount: countOf(OVERSTOCKED),
    };
  }

  /** Its usage records and order lines stay. */
  delete(id: string): number {
    return this.deleteOne(TABLE, id, 'This item no longer exists.');
  }
}
