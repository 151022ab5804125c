/*
 * Checks that a list read through `readKeysetPages` gives the same ids as one statement with the
 * same ORDER BY, and that other work gets a turn between pages. Both tests fill an in-memory
 * table, build each page's SQL with the keyset helpers and record the calls to `statement`, which
 * is how they count pages.
 */
import { setImmediate } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { DatabaseAccess, type Row } from './access.js';
import {
  type BoundSql,
  type KeysetOrder,
  keysetColumnsSql,
  orderBySql,
  readKeysetPages,
} from './keyset-pages.js';

/** Rows whose sort values tie often, hold NULLs and mix numbers with texts, as stored dates do. */
function listed(): DatabaseAccess {
  const db = new DatabaseAccess(':memory:');
  // `day` is declared without a type, so SQLite keeps numbers and texts as they are given.
  db.execute('CREATE TABLE listed (id INTEGER PRIMARY KEY, day, amount INTEGER)');
  for (let id = 1; id <= 40; id++) {
    // The NULL test comes first, so id 35 has no day though it divides by 5; id 10 gets the text
    // `2025-01-01` and id 6 the number 2.
    const day = id % 7 === 0 ? null : id % 5 === 0 ? `2025-01-0${id % 3}` : id % 4;
    db.rawInsert('INSERT INTO listed (id, day, amount) VALUES (?, ?, ?)', [
      id,
      day,
      id % 3 === 0 ? null : id % 6,
    ]);
  }
  return db;
}

const term = (sql: string, descending: boolean) => ({ sql, descending });

/**
 * The condition's arguments go before the limit because `WHERE` stands before `LIMIT ?` and
 * placeholders bind in that order.
 */
const listedPage = (order: KeysetOrder, after: BoundSql | undefined, limit: number): BoundSql => ({
  sql: `SELECT id, ${keysetColumnsSql(order)} FROM listed ${after ? `WHERE ${after.sql}` : ''}
    ORDER BY ${orderBySql(order)} LIMIT ?`,
  args: [...(after?.args ?? []), limit],
});

describe('a list read a page a turn', () => {
  it.each<[string, KeysetOrder]>([
    ['day ascending', [term('day', false), term('id', false)]],
    ['day descending', [term('day', true), term('id', true)]],
    ['day descending, id ascending', [term('day', true), term('id', false)]],
    ['amount, then day the other way', [term('amount', false), term('day', true), term('id', true)]],
    ['an expression', [term('(CASE WHEN day < 2 THEN day * 10 ELSE day END)', true), term('id', true)]],
    ['the id alone', [term('id', true)]],
  ])('holds every row once, in the order one statement gives: %s', async (_, order) => {
    const db = listed();
    const whole = db.rawQuery<{ id: number }>(`SELECT id FROM listed ORDER BY ${orderBySql(order)}`);
    const pages: number[] = [];
    const read = await readKeysetPages(db, {
      order,
      limit: 100,
      pageRows: 3,
      statement: (after, limit) => {
        pages.push(limit);
        return listedPage(order, after, limit);
      },
      map: (row: Row) => row.id,
    });
    expect(read).toEqual(whole.map((row) => row.id));
    // Forty rows by threes take 14 pages: the last brings one row, fewer than asked for, which
    // ends the read.
    expect(pages).toHaveLength(Math.ceil(40 / 3));
  });

  it('stops at its limit, and lets other work run between its pages', async () => {
    const db = listed();
    const order = [term('id', false)];
    const seen: string[] = [];
    let ticking = true;
    const ticks = (async () => {
      while (ticking) {
        seen.push('turn');
        await setImmediate();
      }
    })();
    const read = await readKeysetPages(db, {
      order,
      limit: 10,
      pageRows: 4,
      statement: (after, limit) => {
        seen.push('page');
        return listedPage(order, after, limit);
      },
      map: (row: Row) => row.id,
    });
    // The loop above runs until this is false, so it must be cleared before `ticks` is awaited.
    ticking = false;
    await ticks;
    expect(read).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const pages = seen.flatMap((what, index) => (what === 'page' ? [index] : []));
    // The pages ask for 4, 4 and 2 rows, the last cut to what the limit leaves.
    expect(pages).toHaveLength(3);
    // `index` starts at 0 for the second page, so `pages[index]` is the page before the one at
    // `at`.
    for (const [index, at] of pages.slice(1).entries())
      expect(seen.slice(pages[index], at)).toContain('turn');
  });
});
