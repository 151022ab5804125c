import type { DatabaseAccess, Row } from '../access.js';

/** A kept table's rows that hold anything, and the same rows made afresh from what they sum. */
export interface KeptTableCheck {
  readonly table: string;
  /** The kept rows, in the columns' order of `fresh`. */
  readonly kept: string;
  readonly fresh: string;
}

/** A row found on one side only: kept but not made afresh, or made afresh but not kept. */
export interface KeptRowDifference {
  readonly table: string;
  readonly side: 'kept' | 'fresh';
  readonly row: Row;
}

/**
 * Every row of the kept table that differs from the rows its sources give now, each logged as a
 * fault with its table and values.
 */
export function keptTableDifferences(
  db: DatabaseAccess,
  check: KeptTableCheck,
  log: (message: string) => void = console.error,
): KeptRowDifference[] {
  const rows = db.rawQueryExact<Row & { side: 'kept' | 'fresh' }>(
    `WITH kept AS MATERIALIZED (${check.kept}), fresh AS MATERIALIZED (${check.fresh})
     SELECT 'kept' AS side, * FROM (SELECT * FROM kept EXCEPT SELECT * FROM fresh)
     UNION ALL SELECT 'fresh' AS side, * FROM (SELECT * FROM fresh EXCEPT SELECT * FROM kept)`,
  );
  return rows.map(({ side, ...row }) => {
    const shown = Object.entries(row)
      .map(([column, value]) => `${column} ${value}`)
      .join(', ');
    log(
      side === 'kept'
        ? `${check.table} keeps a row its sources do not give: ${shown}.`
        : `${check.table} lacks a row its sources give: ${shown}.`,
    );
    return { table: check.table, side, row };
  });
}
