/*
 * Runs the notice repository on a fresh test database per case and pins its order, its cap, the
 * fields it stamps itself and its hospital scope. Where a neighbour is needed, a second repository
 * for hospital 6 shares the same database.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { NoticeRepository } from './notice-repository.js';

const HOSPITAL = 5;
const CLERK = { id: 3, login: 'clerk' };

describe('NoticeRepository', () => {
  it('lists the 200 newest notices of the hospital, later ones first within a second', () => {
    const db = createTestDatabase();
    // The clock closure reads this variable at each insert, so the loop can move time between
    // rows.
    let now = FIXED_NOW;
    const repo = new NoticeRepository(db, HOSPITAL, CLERK, () => now);
    db.transaction(() => {
      for (let i = 0; i < 201; i++) {
        // Two rows share a second: 198 and 199 both get FIXED_NOW + 99, and 200 gets + 100 alone.
        // That n199 precedes n198 therefore rests on the id.
        now = FIXED_NOW + Math.floor(i / 2);
        repo.insert({ title: `n${i}`, hospitalId: HOSPITAL });
      }
    });
    new NoticeRepository(db, 6, CLERK).insert({ title: 'elsewhere', hospitalId: 6 });
    const titles = repo.getAll().map((notice) => notice.title);
    expect(titles).toHaveLength(200);
    expect(titles.slice(0, 3)).toEqual(['n200', 'n199', 'n198']);
    // n0 and n1 share the oldest second; the cap drops n0, which has the lower id.
    expect(titles.at(-1)).toBe('n1');
  });

  it('stores a notice at the current time, by the signed-in login, in its own hospital', () => {
    const db = createTestDatabase();
    const repo = new NoticeRepository(db, HOSPITAL, CLERK, () => FIXED_NOW);
    const id = repo.insert({
      title: 'Fire drill',
      body: 'At noon',
      hospitalId: 9,
      createdAt: 5,
      createdBy: 'eve',
    });
    expect(repo.getAll()).toEqual([
      {
        id,
        title: 'Fire drill',
        body: 'At noon',
        hospitalId: HOSPITAL,
        createdAt: FIXED_NOW,
        createdBy: 'clerk',
      },
    ]);
  });

  it('stores a body of spaces as none', () => {
    const db = createTestDatabase();
    const repo = new NoticeRepository(db, HOSPITAL, CLERK);
    repo.insert({ title: 'Quiet', body: '   ', hospitalId: HOSPITAL });
    expect(repo.getAll()[0]?.body).toBeUndefined();
  });

  it("deletes only the hospital's own notices", () => {
    const db = createTestDatabase();
    const repo = new NoticeRepository(db, HOSPITAL, CLERK);
    const mine = repo.insert({ title: 'Mine', hospitalId: HOSPITAL });
    const theirs = new NoticeRepository(db, 6, CLERK).insert({ title: 'Theirs', hospitalId: 6 });
    expect(repo.delete(theirs)).toBe(0);
    expect(repo.delete(mine)).toBe(1);
    // This query has no hospital filter, so it sees the other hospital's row.
    expect(db.query('notices', { columns: ['title'] })).toEqual([{ title: 'Theirs' }]);
  });
});
