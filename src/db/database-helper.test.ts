/*
 * Exercises `DatabaseHelper` against real files in temporary directories. Replacement `create` and
 * `upgrade` actions count their calls or throw, so that the path taken by `openAtVersion` shows
 * from outside. Where an open is expected to fail, a bare `DatabaseAccess` then reads the file,
 * because asking the helper again would run the failed action again. The last cases write hospital
 * rows through `ensureHospitalRow` and compare what is stored.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DatabaseAccess } from './access.js';
import { DatabaseHelper, SCHEMA_VERSION } from './database-helper.js';
import { Schema } from './schema/schema.js';
import { FIXED_NOW, fixedClock, tempDir } from './testing/test-database.js';

/**
 * Leaves out SQLite's own tables and sorts by name, so a test can compare the whole list exactly.
 */
function tableNames(db: DatabaseAccess): string[] {
  return db
    .rawQuery<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .map((r) => r.name);
}

/** Writes a bare file at a stored version, as an older or newer build would leave it. */
function fileAtVersion(dir: string, version: number): void {
  const db = new DatabaseAccess(path.join(dir, 'calvera.db'));
  // The one table serves as a witness: if it is still the only one afterwards, nothing else was
  // created and nothing was lost.
  db.execute('CREATE TABLE marker (id INTEGER PRIMARY KEY)');
  db.userVersion = version;
  db.close();
}

describe('DatabaseHelper', () => {
  it('creates a new file at the current version with hospital 1, and reopens it without creating again', () => {
    const dir = tempDir();
    let creations = 0;
    const create = (db: DatabaseAccess) => {
      creations += 1;
      Schema.createAll(db, { clock: fixedClock });
    };
    const first = new DatabaseHelper(dir, { create, clock: fixedClock });
    // Building a helper touches no file; only the `database` getter opens one.
    expect(existsSync(first.databasePath)).toBe(false);
    const db = first.database;
    expect(first.databasePath).toBe(path.join(dir, 'calvera.db'));
    expect(db.userVersion).toBe(SCHEMA_VERSION);
    expect(db.rawQuery('SELECT * FROM hospitals')).toEqual([
      {
        id: 1,
        name: 'Default',
        code: 'DEF',
        address: '',
        phone: null,
        phone2: null,
        hospital_id: 1,
        created_by: null,
        updated_by: null,
        created_at: FIXED_NOW,
        updated_at: FIXED_NOW,
      },
    ]);
    first.close();

    // The same counting `create` is passed again. The stored version already equals
    // `SCHEMA_VERSION`, so `openAtVersion` returns before choosing an action and the count stays
    // 1.
    const second = new DatabaseHelper(dir, { create });
    expect(second.database.userVersion).toBe(SCHEMA_VERSION);
    expect(creations).toBe(1);
    second.close();
  });

  it('rolls a failed creation back completely and tries again on the next request', () => {
    const dir = tempDir();
    let fail = true;
    const helper = new DatabaseHelper(dir, {
      create: (db) => {
        Schema.createAll(db, { clock: fixedClock });
        // Throws after the whole schema is built, so the rollback has real tables to undo.
        if (fail) throw new Error('disk full');
      },
    });
    expect(() => helper.database).toThrow('disk full');
    // The getter assigns its handle only when opening succeeds, which is why a later request can
    // try again.
    expect(helper.isOpen).toBe(false);

    const probe = new DatabaseAccess(helper.databasePath);
    // The version is written after `create` within the same transaction, so a failed creation
    // leaves 0 and the next opening creates again.
    expect(probe.userVersion).toBe(0);
    expect(tableNames(probe)).toEqual([]);
    probe.close();

    fail = false;
    expect(helper.database.userVersion).toBe(SCHEMA_VERSION);
    expect(tableNames(helper.database)).toContain('hospitals');
    helper.close();
  });

  it.each([
    { stored: 105, upgrades: [], kept: 105 },
    { stored: 57, upgrades: [[57, 105]], kept: 105 },
    { stored: 1, upgrades: [[1, 105]], kept: 105 },
    // A newer build wrote this file: leave it as that build expects it.
    { stored: 140, upgrades: [], kept: 140 },
  ])('a file at version $stored is upgraded $upgrades and ends at $kept', ({ stored, upgrades, kept }) => {
    const dir = tempDir();
    fileAtVersion(dir, stored);
    const calls: number[][] = [];
    const helper = new DatabaseHelper(dir, {
      // Only a stored version of 0 may lead to creation; for these files it would be an error.
      create: () => {
        throw new Error('must not create');
      },
      upgrade: (_db, from, to) => {
        calls.push([from, to]);
      },
    });
    expect(helper.database.userVersion).toBe(kept);
    expect(calls).toEqual(upgrades);
    expect(tableNames(helper.database)).toEqual(['marker']);
    helper.close();
  });

  it('keeps the old version and content when an upgrade step fails', () => {
    const dir = tempDir();
    fileAtVersion(dir, 57);
    const helper = new DatabaseHelper(dir, {
      upgrade: (db) => {
        // This step succeeds and the next one fails, because `marker` already has an `id` column.
        // The table added here must therefore vanish with the rollback.
        db.execute('CREATE TABLE added_by_step (id INTEGER)');
        db.execute('ALTER TABLE marker ADD COLUMN id INTEGER');
      },
    });
    expect(() => helper.database).toThrow(/duplicate column name: id/);
    const probe = new DatabaseAccess(helper.databasePath);
    expect(probe.userVersion).toBe(57);
    expect(tableNames(probe)).toEqual(['marker']);
    probe.close();
  });

  it('hands concurrent first requests one handle and creates once', async () => {
    const dir = tempDir();
    let creations = 0;
    const helper = new DatabaseHelper(dir, {
      create: (db) => {
        creations += 1;
        Schema.createAll(db);
      },
    });
    // The second entry opens the file, since its getter runs while the array is being built. The
    // first entry's callback runs later, as a microtask, and finds the handle kept. Opening is
    // synchronous, so no other request can come in between.
    const [a, b] = await Promise.all([
      Promise.resolve().then(() => helper.database),
      Promise.resolve(helper.database),
    ]);
    expect(a).toBe(b);
    expect(creations).toBe(1);
    helper.close();
  });

  it('opens a new handle after close, and a second close is harmless', () => {
    const helper = new DatabaseHelper(tempDir());
    const first = helper.database;
    helper.close();
    helper.close();
    // The handle already given out is closed too, so callers must ask the helper again rather than
    // hold on to one across a `close`.
    expect(first.isOpen).toBe(false);
    const second = helper.database;
    expect(second).not.toBe(first);
    expect(second.rawQuery('SELECT id FROM hospitals')).toEqual([{ id: 1 }]);
    helper.close();
  });
});

describe('ensureHospitalRow', () => {
  // A phone is trimmed, and one left empty becomes null. A code is trimmed only to see whether it
  // is blank: '   ' becomes 'DEF', while ' X ' keeps its spaces.
  it.each([
    { code: 'H7', phone: undefined, storedCode: 'H7', storedPhone: null },
    { code: '   ', phone: '  0700 111 222 ', storedCode: 'DEF', storedPhone: '0700 111 222' },
    { code: '', phone: '   ', storedCode: 'DEF', storedPhone: null },
    { code: ' X ', phone: '', storedCode: ' X ', storedPhone: null },
  ])(
    'code "$code" and phone "$phone" are stored as $storedCode / $storedPhone',
    ({ code, phone, storedCode, storedPhone }) => {
      const helper = new DatabaseHelper(tempDir(), { clock: fixedClock });
      helper.ensureHospitalRow(7, code, 'Hospital 7', phone === undefined ? {} : { phone });
      expect(helper.database.rawQuery('SELECT * FROM hospitals WHERE id = 7')).toEqual([
        {
          id: 7,
          name: 'Hospital 7',
          code: storedCode,
          address: '',
          phone: storedPhone,
          phone2: null,
          hospital_id: 7,
          created_by: null,
          updated_by: null,
          created_at: FIXED_NOW,
          updated_at: FIXED_NOW,
        },
      ]);
      helper.close();
    },
  );

  it('replaces an existing row as a whole, clearing phone2', () => {
    let now = 1000;
    const helper = new DatabaseHelper(tempDir(), { clock: () => now });
    helper.ensureHospitalRow(3, 'A', 'First', { phone: '1' });
    // `ensureHospitalRow` takes no `phone2`, so it is set directly to give the replacement
    // something to clear.
    helper.database.update('hospitals', { phone2: '2' }, 'id = ?', [3]);
    now = 2000;
    helper.ensureHospitalRow(3, 'B', 'Second');
    // REPLACE deletes the old row and inserts a new one: columns not named are lost, and
    // `created_at` moves from 1000 to 2000.
    expect(
      helper.database.rawQuery('SELECT name, code, phone, phone2, created_at FROM hospitals WHERE id = 3'),
    ).toEqual([{ name: 'Second', code: 'B', phone: null, phone2: null, created_at: 2000 }]);
    helper.close();
  });

  it('accepts rows naming a hospital that does not exist, since foreign keys are not enforced', () => {
    const helper = new DatabaseHelper(tempDir());
    // A fresh file holds only hospital 1, so with foreign keys enforced this insert would throw.
    const id = helper.database.insert('users', { login: 'x', hospital_id: 99, created_at: 1, updated_at: 1 });
    expect(id).toBeGreaterThan(0);
    helper.close();
  });
});
