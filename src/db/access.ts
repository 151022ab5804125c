import BetterSqlite3 from 'better-sqlite3';
import { UserError } from '../common/user-error.js';
import { FlushBehind } from './flush-behind.js';

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
export const TOTAL_TOO_LARGE_MESSAGE = 'A total is too large to show exactly.';

/** SQLite's limit on the values bound to one statement. */
const MAX_BOUND_VALUES = 32_766;
/** The longest `IN` list `rawColumnIn` sends in one statement. */
const IN_LIST_LENGTH = 1_000;

export type SqlValue = number | bigint | string | null | Uint8Array;
export type Row = Record<string, SqlValue>;
export type ConflictAlgorithm = 'REPLACE' | 'IGNORE' | 'ABORT' | 'FAIL' | 'ROLLBACK';

export interface QueryOptions {
  readonly columns?: readonly string[];
  readonly where?: string;
  readonly args?: readonly SqlValue[];
  readonly orderBy?: string;
  readonly limit?: number;
  readonly offset?: number;
}

const SCHEMA_CHANGE = /^\s*(?:ALTER|DROP|CREATE)\b/i;
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Guards the few names spliced into SQL text: they must be plain identifiers from our own code. */
function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not an SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

/** A row object made from a statement's values in column order. */
type RowBuilder = (values: readonly SqlValue[]) => Row;

interface RowShape {
  readonly width: number;
  /** None when a column's name cannot be an own key of a literal: such rows are read as objects. */
  readonly build: RowBuilder | null;
}

/**
 * One object literal of the statement's columns: every row shares one V8 shape, and reading the
 * values positionally and building rows this way costs about half of better-sqlite3's own row
 * objects (measured on 20,000 donors). Names go in as JSON string literals, never as code.
 */
function rowShape(names: readonly string[]): RowShape {
  // A literal's "__proto__" key sets the prototype instead of a property.
  if (names.includes('__proto__')) return { width: names.length, build: null };
  const fields = names.map((name, i) => `${JSON.stringify(name)}: v[${i}]`).join(', ');
  return { width: names.length, build: new Function('v', `return { ${fields} };`) as RowBuilder };
}

function toBindable(value: SqlValue | boolean | undefined): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/**
 * The one access layer over SQLite. Synchronous: every statement runs to completion before the
 * next, so a transaction is never interleaved with another caller's statements.
 * Values are always bound with `?`; only identifiers from our own constants reach the SQL text.
 */
/** Statements kept compiled; the oldest goes first once there are more. */
const STATEMENT_CACHE_SIZE = 256;

/**
 * SQLite's page cache of a connection, in KiB, from its opening (better-sqlite3 would give it
 * 16 MB): the operating system keeps the file's pages cached as well, so a larger cache mostly
 * holds memory a second time.
 */
export const PAGE_CACHE_KIB = 2_000;

/** Pages an online backup copies between two turns of the event loop: 4 MB of 4 KB pages, a few milliseconds. */
const BACKUP_PAGES_A_TURN = 1_024;

export class DatabaseAccess {
  readonly #db: BetterSqlite3.Database;
  /** Made once: better-sqlite3 builds a wrapper with its variants at every `transaction()` call. */
  readonly #transact: BetterSqlite3.Transaction<(action: (db: DatabaseAccess) => unknown) => unknown>;
  readonly #statements = new Map<string, BetterSqlite3.Statement>();
  /** Renewed whenever the schema may have changed, as a recompiled `SELECT *` may change its columns. */
  #shapes = new WeakMap<BetterSqlite3.Statement, RowShape>();

  constructor(filename: string) {
    this.#db = new BetterSqlite3(filename);
    this.#transact = this.#db.transaction((action: (db: DatabaseAccess) => unknown) => action(this));
    // The declared foreign keys document relations; rows may name parents that are gone or not
    // yet synchronised, so enforcement stays off as SQLite ships it (better-sqlite3 turns it on).
    // The stores check each id a page sends instead (hospital-references.ts).
    this.#db.pragma('foreign_keys = OFF');
    this.#db.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
  }

  get path(): string {
    return this.#db.name;
  }

  get userVersion(): number {
    return this.#db.pragma('user_version', { simple: true }) as number;
  }

  set userVersion(version: number) {
    if (!Number.isInteger(version) || version < 0) throw new Error(`Bad schema version ${version}`);
    this.#db.pragma(`user_version = ${version}`);
  }

  get inTransaction(): boolean {
    return this.#db.inTransaction;
  }

  /** Runs statements that return no rows; several may be separated by semicolons. */
  execute(sql: string): void {
    this.#shapes = new WeakMap();
    this.#db.exec(sql);
  }

  /**
   * A statement compiled once per text: rows applied or read one at a time (a synchronisation, an
   * import) would otherwise spend much of their time compiling the same few statements.
   */
  #prepared(sql: string): BetterSqlite3.Statement {
    const known = this.#statements.get(sql);
    if (known) return known;
    const statement = this.#db.prepare(sql);
    if (this.#statements.size >= STATEMENT_CACHE_SIZE) {
      const oldest = this.#statements.keys().next().value;
      if (oldest !== undefined) this.#statements.delete(oldest);
    }
    this.#statements.set(sql, statement);
    return statement;
  }

  rawQuery<T = Row>(sql: string, args: readonly SqlValue[] = []): T[] {
    return this.#rows(this.#prepared(sql), args) as T[];
  }

  /** The statement's rows as objects keyed by column name, built from its values in column order. */
  #rows(statement: BetterSqlite3.Statement, args: readonly SqlValue[]): Row[] {
    // A statement that returns no data fails with better-sqlite3's own message.
    if (!statement.reader || this.#shapes.get(statement)?.build === null) {
      return statement.all(...args) as Row[];
    }
    let rows: SqlValue[][];
    try {
      rows = statement.raw(true).all(...args) as SqlValue[][];
    } finally {
      statement.raw(false);
    }
    let shape = this.#shapes.get(statement);
    if (shape === undefined || (rows.length > 0 && rows[0]?.length !== shape.width)) {
      // Named after the run: a statement recompiled for a changed schema (here, or by another
      // connection) names its new columns only then.
      shape = rowShape(statement.columns().map((column) => column.name));
      this.#shapes.set(statement, shape);
    }
    const build = shape.build;
    if (build === null) return statement.all(...args) as Row[];
    const built = rows as unknown as Row[];
    for (let i = 0; i < rows.length; i++) built[i] = build(rows[i] as SqlValue[]);
    return built;
  }

  /** The first column of each row, without building a row object for each. */
  rawColumn<T extends SqlValue>(sql: string, args: readonly SqlValue[] = []): T[] {
    const statement = this.#prepared(sql);
    try {
      return statement.pluck(true).all(...args) as T[];
    } finally {
      statement.pluck(false);
    }
  }

  /**
   * `rawColumn` of a statement with an `IN` list of many values: `sql` builds the text for a list
   * of placeholders, and the values go in lists of a bounded length, after `args`.
   */
  rawColumnIn<T extends SqlValue>(
    sql: (placeholders: string) => string,
    args: readonly SqlValue[],
    values: readonly SqlValue[],
  ): T[] {
    const found: T[] = [];
    for (let from = 0; from < values.length; from += IN_LIST_LENGTH) {
      const part = values.slice(from, from + IN_LIST_LENGTH);
      found.push(...this.rawColumn<T>(sql(part.map(() => '?').join(', ')), [...args, ...part]));
    }
    return found;
  }

  /**
   * `rawQuery` for totals that may pass 2^53: integers are read exactly and handed back as
   * numbers, and one beyond the safe range is refused rather than silently rounded.
   */
  rawQueryExact<T = Row>(sql: string, args: readonly SqlValue[] = []): T[] {
    const statement = this.#prepared(sql);
    let rows: Row[];
    try {
      rows = this.#rows(statement.safeIntegers(true), args);
    } finally {
      statement.safeIntegers(false);
    }
    for (const row of rows) {
      for (const [column, value] of Object.entries(row)) {
        if (typeof value !== 'bigint') continue;
        if (value > MAX_SAFE || value < -MAX_SAFE) throw new UserError(TOTAL_TOO_LARGE_MESSAGE);
        row[column] = Number(value);
      }
    }
    return rows as T[];
  }

  query<T = Row>(table: string, options: QueryOptions = {}): T[] {
    const columns = options.columns?.map(identifier).join(', ') ?? '*';
    let sql = `SELECT ${columns} FROM ${identifier(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    const args = [...(options.args ?? [])];
    if (options.limit !== undefined) {
      sql += ' LIMIT ?';
      args.push(options.limit);
      if (options.offset !== undefined) {
        sql += ' OFFSET ?';
        args.push(options.offset);
      }
    }
    return this.rawQuery<T>(sql, args);
  }

  insert(
    table: string,
    values: Readonly<Record<string, SqlValue | boolean | undefined>>,
    conflict?: ConflictAlgorithm,
  ): number {
    const names = Object.keys(values);
    const verb = conflict ? `INSERT OR ${conflict}` : 'INSERT';
    const sql =
      names.length === 0
        ? `${verb} INTO ${identifier(table)} DEFAULT VALUES`
        : `${verb} INTO ${identifier(table)} (${names.map(identifier).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    return this.rawInsert(
      sql,
      names.map((name) => toBindable(values[name])),
    );
  }

  /**
   * Rows of the same columns in one statement, their ids in order. A trigger-kept full-text index
   * takes them in one go: one statement per row costs it a flush each.
   */
  insertMany(
    table: string,
    rows: readonly Readonly<Record<string, SqlValue | boolean | undefined>>[],
  ): number[] {
    const [first] = rows;
    if (!first) return [];
    const names = Object.keys(first);
    const tuple = `(${names.map(() => '?').join(', ')})`;
    const head = `INSERT INTO ${identifier(table)} (${names.map(identifier).join(', ')}) VALUES `;
    const perStatement = Math.max(1, Math.floor(MAX_BOUND_VALUES / Math.max(1, names.length)));
    const ids: number[] = [];
    for (let from = 0; from < rows.length; from += perStatement) {
      const part = rows.slice(from, from + perStatement);
      const args: SqlValue[] = new Array(part.length * names.length);
      let at = 0;
      for (const row of part) for (const name of names) args[at++] = toBindable(row[name]);
      const sql = `${head}${part.map(() => tuple).join(', ')} RETURNING id`;
      // Ids rise in the order of the rows; the order RETURNING hands them back in is not promised.
      ids.push(...this.rawColumn<number>(sql, args).sort((a, b) => a - b));
    }
    return ids;
  }

  rawInsert(sql: string, args: readonly SqlValue[] = []): number {
    return Number(this.#prepared(sql).run(...args).lastInsertRowid);
  }

  update(
    table: string,
    values: Readonly<Record<string, SqlValue | boolean | undefined>>,
    where: string,
    args: readonly SqlValue[] = [],
  ): number {
    const names = Object.keys(values);
    if (names.length === 0) throw new Error(`Update of ${table} names no column`);
    const sql = `UPDATE ${identifier(table)} SET ${names.map((name) => `${identifier(name)} = ?`).join(', ')} WHERE ${where}`;
    return this.rawUpdate(sql, [...names.map((name) => toBindable(values[name])), ...args]);
  }

  rawUpdate(sql: string, args: readonly SqlValue[] = []): number {
    if (SCHEMA_CHANGE.test(sql)) this.#shapes = new WeakMap();
    return this.#prepared(sql).run(...args).changes;
  }

  delete(table: string, where: string, args: readonly SqlValue[] = []): number {
    return this.rawUpdate(`DELETE FROM ${identifier(table)} WHERE ${where}`, args);
  }

  /**
   * Runs the action in one transaction: commits when it returns, rolls back when it throws.
   * Called inside another transaction it becomes a savepoint of that one, so a caller's
   * record and a nested posting commit or fail together.
   */
  transaction<T>(action: (db: DatabaseAccess) => T): T {
    return this.#transact(action) as T;
  }

  /** Like `transaction`, but takes the write lock at once (BEGIN EXCLUSIVE). */
  exclusiveTransaction<T>(action: (db: DatabaseAccess) => T): T {
    return this.#transact.exclusive(action) as T;
  }

  /**
   * Copies the database into a new file with SQLite's online backup: the copy holds exactly the
   * committed state, while this and other connections go on reading and writing. It copies a
   * few megabytes a turn of the event loop, reporting the share copied so far (0 to 1).
   */
  async backup(destination: string, onProgress?: (copied: number) => void): Promise<void> {
    let flush: FlushBehind | undefined;
    try {
      await this.#db.backup(destination, {
        progress: ({ totalPages, remainingPages }) => {
          onProgress?.(totalPages > 0 ? (totalPages - remainingPages) / totalPages : 1);
          const copied = totalPages - remainingPages;
          flush ??= new FlushBehind(destination);
          flush.nudge(copied);
          // The last turn commits the copy and syncs it: it waits (copying nothing) until what
          // is written so far is on disk, so that sync does not hold the thread for seconds.
          if (remainingPages <= BACKUP_PAGES_A_TURN && !flush.flushedThrough(copied)) return 0;
          return BACKUP_PAGES_A_TURN;
        },
      });
    } finally {
      flush?.close();
    }
  }

  /**
   * Reads the schema and takes the write lock for a moment: fails with SQLite's reason when the
   * file is damaged, or can be read but not written (read-only file or folder).
   */
  assertUsable(): void {
    this.#db.prepare('SELECT COUNT(*) FROM sqlite_master').get();
    this.#db.exec('BEGIN IMMEDIATE');
    try {
      this.userVersion = this.userVersion;
    } finally {
      this.#db.exec('ROLLBACK');
    }
  }

  close(): void {
    this.#statements.clear();
    this.#db.close();
  }

  get isOpen(): boolean {
    return this.#db.open;
  }
}
