/*
 * Runs the upgrade chain against real database files that a fixture builds at chosen stored
 * versions, and compares the outcome with the declared schema, the seeds and the fixture's own
 * rows. A test creates an older file, may alter it with `editFile`, then opens it through `open`
 * or `upgraded`, which is what triggers the chain. The helpers in between turn schema, sidebar and
 * grants into sorted, id-free strings, so that two files can be compared by value. Further groups
 * pin the order of the steps, the rollback after a failure and the rows that the chain seeds or
 * must leave alone.
 */
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it, onTestFinished } from 'vitest';
import { hashPassword } from '../../core/password-hash.js';
import { DatabaseAccess, type Row } from '../access.js';
import { DatabaseHelper, openAtVersion, SCHEMA_VERSION } from '../database-helper.js';
import { PERFORMANCE_TABLES } from '../performance/performance-structures.js';
import { ALL_TABLES } from '../schema/catalogue.js';
import { DEFAULT_INITIAL_PASSWORD } from '../schema/schema.js';
import { actualShape, declaredShape, tableNamesOf } from '../schema/schema-shape.js';
import { APP_MODULE_SEED, seededRoleGrants } from '../seeds/app-modules-seed.js';
import { DEFAULT_LAB_CATEGORIES } from '../seeds/reference-seed.js';
import { fixedClock } from '../testing/test-database.js';
import { createOlderDatabase, type OlderDatabase } from './fixtures/older-database.js';
import { CONFIGURATION_ORDERS_OF_57, type Grant } from './fixtures/sidebar-history.js';
import { stepsToRun, upgradeChainAction } from './upgrade-chain.js';
import { UPGRADE_STEPS } from './upgrade-steps.js';

/**
 * Version 1 is the one entry below 19, so it alone covers the branch of `expectedTree` and
 * `expectedGrants` where the sidebar is seeded by the chain itself. From 82 the run begins with 84
 * before 83; from 102 just the steps 103, 104 and 105 remain.
 */
const VERSIONS = [1, 30, 35, 57, 77, 82, 96, 100, 102] as const;

function open(file: string): DatabaseAccess {
  return openAtVersion(file, SCHEMA_VERSION, {
    create: () => {
      // Throwing here keeps a test from passing on a freshly created schema if the fixture's file
      // were taken for an empty one.
      throw new Error('an older file is upgraded, never created');
    },
    upgrade: upgradeChainAction({ clock: fixedClock }),
  });
}

/** The fixture's file opened, and so upgraded, by the chain; closed when the test ends. */
function upgraded(fixture: OlderDatabase): DatabaseAccess {
  // The close is registered after the opening has succeeded; when `open` throws there is no handle
  // to register.
  const db = open(fixture.file);
  onTestFinished(() => db.close());
  return db;
}

/** Writes to a fixture file before it is opened. */
function editFile(fixture: OlderDatabase, edit: (db: DatabaseAccess) => void): void {
  // Opened without `openAtVersion`, so no upgrade action is passed and the edit meets the old
  // schema.
  const db = new DatabaseAccess(fixture.file);
  try {
    edit(db);
  } finally {
    // Closed even when the edit throws, and before the test opens the same file for its upgrade.
    db.close();
  }
}

/**
 * Sorts a copy, leaving the caller's list as it is. The comparator has no case for equal names,
 * which suits columns: SQLite allows a name once per table.
 */
const byName = <T extends { name: string }>(list: readonly T[]) =>
  [...list].sort((a, b) => (a.name < b.name ? -1 : 1));

/**
 * Every way the file differs from a new database: its tables, each table's columns (order
 * aside: columns that arrived by ALTER TABLE stand last) and each declared index. Further
 * indexes that steps add beside the declared ones are allowed.
 */
function schemaDifferences(db: DatabaseAccess): string[] {
  // Collects readable texts instead of stopping at the first mismatch, so a failing `toEqual([])`
  // prints all the differences at once.
  const differences: string[] = [];
  // Performance structures are built beside the schema at every opening; they are no difference.
  const tables = tableNamesOf(db).filter((name) => !PERFORMANCE_TABLES.includes(name));
  // The comparison below is sensitive to order, so the declared names are sorted to stand in the
  // same order as those read from the file.
  const declaredTables = ALL_TABLES.map((t) => t.name).sort();
  if (!isDeepStrictEqual(tables, declaredTables)) differences.push(`tables: ${tables.join(', ')}`);
  for (const def of ALL_TABLES) {
    const declared = declaredShape(def);
    const actual = actualShape(db, def.name);
    if (!isDeepStrictEqual(byName(actual.columns), byName(declared.columns))) {
      differences.push(`${def.name} columns: ${JSON.stringify(byName(actual.columns))}`);
    }
    // Walks the declared indexes, not the actual ones; this is what lets an extra index pass.
    for (const idx of declared.indexes) {
      const found = actual.indexes.find((i) => i.name === idx.name);
      // For an index the file lacks, `find` gives undefined, which equals no declared shape, and
      // the difference ends in "undefined".
      if (!isDeepStrictEqual(found, idx))
        differences.push(`${def.name} index ${idx.name}: ${JSON.stringify(found)}`);
    }
  }
  return differences;
}

/** The whole content of a file, to tell that an opening changed nothing. */
function snapshot(file: string): { version: number; schema: Row[]; rows: Record<string, Row[]> } {
  const db = new DatabaseAccess(file);
  try {
    // The `sql` texts are included so that a changed definition shows even where the rows are
    // equal. Ordering by name and by rowid makes two snapshots of an unchanged file equal; a table
    // declared WITHOUT ROWID could not be read this way.
    return {
      version: db.userVersion,
      schema: db.rawQuery('SELECT type, name, sql FROM sqlite_master ORDER BY name'),
      rows: Object.fromEntries(
        tableNamesOf(db).map((name) => [name, db.rawQuery(`SELECT * FROM ${name} ORDER BY rowid`)]),
      ),
    };
  } finally {
    db.close();
  }
}

/** A sidebar row by its keys, its parent named by module key: ids differ between files. */
const treeKey = (r: { module: string; page: string | null; label: string; icon: string; order: number }) =>
  `${r.module}/${r.page ?? ''} "${r.label}" ${r.icon} ${r.order}`;

function sidebarTree(db: DatabaseAccess): string[] {
  // The left join keeps top-level rows, whose parent then reads null. For a page below the
  // financial module the joined text is "financial/", because the parent's own `sub_route` is null
  // and becomes an empty string. Rows are not folded together, so a page inserted twice makes the
  // comparison fail.
  return db
    .rawQuery<{
      module_id: string;
      sub_route: string | null;
      label: string;
      icon_name: string;
      sort_order: number;
      parent: string | null;
    }>(
      `SELECT m.module_id, m.sub_route, m.label, m.icon_name, m.sort_order,
              p.module_id || '/' || IFNULL(p.sub_route, '') AS parent
         FROM app_modules m LEFT JOIN app_modules p ON p.id = m.parent_id`,
    )
    .map((r) => {
      // Built by the same `treeKey` as the expected rows, so a change of format cannot make the
      // two sides differ.
      const key = treeKey({
        module: r.module_id,
        page: r.sub_route,
        label: r.label,
        icon: r.icon_name,
        order: r.sort_order,
      });
      return `${key} under ${r.parent ?? 'none'}`;
    })
    .sort();
}

/**
 * The tree an upgraded file ends with: the seed, except that a file that already had a tree of
 * its own at version 19 keeps the orders that the version-57 edit gave five configuration pages.
 */
function expectedTree(version: number): string[] {
  return APP_MODULE_SEED.map((e) => {
    // A file below 19 gets the seed's tree at threshold 19, so step 57 finds the configuration
    // pages present and leaves their orders alone. In a later file that step inserted them with
    // orders of its own. Pages missing from the map fall back to the seed's order.
    const order =
      version >= 19 && e.moduleId === 'configuration' && e.subRoute !== undefined
        ? (CONFIGURATION_ORDERS_OF_57[e.subRoute] ?? e.sortOrder)
        : e.sortOrder;
    const key = treeKey({
      module: e.moduleId,
      page: e.subRoute ?? null,
      label: e.label,
      icon: e.iconName,
      order,
    });
    // A page must hang under its module's top-level row, written "module/" with nothing after the
    // slash, the form that `sidebarTree` reads from the file.
    return `${key} under ${e.subRoute === undefined ? 'none' : `${e.moduleId}/`}`;
  }).sort();
}

/** The seeded grants and Accountant's scan grant; a file with a tree of its own never had Admin's pharmacy report grant. */
function expectedGrants(version: number): string[] {
  // Accountant's scan grant is appended because step 62 inserts it in addition to the seeded
  // grants. The list is compared with duplicates kept, so a grant held twice would show.
  const grants: Grant[] = [...seededRoleGrants(), ['Accountant', 'scan']];
  // Below 19 the chain seeds all grants, Admin's among them. For other files the pharmacy report
  // grants come from step 43, which names Doctor, Nurse and Accountant.
  return grants
    .filter(([role, module]) => version < 19 || !(role === 'Admin' && module === 'pharmacy_report'))
    .map((g) => g.join(' → '))
    .sort();
}

const grantsOf = (db: DatabaseAccess): string[] =>
  db
    .rawQuery<{ role_name: string; module_id: string }>('SELECT role_name, module_id FROM role_modules')
    .map((g) => `${g.role_name} → ${g.module_id}`)
    .sort();

describe.each(VERSIONS)('a file at stored version %i', (version) => {
  it('opens at the current version with the tables, columns and indexes of a new database and its own rows', () => {
    const fixture = createOlderDatabase(version);
    const db = upgraded(fixture);
    expect(db.userVersion).toBe(SCHEMA_VERSION);
    expect(schemaDifferences(db)).toEqual([]);
    for (const row of fixture.rows) {
      // The key is matched with `=`, which is not true for null in SQL, so the fixture's key
      // values must be non-null. Just the fixture's columns are read; columns that the upgrade
      // added do not disturb the comparison.
      const found = db.query(row.table, {
        columns: Object.keys(row.values),
        where: row.key.map((k) => `${k} = ?`).join(' AND '),
        args: row.key.map((k) => row.values[k] ?? null),
      });
      // Expects exactly one match, so both a lost and a doubled row fail. The table name stands on
      // both sides to appear in the failure message.
      expect({ table: row.table, found }).toEqual({ table: row.table, found: [row.values] });
    }
  });

  it('ends with the sidebar rows and grants of an upgraded file', () => {
    const db = upgraded(createOlderDatabase(version));
    expect(sidebarTree(db)).toEqual(expectedTree(version));
    expect(grantsOf(db)).toEqual(expectedGrants(version));
  });
});

describe('the chain', () => {
  it('has 114 entries over thresholds 2 to 105 without 31, 36 and 37, in order but for 84 before 83', () => {
    const thresholds = UPGRADE_STEPS.map((s) => s.threshold);
    expect(thresholds).toHaveLength(114);
    // Produces the 104 numbers from 2 (i = 0) to 105 (i = 103) and keeps those no entry uses.
    const missing = Array.from({ length: 104 }, (_, i) => i + 2).filter((t) => !thresholds.includes(t));
    expect(missing).toEqual([31, 36, 37]);
    // Equal neighbours, such as the entries sharing threshold 18, are no descent; a pair is listed
    // where a threshold is smaller than the one before it.
    const descents = thresholds.flatMap((t, i) =>
      i > 0 && t < (thresholds[i - 1] ?? 0) ? [[thresholds[i - 1], t]] : [],
    );
    expect(descents).toEqual([[84, 83]]);
  });

  it.each([
    ['createLabCategoriesTemplatesRequests', [33, 38]],
    ['addScanReportIndication', [45, 99]],
    ['ensureDepartmentsServerIdColumn', [97, 98]],
  ] as const)('runs %s under thresholds %j', (name, expected) => {
    // A name may occur more than once in the chain, so the check collects its thresholds in order
    // instead of looking up one entry.
    expect(UPGRADE_STEPS.filter((s) => s.name === name).map((s) => s.threshold)).toEqual(expected);
  });

  it.each([
    [101, [102, 103, 104, 105]],
    [96, [97, 98, 99, 100, 101, 102, 103, 104, 105]],
    [30, [32, 33, 34]],
    [35, [38, 39]],
    [82, [84, 83, 85]],
    [83, [84, 85]],
  ] as const)('from version %i runs first %j', (version, first) => {
    // Compares just the beginning of the run: from 35 it starts at 38 because 36 and 37 have no
    // step, and from 83 it starts at 84 because 83 is no longer above the stored version.
    expect(
      stepsToRun(version)
        .map((s) => s.threshold)
        .slice(0, first.length),
    ).toEqual(first);
  });

  it('from version 82 makes the scan sync index before the pharmacy sale one', () => {
    const db = upgraded(createOlderDatabase(82));
    // Rowid order in `sqlite_master` stands for the order of creation, so this observes the order
    // 84, 83 in the file itself rather than in the list of steps.
    const made = db.rawQuery<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE name IN ('idx_scan_orders_server_id', 'idx_pharmacy_sales_server_id') ORDER BY rowid",
    );
    expect(made.map((r) => r.name)).toEqual(['idx_scan_orders_server_id', 'idx_pharmacy_sales_server_id']);
  });

  it('is the upgrade action a DatabaseHelper can open an older file with', () => {
    const fixture = createOlderDatabase(57);
    // The helper is given a directory, not a file, so the fixture's file must bear the name the
    // helper opens there.
    const helper = new DatabaseHelper(path.dirname(fixture.file), {
      clock: fixedClock,
      upgrade: upgradeChainAction({ clock: fixedClock }),
    });
    onTestFinished(() => helper.close());
    expect(helper.database.userVersion).toBe(SCHEMA_VERSION);
    expect(schemaDifferences(helper.database)).toEqual([]);
  });
});

describe('a failure no statement absorbs', () => {
  it('leaves the file at its old version with none of the changes, and the next opening runs the same steps', () => {
    const fixture = createOlderDatabase(57);
    // Refuses the plain insert of step 95, after every step from 58 to 94 has run.
    editFile(fixture, (db) =>
      db.execute(`CREATE TRIGGER refuse_backup_page BEFORE INSERT ON app_modules WHEN NEW.sub_route = 'backup_restore'
                  BEGIN SELECT RAISE(ABORT, 'injected failure'); END`),
    );
    // Taken after the trigger was added, so the trigger belongs to the state that must come back.
    const before = snapshot(fixture.file);

    // The trigger's error is an SQLite error, which a tolerant statement would absorb. The page is
    // inserted through `plain`, so the error leaves the chain's transaction and undoes steps 58 to
    // 94 as well.
    expect(() => open(fixture.file)).toThrow('injected failure');
    expect(snapshot(fixture.file)).toEqual(before);

    // With the trigger still there the second opening would fail at the same insert.
    editFile(fixture, (db) => db.execute('DROP TRIGGER refuse_backup_page'));
    const db = upgraded(fixture);
    expect(db.userVersion).toBe(SCHEMA_VERSION);
    expect(schemaDifferences(db)).toEqual([]);
  });
});

describe('rows the chain writes', () => {
  it.each([
    ['a category of its own', true, [['Microbiology', 2]]],
    ['none', false, DEFAULT_LAB_CATEGORIES.map((c) => [c.name, 1])],
  ] as const)(
    'from version 35 with %s, lab categories are seeded only into an empty table',
    (_, own, expected) => {
      const db = upgraded(createOlderDatabase(35, { labCategories: own }));
      // The fixture's own category belongs to hospital 2, yet hospital 1 gets no defaults: the
      // expected rows require that the whole table, not one hospital's part, decides whether to
      // seed.
      const rows = db.rawQuery<{ name: string; hospital_id: number }>(
        'SELECT name, hospital_id FROM lab_categories ORDER BY id',
      );
      expect(rows.map((r) => [r.name, r.hospital_id])).toEqual(expected);
    },
  );

  it.each([30, 57, 77, 82])(
    'from version %i keeps every expense and category through steps 78 and 94',
    (version) => {
      const fixture = createOlderDatabase(version);
      const db = upgraded(fixture);
      for (const table of ['expenses', 'expense_categories'] as const) {
        // Matches the fixture's values as a subset, since a rebuilt table may have columns that
        // the older row did not.
        const kept = fixture.rows
          .filter((r) => r.table === table)
          .map((r) => expect.objectContaining(r.values));
        // Reads the whole table, so an added General category or a lost expense changes the length
        // and fails. From 82 just the rebuild of step 94 runs; from 30 and 57 both steps rebuild
        // `expenses`.
        expect(db.query(table, { orderBy: 'id' })).toEqual(kept);
      }
    },
  );

  it('from version 1 seeds the sidebar, the chart, one General category, the roles and the digest of the initial password', () => {
    const db = upgraded(createOlderDatabase(1));
    const count = (sql: string) => db.rawQuery<{ n: number }>(sql)[0]?.n;
    expect(count('SELECT COUNT(*) AS n FROM app_modules')).toBe(180);
    expect(count('SELECT COUNT(*) AS n FROM app_modules WHERE parent_id IS NULL')).toBe(30);
    expect(count('SELECT COUNT(*) AS n FROM role_modules')).toBe(74);
    expect(count('SELECT COUNT(*) AS n FROM chart_of_accounts WHERE hospital_id = 1')).toBe(40);
    expect(count('SELECT COUNT(*) AS n FROM departments')).toBe(12);
    // One row is expected although steps 26 and 78 can both seed this category: the later one
    // looks for it first.
    expect(db.rawQuery('SELECT name, code FROM expense_categories')).toEqual([
      { name: 'General', code: 'GEN' },
    ]);
    // DISTINCT folds equal digests together, so a single row proves that no account kept a null or
    // another digest.
    expect(db.rawQuery('SELECT DISTINCT password_hash FROM users')).toEqual([
      { password_hash: hashPassword(DEFAULT_INITIAL_PASSWORD) },
    ]);
    expect(
      db.rawQuery('SELECT name FROM roles WHERE hospital_id = 1 ORDER BY id').map((r) => r.name),
    ).toEqual(['Admin', 'Doctor', 'Nurse', 'Receptionist', 'Lab Technician', 'Pharmacist']);
  });

  it('from version 57 gives hospital 1 the insurance receivable account under 1120, once', () => {
    const db = upgraded(createOlderDatabase(57));
    // The parent is read by its code, as ids differ between files. A second account 1122 for the
    // hospital would add a row and fail the comparison.
    const accounts = db.rawQuery(
      `SELECT a.name, p.code AS parent FROM chart_of_accounts a LEFT JOIN chart_of_accounts p ON p.id = a.parent_id
        WHERE a.hospital_id = 1 AND a.code = '1122'`,
    );
    expect(accounts).toEqual([{ name: 'Insurance Receivable', parent: '1120' }]);
  });

  it('completes without the unique nin index when two patients already share a nin', () => {
    const fixture = createOlderDatabase(21);
    // The column is added ahead of step 22, so that step's own ADD COLUMN fails as a duplicate and
    // is absorbed. The two equal values then make its unique index fail, which is absorbed too.
    editFile(fixture, (db) => {
      db.execute('ALTER TABLE patients ADD COLUMN nin TEXT');
      for (const name of ['Twin A', 'Twin B']) {
        db.insert('patients', { name, nin: 'CM777', hospital_id: 1, created_at: 1, updated_at: 1 });
      }
    });
    const db = upgraded(fixture);
    expect(db.userVersion).toBe(SCHEMA_VERSION);
    expect(db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'idx_patients_nin_unique'")).toEqual([]);
  });
});
