import type { InventoryTime } from '../common/inventory-time.js';

/**
 * Records in the order `ORDER BY <the time in whole seconds> DESC, id DESC` gives, sorted from
 * the times already read: SQLite's conversion of local text to seconds (its 'utc' modifier)
 * was most of a long list's read. Stored seconds with a fraction count to the millisecond.
 */
export function newestFirst<T extends { readonly id: string }>(
  records: T[],
  timeOf: (record: T) => InventoryTime,
): T[] {
  const seconds = (record: T) => Math.floor(timeOf(record).epochMs / 1000);
  return records.sort((a, b) => {
    const first = seconds(a);
    const second = seconds(b);
    if (first !== second) return first > second ? -1 : 1;
    return a.id === b.id ? 0 : a.id > b.id ? -1 : 1;
  });
}
