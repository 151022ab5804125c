import type BetterSqlite3 from 'better-sqlite3';

type Value = number | string | null;

/**
 * Plain inserts of the rows the stores write, one prepared statement per table and column
 * list, counted per table. Every business row carries the audit block and, where the table is
 * synchronised, a server id: the year's rows were sent long ago.
 */
export class ScaleWriter {
  readonly counts = new Map<string, number>();
  readonly #db: BetterSqlite3.Database;
  readonly #statements = new Map<string, BetterSqlite3.Statement>();

  constructor(db: BetterSqlite3.Database) {
    this.#db = db;
  }

  /** Inserts one row and returns its rowid. */
  insert(table: string, row: Readonly<Record<string, Value>>): number {
    const columns = Object.keys(row);
    const key = `${table}(${columns.join(',')})`;
    let statement = this.#statements.get(key);
    if (!statement) {
      statement = this.#db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      this.#statements.set(key, statement);
    }
    const id = Number(statement.run(...Object.values(row)).lastInsertRowid);
    this.counts.set(table, (this.counts.get(table) ?? 0) + 1);
    return id;
  }

  /** The same for a synchronised table: the backend's id is the row's own number, sent when written. */
  insertSynced(table: string, row: Readonly<Record<string, Value>>, column = 'server_id'): number {
    const serverId = (this.counts.get(table) ?? 0) + 1;
    return this.insert(table, { ...row, [column]: serverId, synced_at: row.created_at ?? null });
  }

  /** One transaction for a table's worth of rows. */
  inTransaction<T>(action: () => T): T {
    return this.#db.transaction(action)();
  }

  /** Ids of rows written earlier, for rows that point at them. */
  idsOf(table: string, hospitalId: number): number[] {
    return (
      this.#db.prepare(`SELECT id FROM ${table} WHERE hospital_id = ? ORDER BY id`).all(hospitalId) as {
        id: number;
      }[]
    ).map((row) => row.id);
  }

  /** The rows already there, for a seed written through the project's own code. */
  countExisting(table: string): void {
    const row = this.#db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number };
    this.counts.set(table, row.n);
  }
}

/** The audit block of a row written at `at` by `by`, in `hospitalId`. */
export function stamps(hospitalId: number, at: number, by: string) {
  return { hospital_id: hospitalId, created_by: by, updated_by: by, created_at: at, updated_at: at };
}
