import type { InventoryItemEntity } from './inventory-item-entity.js';
import { InventoryRepository, type InventoryStatistics, type ItemChoice } from './inventory-repository.js';
import { type InventoryPage, InventoryStore } from './inventory-store.js';
import { MONTH_SECONDS } from './inventory-time-range.js';
import type { InventoryUsageEntity } from './inventory-usage-entity.js';
import { PurchaseOrderRepository, type PurchaseOrderStatistics } from './purchase-order-repository.js';
import {
  type DailyUsageRow,
  type UsageByItemRow,
  type UsageListFilter,
  UsageRepository,
  type UsageStatistics,
} from './usage-repository.js';

const WEEK_SECONDS = 7 * 86_400;
/** The tracker's panels show the first ten items by quantity, the reports' the first fifteen. */
const TRACKER_ITEMS = 10;
const REPORT_ITEMS = 15;
/** The dashboard's panels show this many lines. */
const PANEL_LINES = 5;

/** Both ends included, Unix seconds. */
export interface ChosenRange {
  readonly from: number;
  readonly to: number;
}

export interface UsageTrackerLoad {
  readonly from: number;
  readonly to: number;
  /** For the item choice only. */
  readonly items: ItemChoice[];
  readonly statistics: UsageStatistics;
  readonly daily: DailyUsageRow[];
  readonly byItem: UsageByItemRow[];
}

export interface InventoryDashboardLoad {
  readonly statistics: InventoryStatistics;
  readonly lowStock: InventoryItemEntity[];
  readonly recent: InventoryUsageEntity[];
}

const STOCK_LINE_FIELDS = [
  'id',
  'name',
  'code',
  'currentStock',
  'unit',
  'minStockLevel',
  'maxStockLevel',
] as const;

/** What a stock list of the reports shows of an item: its lines stay small however many there are. */
export type StockLine = Pick<InventoryItemEntity, (typeof STOCK_LINE_FIELDS)[number]>;

const stockLine = (item: InventoryItemEntity): StockLine =>
  Object.fromEntries(STOCK_LINE_FIELDS.map((field) => [field, item[field]])) as unknown as StockLine;

export interface InventoryReportsLoad {
  readonly inventory: InventoryStatistics;
  readonly usage: UsageStatistics;
  readonly orders: PurchaseOrderStatistics;
  readonly lowStock: StockLine[];
  readonly overstocked: StockLine[];
  readonly byItem: UsageByItemRow[];
  readonly daily: DailyUsageRow[];
}

/** The reads each analysing page makes when it loads, in the order it makes them. */
export class InventoryPageLoads extends InventoryStore {
  /** No chosen range: the 30 days up to now. */
  #rangeOf(chosen: ChosenRange | null): ChosenRange {
    const now = this.clock();
    return chosen ?? { from: now - MONTH_SECONDS, to: now };
  }

  /** The figures of the range; its records come a page at a time from `usageRecords`. */
  usageTracker(chosen: ChosenRange | null): UsageTrackerLoad {
    const usage = this.sibling(UsageRepository);
    const range = this.#rangeOf(chosen);
    const items = this.sibling(InventoryRepository).getChoices();
    const statistics = usage.getStatistics(range);
    const daily = usage.getDailyUsage();
    const byItem = usage.getUsageByItem(range.from, range.to, TRACKER_ITEMS);
    return { ...range, items, statistics, daily, byItem };
  }

  /** A page of the range's records, newest first, under the list's filters. */
  usageRecords(
    chosen: ChosenRange | null,
    filter: UsageListFilter,
    offset: number,
  ): InventoryPage<InventoryUsageEntity> {
    return this.sibling(UsageRepository).page(this.#rangeOf(chosen), filter, offset);
  }

  /** The panels hold the first lines only; the cards count every row. */
  dashboard(): InventoryDashboardLoad {
    const items = this.sibling(InventoryRepository);
    const statistics = items.getStatistics();
    const lowStock = items.getLowStockItems(PANEL_LINES);
    const now = this.clock();
    const recent = this.sibling(UsageRepository).getByDateRange(now - WEEK_SECONDS, now, PANEL_LINES);
    return { statistics, lowStock, recent };
  }

  reports(): InventoryReportsLoad {
    const items = this.sibling(InventoryRepository);
    const usage = this.sibling(UsageRepository);
    const inventory = items.getStatistics();
    const usageStatistics = usage.getStatistics();
    const orders = this.sibling(PurchaseOrderRepository).getStatistics();
    const lowStock = items.getLowStockItems().map(stockLine);
    const overstocked = items.getOverstockedItems().map(stockLine);
    const now = this.clock();
    const byItem = usage.getUsageByItem(now - MONTH_SECONDS, now, REPORT_ITEMS);
    const daily = usage.getDailyUsage();
    return { inventory, usage: usageStatistics, orders, lowStock, overstocked, byItem, daily };
  }
}
