/*
 * Runs the schema check on real database files and expects either null or one exact fault. The
 * crafted cases start from a closed new database and pass an edit to craftFile: redefine rewrites
 * a stored CREATE statement, setCounter plants an AUTOINCREMENT counter. The upgrade case instead
 * brings older files to the current version and expects them to match a new one. Both edits return
 * a function of the connection, so a case states its change before any file is open.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DatabaseAccess } from './access.js';
import { openAtVersion, SCHEMA_VERSION } from './database-helper.js';
import { MAX_SOUND_COUNTER, schemaFault, schemaFaultOfFile } from './schema-objects.js';
import { craftFile } from './testing/crafted-file.js';
import { createTestDatabase, fixedClock } from './testing/test-database.js';
import { createOlderDatabase } from './upgrade/fixtures/older-database.js';
import { upgradeChainAction } from './upgrade/upgrade-chain.js';

/** A new database's file, closed so that an edit can reach its schema. */
function freshFile(): string {
  const db = createTestDatabase();
  db.close();
  return db.path;
}

/** The table's CREATE statement with `change` applied to its text, written over the stored one. */
function redefine(table: string, change: (sql: string) => string) {
  return (db: BetterSqlite3.Database) => {
    // The parameter picks one sqlite_master row by name, so the edit starts from the text SQLite
    // really stored, not from a copy kept in the test.
    const { sql } = db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get(table) as { sql: string };
    const changed = change(sql);
    // String replace returns its input when the pattern is not found. Without this check,
    // rewording the patients definition would leave the file unedited, and the test that expects
    // null would pass while proving nothing.
    expect(changed).not.toBe(sql);
    // SQLite refuses an UPDATE of sqlite_master unless writable_schema is on.
    db.pragma('writable_schema = ON');
    db.prepare('UPDATE sqlite_master SET sql = ? WHERE name = ?').run(changed, table);
    db.pragma('writable_schema = OFF');
  };
}

/**
 * The pattern is anchored to the end of the text, so brackets inside column definitions are passed
 * over and the addition lands after the last column, where SQLite's grammar wants table
 * constraints.
 */
const beforeLastParen = (addition: string) => (sql: string) => sql.replace(/\)\s*$/, `${addition})`);

describe('schemaFault', () => {
  it('finds none in a new database, nor in an older one of any version once upgraded', () => {
    expect(schemaFaultOfFile(freshFile())).toBeNull();
    for (const version of [1, 30, 35, 57, 77, 82, 96, 100, 102]) {
      const db = openAtVersion(createOlderDatabase(version).file, SCHEMA_VERSION, {
        create: () => {
          throw new Error('an older file is upgraded, never created');
        },
        upgrade: upgradeChainAction({ clock: fixedClock }),
      });
      try {
        // The version sits on both sides so that a failing comparison prints which older file was
        // at fault.
        expect({ version, fault: schemaFault(db) }).toEqual({ version, fault: null });
      } finally {
        db.close();
      }
    }
  });

  // The line break after the first SQL comment is needed: a comment opened with two dashes runs to
  // the end of its line and would swallow the first column. Plain tables are compared by
  // tableMake, as blank folding alone would not excuse the case, quotes and comments.
  it('takes a table written otherwise but made the same: blanks, case, quoted names, comments', () => {
    const file = craftFile(
      freshFile(),
      redefine('patients', (sql) =>
        sql
          .replace('CREATE TABLE patients (', 'CREATE TABLE "patients"(  -- kept\n')
          .replace('name TEXT NOT NULL', '[name] text   NOT NULL /* typed */')
          .replace(/,\n\s*/g, ' ,\n\t'),
      ),
    );
    expect(schemaFaultOfFile(file)).toBeNull();
  });

  // These edits keep the name and type of patients, so schemaFault reports redefined; foreign
  // would mean an object that is not a plain table of ours.
  it.each([
    ['a CHECK on the table', beforeLastParen(', CHECK (length(name) > 1000)')],
    [
      'a CHECK on a column',
      (sql: string) => sql.replace('name TEXT NOT NULL', 'name TEXT NOT NULL CHECK (name <> name)'),
    ],
    ['a column made NOT NULL', (sql: string) => sql.replace('phone TEXT,', 'phone TEXT NOT NULL,')],
    ['a column of another type', (sql: string) => sql.replace('phone TEXT,', 'phone INTEGER,')],
    ['a default of its own', (sql: string) => sql.replace('phone TEXT,', "phone TEXT DEFAULT 'x',")],
    ['a collation', (sql: string) => sql.replace('phone TEXT,', 'phone TEXT COLLATE NOCASE,')],
    [
      'a conflict clause',
      (sql: string) => sql.replace('name TEXT NOT NULL', 'name TEXT NOT NULL ON CONFLICT IGNORE'),
    ],
    ['a column more', (sql: string) => sql.replace('phone TEXT,', 'phone TEXT, planted TEXT,')],
    ['a column fewer', (sql: string) => sql.replace('next_of_kin_address TEXT,', '')],
    ['a generated column', (sql: string) => sql.replace('phone TEXT,', 'phone TEXT AS (name),')],
    [
      'a foreign key of its own',
      beforeLastParen(', FOREIGN KEY (nin) REFERENCES users(login) ON DELETE CASCADE'),
    ],
    ['no AUTOINCREMENT', (sql: string) => sql.replace(' AUTOINCREMENT', '')],
    ['a table option', (sql: string) => `${sql} STRICT`],
  ])('refuses the patients table with %s, naming it', (_case, change) => {
    const file = craftFile(freshFile(), redefine('patients', change));
    expect(schemaFaultOfFile(file)).toEqual({
      kind: 'redefined',
      object: expect.objectContaining({ type: 'table', name: 'patients' }),
    });
  });

  // Rows go in first because each insert moves the counter itself; the planted value has to be the
  // last write.
  const setCounter =
    (seq: number | bigint | string, rows = 0) =>
    (db: BetterSqlite3.Database) => {
      for (let n = 1; n <= rows; n += 1) {
        db.prepare(
          "INSERT INTO patients (name, hospital_id, created_at, updated_at) VALUES ('P', 1, 0, 0)",
        ).run();
      }
      // sqlite_sequence has no unique key, so an insert without this delete would leave two
      // counters for patients.
      db.prepare("DELETE FROM sqlite_sequence WHERE name = 'patients'").run();
      db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('patients', ?)").run(seq);
    };

  // With two rows the largest id is 2. The first two values exceed both 2 and the sound bound, -5
  // fails the sign test and the text fails the type test. The first is a bigint because a
  // JavaScript number cannot hold it exactly.
  it.each([
    ['at the end of the ids', 9_223_372_036_854_775_807n],
    ['past the sound bound', MAX_SOUND_COUNTER + 1],
    ['below zero', -5],
    ['a text', 'many'],
  ])('refuses a counter %s, naming its table', (_case, seq) => {
    const file = craftFile(freshFile(), setCounter(seq, 2));
    expect(schemaFaultOfFile(file)).toEqual({ kind: 'counter', table: 'patients' });
  });

  // A counter of 40 over three rows is under the bound, and one equal to the bound passes because
  // the comparison is strict. In the last file the counter is past the bound, but the row with
  // that same id accounts for it.
  it('takes a counter past the last row that rows deleted left, and one the rows reach', () => {
    expect(schemaFaultOfFile(craftFile(freshFile(), setCounter(40, 3)))).toBeNull();
    expect(schemaFaultOfFile(craftFile(freshFile(), setCounter(MAX_SOUND_COUNTER, 1)))).toBeNull();
    const high = craftFile(freshFile(), (db) => {
      db.prepare(
        "INSERT INTO patients (id, name, hospital_id, created_at, updated_at) VALUES (?, 'P', 1, 0, 0)",
      ).run(MAX_SOUND_COUNTER + 10);
    });
    expect(schemaFaultOfFile(high)).toBeNull();
  });

  // The kind is foreign although the name is known, since schemaFault compares this table's
  // statement before it looks at anything else about it.
  it('refuses a counters table SQLite would not make', () => {
    const file = craftFile(
      freshFile(),
      redefine('sqlite_sequence', () => 'CREATE TABLE sqlite_sequence(name, seq CHECK (seq < 0))'),
    );
    expect(schemaFaultOfFile(file)).toMatchObject({ kind: 'foreign', object: { name: 'sqlite_sequence' } });
  });

  // The counter is one the check refuses, so this covers the path where a repair could be
  // tempting: the fault is reported and the rows stay the same.
  it('leaves the file as it was', () => {
    const file = craftFile(freshFile(), setCounter(9_223_372_036_854_775_807n));
    const db = new DatabaseAccess(file);
    try {
      const before = db.rawQuery('SELECT name, seq FROM sqlite_sequence ORDER BY name');
      schemaFault(db);
      expect(db.rawQuery('SELECT name, seq FROM sqlite_sequence ORDER BY name')).toEqual(before);
    } finally {
      db.close();
    }
  });
});
