import type { DatabaseAccess, SqlValue } from '../access.js';

/** The planner's steps for a statement, one detail a line, as tests check which index it takes. */
export function queryPlanOf(db: DatabaseAccess, sql: string, args: readonly SqlValue[] = []): string {
  return db
    .rawQuery<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, args)
    .map((row) => row.detail)
    .join('\n');
}

export type RecordedRead = readonly [sql: string, args: readonly SqlValue[]];

/** The reads an action makes, with their values, in order, so a test or benchmark can replay them. */
export function readsOf(db: DatabaseAccess, action: () => unknown): RecordedRead[] {
  const recording = recordReads(db);
  try {
    action();
  } finally {
    recording.stop();
  }
  return recording.reads;
}

/** Records every read made through `db` until `stop`, also across awaits. */
export function recordReads(db: DatabaseAccess): { readonly reads: RecordedRead[]; stop(): void } {
  const reads: RecordedRead[] = [];
  const rawQuery = db.rawQuery.bind(db);
  const rawQueryExact = db.rawQueryExact.bind(db);
  db.rawQuery = ((sql: string, args: readonly SqlValue[] = []) => {
    reads.push([sql, args]);
    return rawQuery(sql, args);
  }) as DatabaseAccess['rawQuery'];
  db.rawQueryExact = ((sql: string, args: readonly SqlValue[] = []) => {
    reads.push([sql, args]);
    return rawQueryExact(sql, args);
  }) as DatabaseAccess['rawQueryExact'];
  return {
    reads,
    stop() {
      db.rawQuery = rawQuery;
      db.rawQueryExact = rawQueryExact;
    },
  };
}

/** The plans of the reads an action makes, in order, so a test can check a store's own SQL. */
export function plansOfReads(db: DatabaseAccess, action: () => unknown): string[] {
  return readsOf(db, action).map(([sql, args]) => queryPlanOf(db, sql, args));
}
