/*
 * Checks that the database SQLite ends up with matches the declarations, and which table routines
 * may be run twice. The first group reads one shared database and compares each table's declared
 * and actual shape. The second group changes or rebuilds things, so each test opens its own
 * database and compares `sqlite_master` before and after.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseAccess } from '../access.js';
import { createTestDatabase } from '../testing/test-database.js';
import { AmbulanceSchema } from './ambulance-tables.js';
import { ALL_TABLES } from './catalogue.js';
import { Schema } from './schema.js';
import { actualShape, declaredShape, tableNamesOf } from './schema-shape.js';
import { createTableSql, type TableDef } from './table.js';

/**
 * Sorts a copy, because SQLite lists indexes in an order unrelated to the declaration.
 */
const byIndexName = <T extends { name: string }>(list: readonly T[]) =>
  [...list].sort((a, b) => a.name.localeCompare(b.name));
const sorted = (list: readonly string[]) => [...list].sort();

describe('a fresh database', () => {
  // Runs while the tests are being collected, before any of them starts. The helper is a function
  // declaration, so it can be called above its definition.
  const db = createTestDatabaseOnce();

  it('holds exactly the 100 declared tables', () => {
    // A fixed count makes adding or removing a table a deliberate change here too.
    expect(ALL_TABLES).toHaveLength(100);
    expect(tableNamesOf(db)).toEqual(ALL_TABLES.map((t) => t.name).sort());
  });

  // The tuple type gives each test a name for `%s` and a definition as separate, correctly typed
  // arguments.
  it.each(ALL_TABLES.map((def): [string, TableDef] => [def.name, def]))(
    '%s has the declared columns, indexes and foreign keys',
    (name, def) => {
      const declared = declaredShape(def);
      const actual = actualShape(db, name);
      // Column order counts here, which is why `category_id` has to stand last in `scanOrders`;
      // indexes and foreign keys are sorted first.
      expect(actual.columns).toEqual(declared.columns);
      expect(byIndexName(actual.indexes)).toEqual(byIndexName(declared.indexes));
      expect(sorted(actual.foreignKeys)).toEqual(sorted(declared.foreignKeys));
    },
  );
});

describe('table routines', () => {
  it('AmbulanceSchema.createAmbulanceTables a second time changes nothing', () => {
    const db = createTestDatabase();
    const before = db.rawQuery('SELECT type, name, sql FROM sqlite_master ORDER BY name');
    AmbulanceSchema.createAmbulanceTables(db);
    expect(db.rawQuery('SELECT type, name, sql FROM sqlite_master ORDER BY name')).toEqual(before);
  });

  it('AmbulanceSchema.createAmbulanceTables builds all five tables in an empty file', () => {
    // The database is empty, so this also shows that the routine runs without any other table
    // present.
    const db = new DatabaseAccess(':memory:');
    AmbulanceSchema.createAmbulanceTables(db);
    expect(tableNamesOf(db)).toEqual([
      'ambulance_drivers',
      'ambulance_payments',
      'ambulance_rates',
      'ambulance_trips',
      'ambulance_vehicles',
    ]);
    db.close();
  });

  // `as const` keeps the names as literal types, so `Schema[routine]` type-checks.
  // `createScanCategoriesAndTemplates` also repeats its ALTER here, whose duplicate column error
  // it swallows.
  it.each([
    'createActivityLogsTable',
    'createRolesAndPermissionsTables',
    'createLoginOtpTable',
    'createScanCategoriesAndTemplates',
    'createAdmissionInvoiceLinesAndMedicineTables',
    'createPatientLoyaltyTable',
    'createPatientInsuranceTable',
    'createInsuranceClaimsTable',
  ] as const)('%s tolerates its tables existing', (routine) => {
    const db = createTestDatabase();
    const before = db.rawQuery('SELECT name, sql FROM sqlite_master ORDER BY name');
    Schema[routine](db);
    expect(db.rawQuery('SELECT name, sql FROM sqlite_master ORDER BY name')).toEqual(before);
  });

  it('a plain routine over existing tables fails, so creation is for new files only', () => {
    const db = createTestDatabase();
    // `hospitals` is the first table of the first step, so creation stops there before any
    // seeding.
    expect(() => Schema.createAll(db)).toThrow('table hospitals already exists');
  });

  it('renders the declared DDL that SQLite stores', () => {
    const db = createTestDatabase();
    const [stored] = db.rawQuery<{ sql: string }>("SELECT sql FROM sqlite_master WHERE name = 'hospitals'");
    const hospitals = ALL_TABLES.find((t) => t.name === 'hospitals');
    // SQLite keeps the CREATE TABLE text, so the match is exact, down to the spacing.
    expect(hospitals && stored?.sql).toBe(hospitals && createTableSql(hospitals));
  });
});

/** One database for the read-only shape checks of the first group. */
function createTestDatabaseOnce(): DatabaseAccess {
  const db = new DatabaseAccess(':memory:');
  Schema.createAll(db);
  return db;
}
