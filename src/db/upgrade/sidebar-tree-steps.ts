import type { DatabaseAccess } from '../access.js';
import {
  ADMIN_ROLE,
  type AppModuleSeedEntry,
  findTopLevelModuleId,
  insertAppModule,
  PHARMACY_REPORT_PAGES,
  seedAppModules,
  seedRoleModules,
} from '../seeds/app-modules-seed.js';
import { plain, tolerant, tolerantBlock } from './statement-kinds.js';

/**
 * The upgrade steps that edit the sidebar tree of an older file. Each keeps the tree's
 * invariants: a top-level row is found by "module_id = ? AND sub_route IS NULL" (first row) and
 * inserted only after none was found; a page hangs under its module's top-level row.
 */

const page = (moduleId: string, subRoute: string, label: string, iconName: string, sortOrder: number) =>
  ({ moduleId, subRoute, label, iconName, sortOrder }) satisfies AppModuleSeedEntry;

function countRows(db: DatabaseAccess, table: 'app_modules' | 'role_modules'): number {
  const [row] = db.rawQuery<{ n: number | null }>(`SELECT COUNT(*) as n FROM ${table}`);
  return row?.n ?? 0;
}

function hasPage(db: DatabaseAccess, moduleId: string, subRoute: string): boolean {
  return (
    db.query('app_modules', {
      columns: ['id'],
      where: 'module_id = ? AND sub_route = ?',
      args: [moduleId, subRoute],
      limit: 1,
    }).length > 0
  );
}

function hasGrant(db: DatabaseAccess, roleName: string, moduleId: string): boolean {
  return (
    db.query('role_modules', {
      columns: ['role_name'],
      where: 'role_name = ? AND module_id = ?',
      args: [roleName, moduleId],
      limit: 1,
    }).length > 0
  );
}

function deletePage(db: DatabaseAccess, moduleId: string, subRoute: string): void {
  db.delete('app_modules', 'module_id = ? AND sub_route = ?', [moduleId, subRoute]);
}

/** Inserts each page under the module's top-level row unless a page of that key exists. */
function addMissingPages(db: DatabaseAccess, parentId: number, pages: readonly AppModuleSeedEntry[]): void {
  for (const entry of pages) {
    if (entry.subRoute !== undefined && !hasPage(db, entry.moduleId, entry.subRoute)) {
      insertAppModule(db, entry, parentId);
    }
  }
}

export function seedAppModulesIfEmpty(db: DatabaseAccess): void {
  if (countRows(db, 'app_modules') < 1) seedAppModules(db);
}

export function seedRoleModulesIfEmpty(db: DatabaseAccess): void {
  if (countRows(db, 'role_modules') < 1) seedRoleModules(db);
}

/**
 * The menu tree becomes the seed again; the seeded grants are added beside any grants the roles
 * page made, which stay.
 */
export function reseedAppNav(db: DatabaseAccess): void {
  db.execute('DELETE FROM app_modules');
  seedAppModules(db);
  seedRoleModules(db);
}

/** The tree part of step 34; its errors are ignored. */
export function addInvoiceItemsSidebarEntry(db: DatabaseAccess): void {
  tolerant(db, () => {
    const financial = findTopLevelModuleId(db, 'financial');
    if (financial === null || hasPage(db, 'financial', 'invoice_items')) return;
    insertAppModule(
      db,
      page('financial', 'invoice_items', 'Invoice Items / Lab Tests', 'medical_services', 10),
      financial,
    );
  });
}

export function removePatientAddNewFromSidebar(db: DatabaseAccess): void {
  tolerant(db, (d) => deletePage(d, 'patient_management', 'add_new'));
}

export function removePharmacyAddSupplierFromSidebar(db: DatabaseAccess): void {
  tolerant(db, (d) => deletePage(d, 'pharmacy', 'add_supplier'));
}

const PHARMACY_REPORT_GRANTEES = ['Doctor', 'Nurse', 'Accountant'] as const;

/**
 * Turns the pharmacy page `report` into a module of its own. Guarded as a whole: the first
 * failure (typically a page of the module that exists) ends the step, keeping what was written.
 */
export function addPharmacyReportSidebar(db: DatabaseAccess): void {
  tolerantBlock(db, [
    (d) => deletePage(d, 'pharmacy', 'report'),
    (d) => {
      if (findTopLevelModuleId(d, 'pharmacy_report') !== null) return;
      insertAppModule(
        d,
        { moduleId: 'pharmacy_report', label: 'Pharmacy Report', iconName: 'assessment', sortOrder: 192 },
        null,
      );
    },
    (d) => {
      const root = findTopLevelModuleId(d, 'pharmacy_report');
      if (root === null) return;
      for (const entry of PHARMACY_REPORT_PAGES) insertAppModule(d, entry, root);
      for (const role of PHARMACY_REPORT_GRANTEES) {
        tolerant(d, (t) => t.insert('role_modules', { role_name: role, module_id: 'pharmacy_report' }));
      }
    },
  ]);
}

/** Rebuilds the eight pharmacy report pages, whatever pages the module had. Guarded as a whole. */
export function updatePharmacyReportSidebarToEight(db: DatabaseAccess): void {
  tolerantBlock(db, [
    "DELETE FROM app_modules WHERE module_id = 'pharmacy_report' AND sub_route IS NOT NULL",
    (d) => {
      const root = findTopLevelModuleId(d, 'pharmacy_report');
      if (root === null) return;
      for (const entry of PHARMACY_REPORT_PAGES) insertAppModule(d, entry, root);
    },
  ]);
}

/** The orders here are this step's own and differ from the seed's; an existing page keeps its own. */
const CONFIGURATION_CHILDREN: readonly AppModuleSeedEntry[] = [
  page('configuration', 'roles', 'Roles', 'admin_panel_settings', 1),
  page('configuration', 'general', 'General Settings', 'tune', 2),
  page('configuration', 'language', 'Language', 'language', 3),
  page('configuration', 'broadcasting', 'Broadcasting', 'cell_tower', 8),
  page('configuration', 'activity_logs', 'Activity Logs', 'list_alt', 11),
];

function addConfigurationPages(db: DatabaseAccess, pages: readonly AppModuleSeedEntry[]): void {
  plain(db, (d) => {
    const configuration = findTopLevelModuleId(d, 'configuration');
    if (configuration !== null) addMissingPages(d, configuration, pages);
  });
}

export function addConfigurationSidebarChildren(db: DatabaseAccess): void {
  addConfigurationPages(db, CONFIGURATION_CHILDREN);
}

/** The page keeps its parent and order. */
export function replaceNewInvoiceWithExpensesInSidebar(db: DatabaseAccess): void {
  plain(
    db,
    "UPDATE app_modules SET label = 'Expenses', sub_route = 'expense', icon_name = 'receipt' " +
      "WHERE module_id = 'financial' AND sub_route = 'new_invoice'",
  );
}

const SCAN_PAGES: readonly AppModuleSeedEntry[] = [
  page('scan', 'orders', 'Scan Orders', 'radar', 1),
  page('scan', 'categories', 'Scan Categories', 'category', 2),
  page('scan', 'templates', 'Scan Templates', 'description', 3),
  page('scan', 'reports', 'Scan Reports', 'assignment', 4),
];

const SCAN_GRANTEES = [ADMIN_ROLE, 'Doctor', 'Nurse', 'Accountant'] as const;

/** Makes sure of the scan module, its four pages and four grants; run twice it adds nothing. */
export function seedScanModuleAndRoleModules(db: DatabaseAccess): void {
  const scan =
    findTopLevelModuleId(db, 'scan') ??
    insertAppModule(
      db,
      { moduleId: 'scan', label: 'Scan / Radiology', iconName: 'radar', sortOrder: 165 },
      null,
    );
  addMissingPages(db, scan, SCAN_PAGES);
  for (const role of SCAN_GRANTEES) {
    if (hasGrant(db, role, 'scan')) continue;
    tolerant(db, (d) => d.insert('role_modules', { role_name: role, module_id: 'scan' }));
  }
}

export function addConfigurationBackupRestoreChild(db: DatabaseAccess): void {
  addConfigurationPages(db, [page('configuration', 'backup_restore', 'Backup & Restore', 'backup', 13)]);
}

export function addConfigurationModuleManagementChild(db: DatabaseAccess): void {
  addConfigurationPages(db, [
    page('configuration', 'module_management', 'Module Management', 'view_module', 2),
  ]);
}

/** The sidebar routines of the chain, by the names the chain gives them. */
export const SidebarTreeSteps = {
  seedAppModulesIfEmpty,
  seedRoleModulesIfEmpty,
  reseedAppNav,
  addInvoiceItemsSidebarEntry,
  removePatientAddNewFromSidebar,
  removePharmacyAddSupplierFromSidebar,
  addPharmacyReportSidebar,
  updatePharmacyReportSidebarToEight,
  addConfigurationSidebarChildren,
  replaceNewInvoiceWithExpensesInSidebar,
  seedScanModuleAndRoleModules,
  addConfigurationBackupRestoreChild,
  addConfigurationModuleManagementChild,
} as const;
