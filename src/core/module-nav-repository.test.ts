/*
 * Checks the sidebar menu that a role gets in one hospital, first on a small hand-made menu and
 * then on the one seeded into a new database. fixtureDatabase() swaps the seeded modules and
 * grants for its own rows, chosen to include ties, deep nesting, an orphan and a self-loop. Tests
 * then vary the role, the grants or the hospital's modules_disabled setting and compare either the
 * root ids or the whole shape of the tree. Roots are filtered by the rule under test, while pages
 * simply follow their root.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../db/access.js';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import type { NavModuleNode } from './app-module-entity.js';
import { ModuleNavRepository, parseModulesDisabled } from './module-nav-repository.js';

/**
 * A null parentId marks a top-level module. Pages under a root repeat its moduleId, so only the id
 * tells them apart, which is why shape() prints ids.
 */
type FixtureRow = [
  id: number,
  moduleId: string,
  sortOrder: number,
  parentId: number | null,
  subRoute: string | null,
];

// Ids and sort orders disagree on purpose: the menu order must come from sort_order, then id.
const FIXTURE_ROWS: readonly FixtureRow[] = [
  [1, 'dashboard', 0, null, null],
  [2, 'pharmacy', 20, null, null],
  [3, 'pharmacy_report', 30, null, null],
  [4, 'donor', 10, null, null],
  [5, '5', 40, null, null],
  [10, 'pharmacy', 2, 2, 'sales'],
  [12, 'pharmacy', 1, 2, 'stock'],
  [11, 'pharmacy', 1, 2, 'dashboard'],
  [13, 'pharmacy_report', 1, 3, 'today'],
  [14, 'pharmacy', 0, 10, 'sales_detail'],
  [20, 'orphan', 0, 99, 'lost'],
  [21, 'loop', 0, 21, 'self'],
];

/**
 * Two of these must have no effect: "ghost" has no row in app_modules, and Admin's single grant
 * must not narrow what Admin sees.
 */
const GRANTS: readonly [role: string, moduleId: string][] = [
  ['Doctor', 'dashboard'],
  ['Doctor', 'pharmacy'],
  ['Doctor', 'ghost'],
  ['Nurse', 'donor'],
  ['Admin', 'dashboard'],
];

/**
 * Ordered by sort_order 0, 10, 20, 30, 40; by id, donor (4) would come after pharmacy_report (3).
 */
const ALL_ROOTS = ['dashboard', 'donor', 'pharmacy', 'pharmacy_report', '5'];

function fixtureDatabase(): DatabaseAccess {
  const db = createTestDatabase();
  db.transaction(() => {
    // The new database already holds a seeded menu and grants, which would otherwise mix with the
    // fixture's rows.
    db.execute('DELETE FROM app_modules; DELETE FROM role_modules;');
    for (const [id, moduleId, sortOrder, parentId, subRoute] of FIXTURE_ROWS) {
      db.insert('app_modules', {
        id,
        module_id: moduleId,
        label: `${moduleId}/${subRoute ?? ''}`,
        icon_name: 'list',
        sort_order: sortOrder,
        parent_id: parentId,
        sub_route: subRoute,
      });
    }
    for (const [role_name, module_id] of GRANTS) db.insert('role_modules', { role_name, module_id });
  });
  return db;
}

/**
 * A null value still writes a row, which is a different case from having no modules_disabled row;
 * both count as nothing switched off.
 */
function setDisabled(db: DatabaseAccess, hospitalId: number, value: string | null): void {
  db.insert(
    'settings',
    { hospital_id: hospitalId, key: 'modules_disabled', value, updated_at: FIXED_NOW },
    'REPLACE',
  );
}

const rootIds = (tree: readonly NavModuleNode[]) => tree.map((node) => node.module.moduleId);

/** Each node as "id" or "id(children...)", to compare a whole tree at once. */
const shape = (nodes: readonly NavModuleNode[]): string[] =>
  nodes.map((node) =>
    node.children.length ? `${node.module.id}(${shape(node.children).join(' ')})` : `${node.module.id}`,
  );

describe('getModuleTreeForRole', () => {
  it('gives Admin every root in menu order, each with its pages in order, at any depth', () => {
    // Root 4 precedes root 2 because its sort order is 10 against 20. Under root 2, pages 11 and
    // 12 have sort order 1 and page 10 has 2, with 14 one level deeper.
    const tree = new ModuleNavRepository(fixtureDatabase(), 1).getModuleTreeForRole('Admin');
    // 11 and 12 share a sort order: the lower id first. Orphans and the self-loop are not reached.
    expect(shape(tree)).toEqual(['1', '4', '2(11 12 10(14))', '3(13)', '5']);
  });

  // Names are matched exactly, so "admin" and "Admin " are neither the administrator nor the
  // holder of a grant. Null and undefined are turned away before settings or grants are read.
  it.each([
    ['Doctor', ['dashboard', 'pharmacy']],
    ['Nurse', ['donor']],
    ['a role without grants', []],
    ['admin', []],
    ['Admin ', []],
    ['', []],
    [null, []],
    [undefined, []],
  ])('role %j sees %j', (role, expected) => {
    expect(rootIds(new ModuleNavRepository(fixtureDatabase(), 1).getModuleTreeForRole(role))).toEqual(
      expected,
    );
  });

  it('keeps a granted root whole, with all its pages', () => {
    const tree = new ModuleNavRepository(fixtureDatabase(), 1).getModuleTreeForRole('Doctor');
    // Grants are checked against roots only, so page 10 and its child 14 come along without a
    // grant of their own.
    expect(shape(tree)).toEqual(['1', '2(11 12 10(14))']);
  });

  // All cases read the menu as Admin, so a missing root is due to the setting alone. Inside an
  // array the number 5 becomes the text "5" and matches that module, while a bare 5 is not an
  // array and switches off nothing. "sales" and "today" are sub-routes, not module ids, so they
  // match no root.
  it.each([
    ['a key of a root', '["pharmacy"]', ['dashboard', 'donor', 'pharmacy_report', '5']],
    ['a number and a text', '[5, "donor"]', ['dashboard', 'pharmacy', 'pharmacy_report']],
    ['a page key only', '["sales", "today"]', ALL_ROOTS],
    ['an empty array', '[]', ALL_ROOTS],
    ['JSON null', 'null', ALL_ROOTS],
    ['blanks', '   ', ALL_ROOTS],
    ['the empty text', '', ALL_ROOTS],
    ['text that is not JSON', '[pharmacy', ALL_ROOTS],
    ['a JSON object', '{"pharmacy": true}', ALL_ROOTS],
    ['a JSON text', '"pharmacy"', ALL_ROOTS],
    ['a JSON number', '5', ALL_ROOTS],
    ['a NULL value', null, ALL_ROOTS],
  ])('modules_disabled holding %s switches off what it names', (_, value, expected) => {
    const db = fixtureDatabase();
    setDisabled(db, 1, value);
    expect(rootIds(new ModuleNavRepository(db, 1).getModuleTreeForRole('Admin'))).toEqual(expected);
  });

  it('lets the switch win over a grant, for this hospital only', () => {
    const db = fixtureDatabase();
    // Grants are shared by the hospitals but this list belongs to hospital 2, so Doctor loses
    // pharmacy there and keeps it in hospital 1.
    setDisabled(db, 2, '["pharmacy"]');
    expect(rootIds(new ModuleNavRepository(db, 2).getModuleTreeForRole('Doctor'))).toEqual(['dashboard']);
    expect(rootIds(new ModuleNavRepository(db, 1).getModuleTreeForRole('Doctor'))).toEqual([
      'dashboard',
      'pharmacy',
    ]);
  });

  it('fails when a row lacks a required column', () => {
    const db = fixtureDatabase();
    // Row 13 is a page below a root. Rows are converted before the tree is built, so one bad page
    // makes the whole call throw instead of just dropping out.
    db.update('app_modules', { label: '' }, 'id = ?', [13]);
    expect(() => new ModuleNavRepository(db, 1).getModuleTreeForRole('Admin')).toThrow(
      'app_modules row 13 has no valid label',
    );
  });

  it('reads the tables again on every call', () => {
    const db = fixtureDatabase();
    const repository = new ModuleNavRepository(db, 1);
    expect(rootIds(repository.getModuleTreeForRole('Nurse'))).toEqual(['donor']);
    // A grant and a switch both change between two calls on the same repository object, so a
    // result kept from the first call would show donor again.
    db.insert('role_modules', { role_name: 'Nurse', module_id: 'dashboard' });
    setDisabled(db, 1, '["donor"]');
    expect(rootIds(repository.getModuleTreeForRole('Nurse'))).toEqual(['dashboard']);
  });
});

describe('getAvailableModuleIds', () => {
  it('follows the sidebar rule', () => {
    const db = fixtureDatabase();
    setDisabled(db, 1, '["pharmacy"]');
    const repository = new ModuleNavRepository(db, 1);
    // The ids are taken from app_modules and then filtered, so Doctor's grant for "ghost" does not
    // appear, and the switch removes pharmacy despite its grant.
    expect([...repository.getAvailableModuleIds('Doctor')]).toEqual(['dashboard']);
    expect([...repository.getAvailableModuleIds(null)]).toEqual([]);
  });
});

describe('parseModulesDisabled', () => {
  // Numbers and booleans turn into text, while the null and the object are skipped without
  // discarding the rest of the array.
  it.each([
    ['["a", 5, 1.5, true, null, {"b": 1}]', ['a', '5', '1.5', 'true']],
    [undefined, []],
  ])('%j gives %j', (value, expected) => {
    expect([...parseModulesDisabled(value)]).toEqual(expected);
  });
});

describe('the seeded menu of a new database', () => {
  // A node counts as 1 plus everything below it, so roots and pages at any depth are included.
  const countNodes = (nodes: readonly NavModuleNode[]): number =>
    nodes.reduce((n, node) => n + 1 + countNodes(node.children), 0);

  it('gives Admin all 30 modules and their 150 pages', () => {
    const tree = new ModuleNavRepository(createTestDatabase(), 1).getModuleTreeForRole('Admin');
    expect(tree).toHaveLength(30);
    expect(tree[0]?.module.label).toBe('Dashboard');
    expect(tree.at(-1)?.module.label).toBe('Sync & Backup');
    // 30 roots and 150 pages together.
    expect(countNodes(tree)).toBe(180);
  });

  it('gives Doctor exactly its 18 modules in menu order, each whole', () => {
    const db = createTestDatabase();
    const repository = new ModuleNavRepository(db, 1);
    const doctor = repository.getModuleTreeForRole('Doctor');
    expect(rootIds(doctor)).toEqual([
      'dashboard',
      'emergency',
      'departments',
      'doctors',
      'patient_management',
      'dental_management',
      'ai_patient_overview',
      'ai_image_analysis',
      'ai_treatment_plan',
      'antenatal',
      'prescription',
      'appointment',
      'report',
      'lab_reports',
      'scan',
      'pharmacy',
      'pharmacy_report',
      'donor',
    ]);
    const admin = repository.getModuleTreeForRole('Admin');
    // Comparing with Admin's tree cut to the same roots shows that the order is kept and that no
    // page went missing under a granted module.
    expect(doctor).toEqual(admin.filter((node) => rootIds(doctor).includes(node.module.moduleId)));
  });

  // Unlike a null role, these names do go through the grant query, which finds no rows and so
  // leaves an empty set that admits no root.
  it.each(['Lab Technician', 'Pharmacist'])('gives %s, a role without grants, nothing', (role) => {
    expect(new ModuleNavRepository(createTestDatabase(), 1).getModuleTreeForRole(role)).toEqual([]);
  });

  it('switching off pharmacy takes its 14 pages along and keeps Pharmacy Report', () => {
    const db = createTestDatabase();
    setDisabled(db, 1, '["pharmacy"]');
    const tree = new ModuleNavRepository(db, 1).getModuleTreeForRole('Nurse');
    // Ids are compared whole, so switching off "pharmacy" does not touch "pharmacy_report".
    expect(rootIds(tree)).not.toContain('pharmacy');
    expect(rootIds(tree)).toContain('pharmacy_report');
    // The root and its 14 pages make 15 nodes fewer. The full count comes from a second database,
    // because the switch is already set in the first.
    expect(countNodes(tree)).toBe(
      countNodes(new ModuleNavRepository(createTestDatabase(), 1).getModuleTreeForRole('Nurse')) - 15,
    );
  });
});
