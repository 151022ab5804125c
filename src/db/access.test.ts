/*
 * Runs the database access layer against real in-memory SQLite databases and compares what it
 * writes with what it reads back. Each test makes its own database through one helper, so neither
 * rows nor compiled statements pass between tests. The schema-change cases depend on order: a
 * statement text must run once before the table changes, so that the second run meets the kept
 * statement.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseAccess, TOTAL_TOO_LARGE_MESSAGE } from './access.js';

/**
 * The first row of a fresh table gets id 1, which lets tests state ids outright. UNIQUE on `k` is
 * what the conflict and constraint tests trip over.
 */
function scratch(): DatabaseAccess {
  const db = new DatabaseAccess(':memory:');
  db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, k TEXT UNIQUE, v INTEGER)');
  return db;
}

describe('DatabaseAccess', () => {
  it('reads totals exactly, and refuses one past the safe range rather than rounding it', () => {
    const db = scratch();
    db.insert('t', { k: 'a', v: Number.MAX_SAFE_INTEGER });
    const total = 'SELECT SUM(v) AS total, 0.5 AS half FROM t';
    expect(db.rawQueryExact(total)).toEqual([{ total: Number.MAX_SAFE_INTEGER, half: 0.5 }]);
    // The sum becomes 2^53 + 1, which a double cannot hold. The sum before it, exactly the safe
    // maximum, still passes because the limit is inclusive.
    db.insert('t', { k: 'b', v: 2 });
    expect(() => db.rawQueryExact(total)).toThrow(TOTAL_TOO_LARGE_MESSAGE);
    // The same statement read plainly afterwards still gives numbers.
    expect(typeof db.rawQuery<{ total: unknown }>(total)[0]?.total).toBe('number');
  });

  it('inserts, queries, updates and deletes with bound values', () => {
    const db = scratch();
    const id = db.insert('t', { k: "o'brien", v: 1 });
    db.insert('t', { k: 'b', v: true });
    expect(db.query('t', { where: 'k = ?', args: ["o'brien"] })).toEqual([{ id, k: "o'brien", v: 1 }]);
    expect(db.query('t', { columns: ['k'], orderBy: 'id DESC', limit: 1 })).toEqual([{ k: 'b' }]);
    // Both rows hold 1, the second because `true` is bound as 1. The new value is bound ahead of
    // the condition's argument; swapped, this would look for `v >= 5` and change nothing.
    expect(db.update('t', { v: 5 }, 'v >= ?', [1])).toBe(2);
    expect(db.rawUpdate('UPDATE t SET v = ? WHERE k = ?', [6, 'none'])).toBe(0);
    expect(db.delete('t', 'k = ?', ['b'])).toBe(1);
    expect(db.rawQuery('SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });

  it.each([
    { conflict: 'REPLACE' as const, rows: [{ k: 'a', v: 2 }] },
    { conflict: 'IGNORE' as const, rows: [{ k: 'a', v: 1 }] },
  ])('insert with $conflict on a duplicate key', ({ conflict, rows }) => {
    const db = scratch();
    db.insert('t', { k: 'a', v: 1 });
    db.insert('t', { k: 'a', v: 2 }, conflict);
    // The id is left out because REPLACE deletes the old row and inserts another under a new id.
    expect(db.query('t', { columns: ['k', 'v'] })).toEqual(rows);
  });

  it('keeps statements compiled across a change of the table, and past the number it keeps', () => {
    const db = scratch();
    db.insert('t', { k: 'a', v: 1 });
    expect(db.query('t')).toEqual([{ id: 1, k: 'a', v: 1 }]);
    db.execute('ALTER TABLE t ADD COLUMN w TEXT');
    expect(db.query('t')).toEqual([{ id: 1, k: 'a', v: 1, w: null }]);
    // 300 distinct texts overrun the 256 statements kept, so the oldest, the insert and `SELECT *`
    // among them, are dropped.
    for (let n = 0; n < 300; n += 1) db.rawQuery(`SELECT ${n} AS n`);
    expect(db.query('t', { columns: ['k'] })).toEqual([{ k: 'a' }]);
  });

  it('builds rows keyed as SQLite names the columns, whatever the names', () => {
    const db = scratch();
    expect(db.rawQuery(`SELECT 1 AS a, 2 AS a, 'x' AS "", 3 AS "1", 4 AS "}; throw 1; ({"`)).toEqual([
      { a: 2, '': 'x', 1: 3, '}; throw 1; ({': 4 },
    ]);
    // As better-sqlite3 reads it: no own key, and the prototype left alone.
    const [proto] = db.rawQuery('SELECT 1 AS "__proto__", 2 AS b');
    expect([Object.keys(proto ?? {}), Object.getPrototypeOf(proto)]).toEqual([['b'], Object.prototype]);
    expect(db.rawQuery('SELECT 1 WHERE 0')).toEqual([]);
    expect(() => db.rawQuery('CREATE TABLE u (a)')).toThrow('does not return data');
  });

  it('reads a kept statement by its new columns after the table is rebuilt in another order', () => {
    const db = scratch();
    db.insert('t', { k: 'a', v: 1 });
    expect(db.rawQuery('SELECT * FROM t')).toEqual([{ id: 1, k: 'a', v: 1 }]);
    // The rebuilt table also has three columns, so a width check alone would not notice the
    // change. `rawUpdate` has to discard the row shapes when it sees schema statements, or `v`
    // would be read as `id`.
    db.rawUpdate('CREATE TABLE t2 (v INTEGER, id INTEGER PRIMARY KEY, k TEXT)');
    db.rawUpdate('INSERT INTO t2 (v, id, k) SELECT v, id, k FROM t');
    db.rawUpdate('DROP TABLE t');
    db.rawUpdate('ALTER TABLE t2 RENAME TO t');
    // Entries are compared because `toEqual` on objects ignores the order of keys.
    expect(Object.entries(db.rawQuery('SELECT * FROM t')[0] ?? {})).toEqual([
      ['v', 1],
      ['id', 1],
      ['k', 'a'],
    ]);
  });

  it('inserts many rows and reads by long IN lists in statements within the bound-value limit', () => {
    const db = scratch();
    db.insert('t', { k: 'first', v: 0 });
    // Two values a row: 20,000 rows need two statements.
    const rows = Array.from({ length: 20_000 }, (_, i) => ({ k: `k${i}`, v: i }));
    // With 32,766 bound values allowed, the first statement takes 16,383 rows and the second the
    // other 3,617.
    const ids = db.insertMany('t', rows);
    expect([ids.length, ids[0], ids.at(-1)]).toEqual([20_000, 2, 20_001]);
    // Ties an id to its input row by position, here across the whole returned list rather than
    // just its ends.
    expect(db.rawQuery('SELECT k, v FROM t WHERE id = ?', [ids[12_345] ?? 0])).toEqual([
      { k: 'k12345', v: 12_345 },
    ]);
    expect(db.insertMany('t', [])).toEqual([]);
    // An IN list longer than one statement takes.
    const keys = rows.map((row) => row.k);
    // The 20,000 keys go out in 20 lists of 1,000, with 19,998 bound ahead of each; only the last
    // list finds rows.
    expect(
      db.rawColumnIn((list) => `SELECT v FROM t WHERE v >= ? AND k IN (${list})`, [19_998], keys),
    ).toEqual([19_998, 19_999]);
  });

  it("raises SQLite's own message for a failed statement", () => {
    const db = scratch();
    expect(() => db.execute('ALTER TABLE t ADD COLUMN v INTEGER')).toThrow('duplicate column name: v');
    db.insert('t', { k: 'a' });
    expect(() => db.insert('t', { k: 'a' })).toThrow('UNIQUE constraint failed: t.k');
  });

  it('rolls a failed transaction back, nested ones included, and passes the error on', () => {
    const db = scratch();
    expect(() =>
      db.transaction((tx) => {
        tx.insert('t', { k: 'outer' });
        // The nested call completes as a savepoint, yet its row must vanish when the outer action
        // throws.
        tx.transaction((inner) => inner.insert('t', { k: 'inner' }));
        throw new Error('posting refused');
      }),
    ).toThrow('posting refused');
    expect(db.query('t')).toEqual([]);
    // The id is 1 again because the rollback also undid the AUTOINCREMENT counter.
    expect(db.transaction((tx) => tx.insert('t', { k: 'kept' }))).toBe(1);
  });

  it('refuses names that are not plain identifiers', () => {
    const db = scratch();
    // The name is refused while the SQL text is being built, so nothing reaches SQLite.
    expect(() => db.query('t; DROP TABLE t')).toThrow(/Not an SQL identifier/);
    expect(() => db.insert('t', { 'k) VALUES (1); --': 'x' })).toThrow(/Not an SQL identifier/);
  });
});
