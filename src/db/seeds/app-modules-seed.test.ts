/*
 * Checks the rows that seeding puts into app_modules and role_modules, and how the seeding
 * routines behave when run again. Each test asks createTestDatabase for a database, which arrives
 * already seeded, and reads it through three small query helpers. A module and its pages share the
 * app_modules table: the module's own row has a null sub_route, and its pages point to it through
 * parent_id. The exact ids and counts are fixed on purpose of comparison, so adding a module, page
 * or grant means changing several expectations together.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../access.js';
import { createTestDatabase } from '../testing/test-database.js';
import { findTopLevelModuleId, seedAppModules, seedRoleModules } from './app-modules-seed.js';

interface ModuleRow {
  id: number;
  module_id: string;
  label: string;
  summary: string | null;
  icon_name: string;
  parent_id: number | null;
  sort_order: number;
  sub_route: string | null;
}

/**
 * Ordering by id gives insertion order, which the reseeding test relies on when it compares rows
 * by position.
 */
const modules = (db: DatabaseAccess) => db.rawQuery<ModuleRow>('SELECT * FROM app_modules ORDER BY id');
/**
 * Leaves out the module's own row, whose sub_route is null, so the length of the result is the
 * number of pages.
 */
const menuOf = (db: DatabaseAccess, moduleId: string) =>
  db
    .rawQuery<{ sub_route: string }>(
      'SELECT sub_route FROM app_modules WHERE module_id = ? AND sub_route IS NOT NULL ORDER BY sort_order',
      [moduleId],
    )
    .map((r) => r.sub_route);
/**
 * rowid order stands for the order in which grants were inserted; the Admin test compares it with
 * menu order.
 */
const grantsOf = (db: DatabaseAccess, role: string) =>
  db
    .rawQuery<{ module_id: string }>(
      'SELECT module_id FROM role_modules WHERE role_name = ? ORDER BY rowid',
      [role],
    )
    .map((r) => r.module_id);

describe('the sidebar tree of a new database', () => {
  it('has 180 rows: 30 modules with ids 1 to 30 in menu order, then their pages', () => {
    const rows = modules(createTestDatabase());
    expect(rows).toHaveLength(180);
    const tops = rows.filter((r) => r.sub_route === null);
    expect(tops.map((r) => r.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    // The spread copies the array first, since sort works in place and would otherwise reorder the
    // value it is compared with. Equal neighbours would pass.
    expect(tops.map((r) => r.sort_order)).toEqual([...tops.map((r) => r.sort_order)].sort((a, b) => a - b));
    expect(tops.every((r) => r.parent_id === null)).toBe(true);
    expect(rows.every((r) => r.summary === null)).toBe(true);
  });

  it('hangs every page under the module row of its own module, with a distinct sort order', () => {
    const rows = modules(createTestDatabase());
    const topIdOf = new Map(rows.filter((r) => r.sub_route === null).map((r) => [r.module_id, r.id]));
    const pages = rows.filter((r) => r.sub_route !== null);
    // Comparing the offending rows with an empty list makes a failure print them. A page whose
    // module has no row of its own is caught too, as the map then gives undefined.
    expect(pages.filter((p) => p.parent_id !== topIdOf.get(p.module_id) || p.sub_route === '')).toEqual([]);
    // Sort orders need to differ only under the same parent, so the key joins both values. A clash
    // would make the set smaller than the list of pages.
    const siblings = new Set(pages.map((p) => `${p.parent_id}/${p.sort_order}`));
    expect(siblings.size).toBe(pages.length);
  });

  // The counts add up to 150 pages, which with the 30 module rows gives the 180 rows expected
  // above.
  it.each([
    ['dashboard', 0],
    ['emergency', 0],
    ['departments', 0],
    ['doctors', 5],
    ['patient_management', 9],
    ['dental_management', 5],
    ['ai_patient_overview', 0],
    ['ai_image_analysis', 0],
    ['ai_treatment_plan', 0],
    ['antenatal', 5],
    ['prescription', 2],
    ['appointment', 6],
    ['financial', 11],
    ['report', 13],
    ['birth_report', 0],
    ['operation_report', 0],
    ['expire_report', 0],
    ['lab_reports', 5],
    ['scan', 4],
    ['bed_management', 6],
    ['ambulance', 6],
    ['pharmacy', 14],
    ['pharmacy_report', 8],
    ['inventory', 8],
    ['hr', 7],
    ['communication', 14],
    ['donor', 0],
    ['configuration', 13],
    ['accounting', 8],
    ['sync_backup', 1],
  ])('%s has %i pages', (moduleId, count) => {
    const db = createTestDatabase();
    // Needed for the modules with 0 pages: menuOf also returns an empty list for a module that
    // does not exist.
    expect(findTopLevelModuleId(db, moduleId)).not.toBeNull();
    expect(menuOf(db, moduleId)).toHaveLength(count);
  });

  // Page ids start at 31, after the 30 modules, and do not follow the module order: prescription
  // takes 31 and 32 before doctors gets 33. Sort orders may have gaps, as invoice_items has order
  // 10 but is ninth in the financial menu.
  it.each([
    ['prescription', 'list', 31, 'All Prescriptions', 'list', 1],
    ['prescription', 'add_new', 32, 'Add New Prescription', 'add_circle', 2],
    ['doctors', 'list', 33, 'List Of Doctors', 'list', 1],
    ['financial', 'invoice_items', 65, 'Invoice Items / Lab Tests', 'medical_services', 10],
    ['communication', 'manual_email_template', 151, 'Manual Email Template', 'draft', 65],
    ['communication', 'manual_sms_template', 156, 'Manual SMS Template', 'draft', 105],
    ['sync_backup', 'dashboard', 180, 'Dashboard', 'cloud_sync', 1],
  ])('page %s/%s is row %i "%s" (%s, order %i)', (moduleId, subRoute, id, label, iconName, sortOrder) => {
    const db = createTestDatabase();
    const row = modules(db).find((r) => r.module_id === moduleId && r.sub_route === subRoute);
    expect(row).toMatchObject({ id, label, icon_name: iconName, sort_order: sortOrder });
  });

  it.each([
    [
      'financial',
      [
        'expense',
        'all_invoices',
        'draft_invoices',
        'due_collection',
        'expense_categories',
        'requisitions',
        'petty_cash',
        'budget',
        'invoice_items',
        'insurance_claims',
        'loyalty_report',
      ],
    ],
    [
      'communication',
      [
        'notice',
        'add_notice',
        'email_template',
        'new_email',
        'sent_email',
        'email_settings',
        'sms_template',
        'write_message',
        'sent_messages',
        'sms_settings',
        'chat',
        'whatsapp',
        'manual_email_template',
        'manual_sms_template',
      ],
    ],
  ])('the %s menu follows sort order', (moduleId, order) => {
    expect(menuOf(createTestDatabase(), moduleId)).toEqual(order);
  });
});

describe('the seeded module grants', () => {
  // The counts sum to 73, the total checked in the next test: 30 + 18 + 13 + 8 + 4. For the two
  // roles with 0, the test shows that they have no grants, not that the roles exist.
  it.each([
    ['Admin', 30],
    ['Doctor', 18],
    ['Nurse', 13],
    ['Accountant', 8],
    ['Receptionist', 4],
    ['Lab Technician', 0],
    ['Pharmacist', 0],
  ])('%s is granted %i modules', (role, count) => {
    expect(grantsOf(createTestDatabase(), role)).toHaveLength(count);
  });

  it('grants 73 top-level modules in all; Admin every module in menu order', () => {
    const db = createTestDatabase();
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM role_modules')).toEqual([{ n: 73 }]);
    const tops = db
      .rawQuery<{ module_id: string }>(
        'SELECT module_id FROM app_modules WHERE sub_route IS NULL ORDER BY id',
      )
      .map((r) => r.module_id);
    // Order matters here: the grants in insertion order must match the modules by id, not merely
    // hold the same names.
    expect(grantsOf(db, 'Admin')).toEqual(tops);
    const granted = db.rawQuery<{ module_id: string }>('SELECT DISTINCT module_id FROM role_modules');
    // A grant names its module by text, so this catches a misspelt module_id that matches no
    // module row.
    expect(granted.filter((g) => !tops.includes(g.module_id))).toEqual([]);
  });

  it.each([
    ['Doctor', 'scan', true],
    ['Nurse', 'bed_management', true],
    ['Accountant', 'scan', false],
    ['Accountant', 'configuration', true],
    ['Receptionist', 'financial', false],
  ])('%s granted %s: %s', (role, moduleId, expected) => {
    expect(grantsOf(createTestDatabase(), role).includes(moduleId)).toBe(expected);
  });
});

describe('seeding routines', () => {
  it('seedAppModules fills an emptied table again', () => {
    const db = createTestDatabase();
    // id and parent_id are dropped because reseeding gives the modules new ids, and the pages then
    // point to those. Everything else must come back the same and in the same order.
    const before = modules(db).map(({ id: _id, parent_id: _parent, ...rest }) => rest);
    db.delete('app_modules', '1 = 1');
    seedAppModules(db);
    const after = modules(db);
    expect(after.map(({ id: _id, parent_id: _parent, ...rest }) => rest)).toEqual(before);
    // Deleting the rows does not reset the id counter: the first seeding used 1 to 180, so the new
    // rows start at 181. Code must not assume that a module keeps its id after reseeding.
    expect(after[0]?.id).toBe(181);
  });

  it('seedRoleModules keeps existing grants and adds the missing ones', () => {
    const db = createTestDatabase();
    db.delete('role_modules', "role_name = 'Nurse'");
    // An extra grant outside the seeded set, to show that seeding does not remove what it did not
    // add.
    db.insert('role_modules', { role_name: 'Receptionist', module_id: 'donor' });
    seedRoleModules(db);
    expect(grantsOf(db, 'Nurse')).toHaveLength(13);
    expect(grantsOf(db, 'Receptionist')).toContain('donor');
    // 73 seeded grants less 13 for Nurse plus the extra one make 61; seeding restores the 13,
    // giving 74. A higher number would mean that existing grants were inserted again.
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM role_modules')).toEqual([{ n: 74 }]);
  });
});
