/*
 * Tests the protected helpers of `HospitalStore` through a small subclass that makes them
 * callable. Two stores for different hospitals share one database and a fixed clock, so a row that
 * leaks across hospitals or carries a wrong stamp shows up in the raw table. Further stores, with
 * another actor or none, are built over the same database where a case needs them.
 */
import { describe, expect, it } from 'vitest';
import { AuditTrail } from '../core/audit-trail.js';
import type { Row } from './access.js';
import { HospitalStore, type StoreActor } from './hospital-store.js';
import { createTestDatabase, FIXED_NOW } from './testing/test-database.js';

const HOSPITAL = 3;
const OTHER_HOSPITAL = 4;
const CLERK: StoreActor = { id: 12, login: 'clerk.b' };
const TABLE = 'pharmacy_medicine_categories';

interface Category {
  readonly id: number;
  readonly name: string;
}
const category = (row: Row): Category => ({ id: Number(row.id), name: String(row.name) });

/** A small store over one table, its helpers opened for the test. */
class CategoryStore extends HospitalStore {
  /**
   * Lets a caller pass a foreign hospital id, to show that `insertStamped` overrides it.
   */
  add(name: string, hospitalId = this.hospitalId): number {
    return this.insertStamped(TABLE, { name, hospital_id: hospitalId });
  }

  /**
   * Returns the number of rows changed. The hospital condition is written out here because
   * `updated()` supplies stamps only and does not limit which rows are touched.
   */
  rename(id: number, name: string): number {
    return this.db.update(TABLE, { name, ...this.updated() }, 'id = ? AND hospital_id = ?', [
      id,
      this.hospitalId,
    ]);
  }

  all(): Category[] {
    return this.readAll(TABLE, category, 'name, id');
  }

  one(id: number): Category | undefined {
    return this.readById(TABLE, category, id);
  }

  audit(id: number): void {
    this.sibling(AuditTrail).logCreate(id, TABLE);
  }

  twin(): CategoryStore {
    return this.sibling(CategoryStore);
  }
}

/**
 * `rows` reads the table without a hospital filter, so it also sees what a store would hide.
 */
function setUp() {
  const db = createTestDatabase();
  const clock = () => FIXED_NOW;
  const rows = () => db.rawQuery<Row>(`SELECT * FROM ${TABLE} ORDER BY id`);
  return {
    db,
    rows,
    store: new CategoryStore(db, HOSPITAL, CLERK, clock),
    other: new CategoryStore(db, OTHER_HOSPITAL, { id: 13, login: 'other.clerk' }, clock),
  };
}

describe('the hospital-bound store base', () => {
  it('stamps a new row with the bound actor and one reading of the clock, in its own hospital', () => {
    const { store, rows } = setUp();
    // `insertStamped` spreads the given row first and sets its own hospital id after it, so 4 is
    // passed and 3 is stored.
    store.add('Antibiotics', OTHER_HOSPITAL);
    expect(rows()).toEqual([
      expect.objectContaining({
        name: 'Antibiotics',
        hospital_id: HOSPITAL,
        created_by: 'clerk.b',
        updated_by: 'clerk.b',
        created_at: FIXED_NOW,
        updated_at: FIXED_NOW,
      }),
    ]);
  });

  it('stamps a change with the actor and the time of the change, keeping the creation stamps', () => {
    const { db, store, other, rows } = setUp();
    const id = store.add('Antibiotics');
    // A later clock and another login make the change stamps differ from the creation stamps, so a
    // mix-up would be noticed.
    const editor = new CategoryStore(db, HOSPITAL, { id: 14, login: 'editor' }, () => FIXED_NOW + 90);
    expect(editor.rename(id, 'Anti-infectives')).toBe(1);
    // The id exists but belongs to hospital 3, so the other store matches no row and changes
    // nothing.
    expect(other.rename(id, 'Hijacked')).toBe(0);
    expect(rows()).toEqual([
      expect.objectContaining({
        name: 'Anti-infectives',
        created_by: 'clerk.b',
        created_at: FIXED_NOW,
        updated_by: 'editor',
        updated_at: FIXED_NOW + 90,
      }),
    ]);
  });

  it('reads only rows of its hospital, by list and by id', () => {
    const { store, other } = setUp();
    const mine = store.add('Vitamins');
    // Added after 'Vitamins' but expected before it, so the order must come from the sort and not
    // from insertion.
    store.add('Analgesics');
    const theirs = other.add('Antimalarials');
    expect(store.all().map((row) => row.name)).toEqual(['Analgesics', 'Vitamins']);
    expect(store.one(mine)?.name).toBe('Vitamins');
    expect(store.one(theirs)).toBeUndefined();
    expect(other.all().map((row) => row.name)).toEqual(['Antimalarials']);
  });

  it('names the actor in audit rows by id and login', () => {
    const { db, store } = setUp();
    // The 5 names no category; only the actor columns of the audit row matter here.
    store.audit(5);
    expect(db.query('activity_logs', { columns: ['causer_id', 'causer_name'] })).toEqual([
      { causer_id: 12, causer_name: 'clerk.b' },
    ]);
  });

  it('refuses a write from a store built without an actor, and stores nothing', () => {
    const { db, rows } = setUp();
    const reader = new CategoryStore(db, HOSPITAL);
    // The `actor` getter throws while the row's stamps are being put together, before the insert
    // is called, so there is nothing to undo. Reads never ask for the actor and keep working.
    expect(() => reader.add('Nameless')).toThrow('CategoryStore was built without an actor');
    expect(rows()).toEqual([]);
    expect(reader.all()).toEqual([]);
  });

  it('builds a sibling over the same database, hospital, actor and clock', () => {
    const { db, store, rows } = setUp();
    store.twin().add('Vaccines');
    expect(rows()).toEqual([
      expect.objectContaining({ hospital_id: HOSPITAL, created_by: 'clerk.b', created_at: FIXED_NOW }),
    ]);
    // A missing actor is handed on as missing: building the sibling succeeds, and only its write
    // throws.
    expect(() => new CategoryStore(db, HOSPITAL).twin().add('Nameless')).toThrow('without an actor');
  });
});
