import { formatInventoryTime, type InventoryTime, parseInventoryTime } from '../common/inventory-time.js';
import type { Row, SqlValue } from '../db/access.js';

/** The audit fields every inventory record carries. */
export interface InventoryAudit {
  readonly id: string;
  readonly createdAt: InventoryTime;
  readonly updatedAt: InventoryTime;
  readonly createdBy: string;
  readonly updatedBy: string;
}

const absent = (value: SqlValue | undefined): value is null | undefined =>
  value === null || value === undefined;

/**
 * Strict column readers for one row: a missing required value or a value of another kind fails
 * the read with the table, the row's id and the column named, so one damaged row fails its list.
 */
export class InventoryRowReader {
  readonly #table: string;
  readonly #row: Row;

  constructor(table: string, row: Row) {
    this.#table = table;
    this.#row = row;
  }

  #fail(column: string, expected: string): never {
    const value = this.#row[column];
    const shown = absent(value) ? 'nothing' : JSON.stringify(String(value));
    throw new TypeError(
      `${this.#table} row ${JSON.stringify(String(this.#row.id ?? ''))}: ${column} holds ${shown}, not ${expected}`,
    );
  }

  optionalText(column: string): string | null {
    const value = this.#row[column];
    if (absent(value)) return null;
    if (typeof value !== 'string') this.#fail(column, 'text');
    return value;
  }

  text(column: string): string {
    return this.optionalText(column) ?? this.#fail(column, 'text');
  }

  optionalReal(column: string): number | null {
    const value = this.#row[column];
    if (absent(value)) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) this.#fail(column, 'a number');
    return value;
  }

  real(column: string): number {
    return this.optionalReal(column) ?? this.#fail(column, 'a number');
  }

  optionalInteger(column: string): number | null {
    const value = this.optionalReal(column);
    if (value !== null && !Number.isSafeInteger(value)) this.#fail(column, 'an integer');
    return value;
  }

  /** True only for the stored integer 1. */
  flag(column: string): boolean {
    return (this.optionalInteger(column) ?? this.#fail(column, 'an integer')) === 1;
  }

  optionalTime(column: string): InventoryTime | null {
    const value = this.#row[column];
    if (absent(value)) return null;
    return parseInventoryTime(value) ?? this.#fail(column, 'an ISO-8601 time');
  }

  time(column: string): InventoryTime {
    return this.optionalTime(column) ?? this.#fail(column, 'an ISO-8601 time');
  }

  audit(): InventoryAudit {
    const createdAt = this.time('created_at');
    return {
      id: this.text('id'),
      createdAt,
      // A record never changed carries its creation time twice: read once.
      updatedAt: this.#row.updated_at === this.#row.created_at ? createdAt : this.time('updated_at'),
      createdBy: this.text('created_by'),
      updatedBy: this.text('updated_by'),
    };
  }
}

/** The audit columns of a record as written back: times in their read form, microseconds kept. */
export function auditRow(audit: InventoryAudit) {
  return {
    id: audit.id,
    created_at: formatInventoryTime(audit.createdAt),
    updated_at: formatInventoryTime(audit.updatedAt),
    created_by: audit.createdBy,
    updated_by: audit.updatedBy,
  };
}

/** A kept record switched on or off, stamped with the change. */
export function copyWithActive<E extends InventoryAudit & { readonly isActive: boolean }>(
  record: E,
  isActive: boolean,
  updatedAt: InventoryTime,
  updatedBy: string,
): E {
  return { ...record, isActive, updatedAt, updatedBy };
}
