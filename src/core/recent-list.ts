import type { SqlValue } from '../db/access.js';

/** Newest-first lists (activity, sign-ins, notices) show at most this many rows. */
export const RECENT_LIST_LIMIT = 200;

/** Newest first; rows of the same second come newest-written first, so the order is stable. */
export const NEWEST_FIRST = 'created_at DESC, id DESC';

/**
 * The WHERE clause of a newest-first list, built from our own column names with every value
 * bound, always limited to one hospital.
 */
export class RecentListConditions {
  readonly #parts: string[] = [];
  readonly #args: SqlValue[] = [];

  constructor(hospitalId: number) {
    this.add('hospital_id = ?', hospitalId);
  }

  add(condition: string, ...args: readonly SqlValue[]): this {
    this.#parts.push(condition);
    this.#args.push(...args);
    return this;
  }

  /** Rows where either column contains the trimmed search text; a blank or absent search adds nothing. */
  contains(first: string, second: string, search: string | undefined): this {
    const text = search?.trim();
    if (!text) return this;
    const pattern = `%${text}%`;
    return this.add(`(${first} LIKE ? OR ${second} LIKE ?)`, pattern, pattern);
  }

  /** Inclusive bounds on created_at; either may be absent. */
  createdBetween(from: number | undefined, to: number | undefined): this {
    if (from !== undefined) this.add('created_at >= ?', from);
    if (to !== undefined) this.add('created_at <= ?', to);
    return this;
  }

  get where(): string {
    return this.#parts.join(' AND ');
  }

  get args(): readonly SqlValue[] {
    return this.#args;
  }
}
