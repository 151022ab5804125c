import { INVENTORY_USAGE_TYPES, type InventoryUsageType } from './inventory-enums.js';
import {
  type InventoryPage,
  InventoryStore,
  namedValueIs,
  numberOr0,
  recordColumns,
  searchIn,
  valueIs,
} from './inventory-store.js';
import { MONTH_SECONDS, type SqlPart, type TimeRange, timeRangeCondition } from './inventory-time-range.js';
import { InventoryUsageEntity } from './inventory-usage-entity.js';
import { newestFirst } from './newest-first.js';

const TABLE = 'inventory_usage';

const RECORD_COLUMNS = recordColumns(TABLE).join(', ');
/** The statistics name the ten items most used in the window. */
const TOP_ITEMS = 10;

/** A text time's own date, a number's local date. */
const DAY_SQL =
  "CASE typeof(usage_date) WHEN 'text' THEN substr(usage_date, 1, 10) ELSE date(usage_date, 'unixepoch', 'localtime') END";

export interface UsageTypeFigures {
  /** As the group returns them: a sum is never replaced. */
  readonly count: number | null;
  readonly quantity: number | null;
  readonly cost: number | null;
}

export interface UsageTopItem {
  readonly name: string;
  readonly total_used: number;
  readonly total_cost: number;
}

export interface UsageStatistics {
  readonly totalRecords: number;
  readonly totalQuantity: number;
  readonly totalCost: number;
  readonly monthlyRecords: number;
  readonly monthlyQuantity: number;
  readonly monthlyCost: number;
  /** Each stored type text as stored, a NULL one under "". */
  readonly typeStats: Readonly<Record<string, UsageTypeFigures>>;
  /** The ten items most used in the window, most first. */
  readonly topItems: readonly UsageTopItem[];
}

export interface UsageListFilter {
  readonly search: string;
  readonly usageType: InventoryUsageType | null;
  readonly itemId: string | null;
}

/** Both ends included, Unix seconds. */
export interface UsageRange {
  readonly from: number;
  readonly to: number;
}

export interface DailyUsageRow {
  readonly date: string;
  readonly records: number;
  readonly total_quantity: number;
  readonly total_cost: number;
}

export interface UsageByItemRow {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly total_quantity: number;
  readonly total_cost: number;
  readonly usage_count: number;
}

/** The hospital's usage records; listed, analysed and removed, never written. */
export class UsageRepository extends InventoryStore {
  /** The hospital's records in the range, as a statement of these columns. */
  #range(columns: string, range: TimeRange): SqlPart {
    const inRange = timeRangeCondition('usage_date', range);
    return {
      sql: `SELECT ${columns} FROM ${TABLE} WHERE hospital_id = ? AND ${inRange.sql}`,
      args: [this.hospitalId, ...inRange.args],
    };
  }

  #month(columns: string) {
    return this.#range(columns, { from: this.clock() - MONTH_SECONDS });
  }

  /**
   * Each item still on file used in the range, with its sums, the largest quantity first. The
   * items lead in name order, each reading its own range of usage, so only the result is sorted;
   * the unary plus keeps that range off the hospital's indexes, which hold every item's usage.
   */
  #byItem(range: TimeRange, limit?: number): UsageByItemRow[] {
    const inRange = timeRangeCondition('usage_date', range);
    return this.db.rawQuery<UsageByItemRow>(
      `SELECT ii.id, ii.name, ii.code, SUM(iu.quantity) AS total_quantity, SUM(iu.total_cost) AS total_cost,
              COUNT(*) AS usage_count
       FROM inventory_items ii
       CROSS JOIN ${TABLE} iu ON iu.inventory_item_id = ii.id AND +iu.hospital_id = ii.hospital_id
       WHERE ii.hospital_id = ? AND ${inRange.sql}
       GROUP BY ii.name, ii.id
       ORDER BY total_quantity DESC, ii.id${limit === undefined ? '' : ' LIMIT ?'}`,
      [this.hospitalId, ...inRange.args, ...(limit === undefined ? [] : [limit])],
    );
  }

  /** Both ends included, newest first, the first `limit` when given; an end before the start gives nothing. */
  getByDateRange(from: number, to: number, limit?: number): InventoryUsageEntity[] {
    if (limit !== undefined) {
      const order = { column: 'usage_date', range: { from, to } };
      return this.readNewest(TABLE, InventoryUsageEntity.fromRow, [], order, limit);
    }
    const { sql, args } = this.#range(RECORD_COLUMNS, { from, to });
    const records = this.db.rawQuery(sql, args).map(InventoryUsageEntity.fromRow);
    return newestFirst(records, (record) => record.usageDate);
  }

  /** A page of the range newest first; only the notes and reference ids are searched. */
  page(range: UsageRange, filter: UsageListFilter, offset: number): InventoryPage<InventoryUsageEntity> {
    return this.readPage(
      TABLE,
      InventoryUsageEntity.fromRow,
      [
        searchIn(filter.search, ['notes', 'reference_id']),
        namedValueIs('usage_type', INVENTORY_USAGE_TYPES, filter.usageType),
        valueIs('inventory_item_id', filter.itemId),
      ],
      { column: 'usage_date', range },
      offset,
    );
  }

  /** One row per day with usage in the window, oldest first. */
  getDailyUsage(): DailyUsageRow[] {
    const { sql, args } = this.#month('usage_date, quantity, total_cost');
    return this.db.rawQuery<DailyUsageRow>(
      `SELECT ${DAY_SQL} AS date, COUNT(*) AS records, SUM(quantity) AS total_quantity, SUM(total_cost) AS total_cost
       FROM (${sql}) GROUP BY date ORDER BY date ASC`,
      args,
    );
  }

  /**
   * The figures of each stored type text in the range (every record without one), in text order.
   * The few types are stepped through in the type index, each summing its own range of it, so
   * no record is sorted.
   */
  #typeFigures(range?: TimeRange): [string, UsageTypeFigures][] {
    const types = this.db.rawQuery<{ usage_type: string }>(
      `WITH RECURSIVE types(usage_type) AS (
         SELECT MIN(usage_type) FROM ${TABLE} WHERE hospital_id = ?
         UNION ALL
         SELECT (SELECT MIN(usage_type) FROM ${TABLE} WHERE hospital_id = ? AND usage_type > t.usage_type)
         FROM types t WHERE t.usage_type IS NOT NULL)
       SELECT usage_type FROM types WHERE usage_type IS NOT NULL`,
      [this.hospitalId, this.hospitalId],
    );
    const inRange = range ? timeRangeCondition('usage_date', range) : { sql: '1', args: [] };
    return types.flatMap(({ usage_type: type }): [string, UsageTypeFigures][] => {
      const [figures] = this.db.rawQuery<UsageTypeFigures>(
        `SELECT COUNT(*) AS count, SUM(quantity) AS quantity, SUM(total_cost) AS cost
         FROM ${TABLE} WHERE hospital_id = ? AND usage_type = ? AND ${inRange.sql}`,
        [this.hospitalId, type, ...inRange.args],
      );
      return figures?.count ? [[type, figures]] : [];
    });
  }

  /** One row per item still on file used in the range, the largest quantity first; the first `limit` when given. */
  getUsageByItem(from: number, to: number, limit?: number): UsageByItemRow[] {
    return this.#byItem({ from, to }, limit);
  }

  /**
   * The totals and the types over the range when given, else over every record; the monthly
   * figures and the top items over the 30 days up to now.
   */
  getStatistics(range?: UsageRange): UsageStatistics {
    const hospital: SqlPart = range
      ? this.#range('usage_type, quantity, total_cost', range)
      : {
          sql: `SELECT usage_type, quantity, total_cost FROM ${TABLE} WHERE hospital_id = ?`,
          args: [this.hospitalId],
        };
    const [totals] = this.db.rawQuery(
      `SELECT COUNT(*) AS total, SUM(quantity) AS total_quantity, SUM(total_cost) AS total_cost
       FROM (${hospital.sql})`,
      hospital.args,
    );
    const types = this.#typeFigures(range);
    const month = this.#month('quantity, total_cost');
    const [monthly] = this.db.rawQuery(
      `SELECT COUNT(*) AS monthly_count, SUM(quantity) AS monthly_quantity, SUM(total_cost) AS monthly_cost
       FROM (${month.sql})`,
      month.args,
    );
    const topItems = this.#byItem({ from: this.clock() - MONTH_SECONDS }, TOP_ITEMS).map(
      ({ name, total_quantity, total_cost }) => ({ name, total_used: total_quantity, total_cost }),
    );
    const typeStats: Record<string, UsageTypeFigures> = {};
    for (const [type, figures] of types) typeStats[type] = figures;
    return {
      totalRecords: numberOr0(totals?.total),
      totalQuantity: numberOr0(totals?.total_quantity),
      totalCost: numberOr0(totals?.total_cost),
      monthlyRecords: numberOr0(monthly?.monthly_count),
      monthlyQuantity: numberOr0(monthly?.monthly_quantity),
      monthlyCost: numberOr0(monthly?.monthly_cost),
      typeStats,
      topItems,
    };
  }

  delete(id: string): number {
    return this.deleteOne(TABLE, id, 'This usage record no longer exists.');
  }
}
