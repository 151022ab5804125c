/*
 * Holds the sidebar menu and the role grants of a new database as constant data and writes both to
 * the database. The lists are built by two small helpers, one for top-level modules and one for
 * pages, so that a missing `subRoute` is what tells a module from a page. `seedAppModules` walks
 * the list twice, so that a page can look up the id of its module's row before it is inserted.
 * `seedRoleModules` derives the grants from the same list and writes them by module name, not by
 * row id, so neither seeding function reads what the other wrote.
 */
import type { DatabaseAccess } from '../access.js';

/**
 * One sidebar row. A top-level module has no `subRoute`; a page carries its module's
 * `moduleId` and hangs under that module's top-level row.
 */
export interface AppModuleSeedEntry {
  /**
   * Shared by a module and its pages. It is the key by which a page finds its parent row, and the
   * value that role grants store, so renaming one means changing the top-level entry, the page
   * group and the role lists together.
   */
  readonly moduleId: string;
  /**
   * Display text, not a key: "Expense categories" names a page of both `financial` and `pharmacy`,
   * so a row has to be found by `moduleId` and `subRoute`.
   */
  readonly label: string;
  readonly iconName: string;
  /**
   * Comparable among siblings alone: each page group starts again at 1, while the top-level
   * modules run from 0 to 255. The gaps leave room, as with `antenatal` at 85 between 80 and 90,
   * and numbers need not be consecutive.
   */
  readonly sortOrder: number;
  /**
   * Unique within one module, not across the menu: `dashboard` is a page of `dental_management`,
   * `pharmacy`, `inventory` and `sync_backup`. Leaving it out is what makes an entry top-level,
   * and it is then stored as NULL.
   */
  readonly subRoute?: string;
}

/**
 * A tuple keeps the long page lists to one line per page. The last three positions are all
 * strings, so the compiler does not notice a label and an icon that have changed places.
 */
type PageRow = readonly [sortOrder: number, subRoute: string, label: string, iconName: string];

/**
 * Leaves `subRoute` out altogether, which puts the entry in the first pass of `seedAppModules`.
 * The sort order comes second here but first in a `PageRow`, so a line cannot be moved between the
 * two forms unchanged.
 */
const top = (moduleId: string, sortOrder: number, label: string, iconName: string): AppModuleSeedEntry => ({
  moduleId,
  label,
  iconName,
  sortOrder,
});

/**
 * Stamps one module id on each row: the single `sync_backup` row becomes an entry with `moduleId`
 * "sync_backup", `sortOrder` 1 and `subRoute` "dashboard". The id is not checked against the
 * top-level entries. A misspelt one would still be granted to "Admin", but its pages would be
 * skipped by `seedAppModules` for want of a parent.
 */
const pagesOf = (moduleId: string, rows: readonly PageRow[]): AppModuleSeedEntry[] =>
  rows.map(([sortOrder, subRoute, label, iconName]) => ({ moduleId, label, iconName, sortOrder, subRoute }));

/** The eight report pages of the pharmacy report module, also rebuilt by the upgrade. */
export const PHARMACY_REPORT_PAGES: readonly AppModuleSeedEntry[] = Object.freeze(
  pagesOf('pharmacy_report', [
    [1, 'today_sales', 'Today Sales', 'point_of_sale'],
    [2, 'today_net_cash', 'Today Net Cash', 'account_balance_wallet'],
    [3, 'today_expenses', 'Today Expenses', 'money_off'],
    [4, 'monthly', 'Monthly', 'calendar_month'],
    [5, 'monthly_expense', 'Monthly Expense', 'calendar_month'],
    [6, 'financial_report', 'Financial Report', 'assessment'],
    [7, 'daily', 'Daily', 'today'],
    [8, 'daily_expense', 'Daily Expense', 'today'],
  ]),
);

/**
 * The menu of a new database, in insertion order: the top-level modules (the prescription pages
 * right after their module), then every other module's pages. Insertion order fixes the ids;
 * the menu order comes from `sortOrder` alone.
 */
export const APP_MODULE_SEED: readonly AppModuleSeedEntry[] = Object.freeze([
  top('dashboard', 0, 'Dashboard', 'dashboard'),
  top('emergency', 10, 'Emergency', 'emergency'),
  top('departments', 20, 'Departments', 'business'),
  top('doctors', 30, 'Doctors', 'medical_services'),
  top('patient_management', 40, 'Patient Management', 'people'),
  top('dental_management', 50, 'Dental Management', 'health_and_safety'),
  top('ai_patient_overview', 60, 'AI Patient Overview', 'smart_toy'),
  top('ai_image_analysis', 70, 'AI Image Analysis', 'image'),
  top('ai_treatment_plan', 80, 'AI Treatment Plan', 'medical_information'),
  top('antenatal', 85, 'Antenatal / Maternal Health', 'pregnant_woman'),
  top('prescription', 90, 'Prescription', 'description'),
  ...pagesOf('prescription', [
    [1, 'list', 'All Prescriptions', 'list'],
    [2, 'add_new', 'Add New Prescription', 'add_circle'],
  ]),
  top('appointment', 100, 'Appointment', 'calendar_today'),
  top('financial', 110, 'Financial Activities', 'payments'),
  top('report', 120, 'Report', 'assessment'),
  top('birth_report', 130, 'Birth Report', 'child_care'),
  top('operation_report', 140, 'Operation Report', 'medical_services'),
  top('expire_report', 150, 'Expire Report', 'warning'),
  top('lab_reports', 160, 'Lab Reports', 'biotech'),
  top('scan', 165, 'Scan / Radiology', 'radar'),
  top('bed_management', 170, 'IPD', 'bed'),
  top('ambulance', 180, 'Ambulance Services', 'local_hospital'),
  top('pharmacy', 190, 'Pharmacy', 'local_pharmacy'),
  top('pharmacy_report', 192, 'Pharmacy Report', 'assessment'),
  top('inventory', 200, 'Inventory', 'inventory'),
  top('hr', 210, 'Human Resources', 'people_alt'),
  top('communication', 220, 'Communication', 'mail'),
  top('donor', 230, 'Donor', 'bloodtype'),
  top('configuration', 240, 'Configuration', 'settings'),
  top('accounting', 250, 'Accounting', 'account_balance'),
  top('sync_backup', 255, 'Sync & Backup', 'cloud_sync'),

  ...pagesOf('doctors', [
    [1, 'list', 'List Of Doctors', 'list'],
    [2, 'treatment_history', 'Treatment History', 'history'],
    [3, 'doctor_visit', 'Doctor Visit', 'visibility'],
    [4, 'all_schedule', 'All Schedule', 'calendar_month'],
    [5, 'holidays', 'Holidays', 'beach_access'],
  ]),
  ...pagesOf('patient_management', [
    [1, 'list', 'Patient List', 'list'],
    [2, 'payments', 'Payments', 'payments'],
    [3, 'all_cases', 'All The Cases', 'folder'],
    [4, 'symptoms', 'Symptoms', 'sick'],
    [5, 'diagnosis', 'Diagnosis', 'medical_information'],
    [6, 'treatment', 'Treatment', 'healing'],
    [7, 'advice', 'Advice', 'tips_and_updates'],
    [8, 'documents', 'Documents', 'folder'],
    [9, 'loyalty', 'Patient card / Loyalty', 'badge'],
  ]),
  ...pagesOf('dental_management', [
    [1, 'all_examinations', 'All Examinations', 'list'],
    [2, 'new_examination', 'New Examination', 'add_circle'],
    [3, 'dashboard', 'Dental Dashboard', 'dashboard'],
    [4, 'treatment_plans', 'Treatment Plans', 'assignment'],
    [5, 'reports', 'Dental Reports', 'assessment'],
  ]),
  ...pagesOf('antenatal', [
    [1, 'pregnancy_registration', 'Pregnancy registration', 'person_add'],
    [2, 'vitals', 'Vitals', 'monitor_heart'],
    [3, 'lab_results', 'Lab results', 'science'],
    [4, 'ultrasounds', 'Ultrasounds', 'medical_information'],
    [5, 'ai_followup_alerts', 'AI follow-up alerts', 'smart_toy'],
  ]),
  ...pagesOf('appointment', [
    [1, 'all', 'All Appointments', 'list'],
    [2, 'add', 'Add Appointment', 'add_circle'],
    [3, 'todays', 'Todays', 'today'],
    [4, 'upcoming', 'Upcoming', 'schedule'],
    [5, 'calendar', 'Calendar', 'calendar_month'],
    [6, 'request', 'Request', 'request_quote'],
  ]),
  // Insertion keeps invoice_items third, where it was first added; its sort order places it.
  ...pagesOf('financial', [
    [1, 'expense', 'Expenses', 'receipt'],
    [2, 'all_invoices', 'All Invoices', 'list'],
    [10, 'invoice_items', 'Invoice Items / Lab Tests', 'medical_services'],
    [3, 'draft_invoices', 'Draft Invoices', 'draft'],
    [4, 'due_collection', 'Due Collection', 'money'],
    [5, 'expense_categories', 'Expense categories', 'category'],
    [7, 'requisitions', 'Requisitions', 'request_quote'],
    [8, 'petty_cash', 'Petty Cash Funds', 'savings'],
    [9, 'budget', 'Budget', 'account_balance_wallet'],
    [11, 'insurance_claims', 'Insurance & Claims', 'health_and_safety'],
    [12, 'loyalty_report', 'Loyalty report', 'card_giftcard'],
  ]),
  ...pagesOf('report', [
    [1, 'trial_balance', 'Trial Balance', 'balance'],
    [2, 'profit_loss', 'Profit & Loss', 'trending_up'],
    [3, 'balance_sheet', 'Balance Sheet', 'account_balance'],
    [4, 'cash_book', 'Cash Book', 'menu_book'],
    [5, 'bank_book', 'Bank Book', 'account_balance'],
    [6, 'financial', 'Financial report', 'assessment'],
    [7, 'user_activity', 'User Activity Report', 'person'],
    [8, 'doctors_commission', 'Doctors Commission', 'medical_services'],
    [9, 'monthly_sales', 'Monthly Sales', 'calendar_month'],
    [10, 'daily_sales', 'Daily Sales', 'today'],
    [11, 'monthly_expense', 'Monthly Expense', 'calendar_month'],
    [12, 'daily_expense', 'Daily Expense', 'today'],
    [13, 'income_vs_expense', 'Income Vs Expense', 'compare_arrows'],
  ]),
  ...pagesOf('lab_reports', [
    [1, 'tests', 'Lab Tests', 'science'],
    [2, 'reports', 'Lab Reports', 'assessment'],
    [3, 'delivery', 'Report Delivery', 'local_shipping'],
    [4, 'template', 'Template', 'description'],
    [5, 'samples', 'Pick sample', 'edit_note'],
  ]),
  ...pagesOf('scan', [
    [1, 'orders', 'Scan Orders', 'radar'],
    [2, 'categories', 'Scan Categories', 'category'],
    [3, 'templates', 'Scan Templates', 'description'],
    [4, 'reports', 'Scan Reports', 'assignment'],
  ]),
  ...pagesOf('bed_management', [
    [1, 'all_admissions', 'All Admissions', 'list'],
    [2, 'add_admission', 'Add Admission', 'add_circle'],
    [3, 'bed_list', 'Bed List', 'bed'],
    [4, 'add_bed', 'Add Bed', 'add_circle'],
    [5, 'bed_category', 'Bed Category', 'category'],
    [6, 'patient_service', 'Patient Service', 'medical_services'],
  ]),
  ...pagesOf('ambulance', [
    [1, 'fleet', 'Fleet Management', 'directions_car'],
    [2, 'bookings', 'Bookings', 'list'],
    [3, 'new_booking', 'New Booking', 'add_circle'],
    [4, 'payments', 'Payments', 'payments'],
    [5, 'reports', 'Reports', 'assessment'],
    [6, 'rates', 'Rates', 'attach_money'],
  ]),
  ...pagesOf('pharmacy', [
    [1, 'dashboard', 'Dashboard', 'dashboard'],
    [2, 'sales', 'Sales', 'point_of_sale'],
    [3, 'add_sale', 'Add New Sale', 'add_circle'],
    [4, 'add_expense', 'Add Expense', 'add_circle'],
    [5, 'expense_categories', 'Expense categories', 'category'],
    [7, 'medicine_list', 'Medicine List', 'medication'],
    [8, 'add_medicine', 'Add Medicine', 'add_circle'],
    [9, 'medicine_category', 'Medicine Category', 'category'],
    [10, 'add_category', 'Add Category', 'add_circle'],
    [11, 'stock_alert', 'Medicine Stock Alert', 'warning'],
    [12, 'suppliers', 'Medicine Suppliers', 'local_shipping'],
    [14, 'purchase_orders', 'Create Purchase Order', 'shopping_cart'],
    [15, 'batches', 'Medicine Batches', 'inventory'],
    [16, 'expiring', 'Expiring Medicines', 'schedule'],
  ]),
  ...PHARMACY_REPORT_PAGES,
  ...pagesOf('inventory', [
    [1, 'dashboard', 'Inventory Dashboard', 'dashboard'],
    [2, 'items', 'Inventory Items', 'list'],
    [3, 'categories', 'Inventory Categories', 'category'],
    [4, 'low_stock', 'Low Stock Items', 'warning'],
    [5, 'suppliers', 'Suppliers', 'local_shipping'],
    [6, 'purchase_orders', 'Purchase Orders', 'shopping_cart'],
    [7, 'usage_logs', 'Usage Logs', 'history'],
    [8, 'reports', 'Inventory Reports', 'assessment'],
  ]),
  ...pagesOf('hr', [
    [1, 'employees', 'Employees', 'people'],
    [2, 'attendance', 'Attendance', 'event_available'],
    [3, 'attendance_report', 'Attendance Report', 'assessment'],
    [4, 'leave', 'Leave Management', 'beach_access'],
    [5, 'payroll', 'Payroll', 'payments'],
    [6, 'salary_setup', 'Salary Setup', 'account_balance_wallet'],
    [7, 'employee_id_card', 'Employee ID Card', 'badge'],
  ]),
  // The manual templates follow their settings pages in insertion; 65 and 105 sort them last.
  ...pagesOf('communication', [
    [1, 'notice', 'Notice', 'campaign'],
    [2, 'add_notice', 'Add New', 'add_circle'],
    [3, 'email_template', 'Auto Email Template', 'email'],
    [4, 'new_email', 'NEW Email', 'send'],
    [5, 'sent_email', 'Sent Email', 'outbox'],
    [6, 'email_settings', 'Email Settings', 'settings'],
    [65, 'manual_email_template', 'Manual Email Template', 'draft'],
    [7, 'sms_template', 'Auto SMS Template', 'sms'],
    [8, 'write_message', 'Write Message', 'edit_note'],
    [9, 'sent_messages', 'Sent Messages', 'outbox'],
    [10, 'sms_settings', 'SMS Settings', 'settings'],
    [105, 'manual_sms_template', 'Manual SMS Template', 'draft'],
    [11, 'chat', 'Chat', 'chat'],
    [12, 'whatsapp', 'WhatsApp', 'chat_bubble'],
  ]),
  ...pagesOf('configuration', [
    [1, 'roles', 'Roles', 'admin_panel_settings'],
    [2, 'module_management', 'Module Management', 'view_module'],
    [3, 'general', 'General Settings', 'tune'],
    [4, 'language', 'Language', 'language'],
    [5, 'system', 'System Settings', 'settings'],
    [6, 'payment_gateway', 'Payment Gateway', 'payment'],
    [7, 'ai_settings', 'AI Settings', 'smart_toy'],
    [8, 'bulk_import', 'Bulk Import', 'upload_file'],
    [9, 'broadcasting', 'Broadcasting', 'cell_tower'],
    [10, 'transaction_logs', 'Transaction Logs', 'history'],
    [11, 'user_login_logs', 'User Login logs', 'login'],
    [12, 'activity_logs', 'Activity Logs', 'list_alt'],
    [13, 'backup_restore', 'Backup & Restore', 'backup'],
  ]),
  ...pagesOf('accounting', [
    [1, 'control', 'Accounting Control', 'tune'],
    [2, 'chart_of_accounts', 'Chart of Accounts', 'account_balance'],
    [3, 'journal_entries', 'Journal Entries', 'menu_book'],
    [4, 'voucher', 'Voucher Management', 'receipt_long'],
    [5, 'opening_balances', 'Opening Balances', 'account_balance_wallet'],
    [6, 'bank_reconciliation', 'Bank Reconciliation', 'sync_alt'],
    [7, 'recurring_journals', 'Recurring Journals', 'loop'],
    [8, 'period_close', 'Period Close', 'lock'],
  ]),
  ...pagesOf('sync_backup', [[1, 'dashboard', 'Dashboard', 'cloud_sync']]),
]);

/** Module grants of the roles other than "Admin", who is granted every module of the seed. */
export const SEEDED_ROLE_MODULES: readonly {
  /**
   * "Admin" must stay out of this list, because `seededRoleGrants` adds its pairs separately and
   * would then return them twice.
   */
  readonly roleName: string;
  /**
   * Whole modules, not pages: a grant has no `subRoute`. The type is a plain string, so an id that
   * matches no entry of `APP_MODULE_SEED` would compile and be written as a grant for a module
   * that has no menu row.
   */
  readonly moduleIds: readonly string[];
}[] = Object.freeze([
  {
    roleName: 'Doctor',
    moduleIds: [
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
      'lab_reports',
      'scan',
      'donor',
      'pharmacy',
      'pharmacy_report',
      'report',
    ],
  },
  {
    roleName: 'Nurse',
    moduleIds: [
      'dashboard',
      'emergency',
      'patient_management',
      'antenatal',
      'appointment',
      'prescription',
      'lab_reports',
      'scan',
      'bed_management',
      'ambulance',
      'pharmacy',
      'pharmacy_report',
      'donor',
    ],
  },
  {
    roleName: 'Accountant',
    moduleIds: [
      'dashboard',
      'financial',
      'report',
      'pharmacy',
      'pharmacy_report',
      'accounting',
      'inventory',
      'configuration',
    ],
  },
  { roleName: 'Receptionist', moduleIds: ['dashboard', 'patient_management', 'appointment', 'prescription'] },
]);

/**
 * Stored as the role name in `role_modules`, so it has to match the spelling used wherever roles
 * are looked up. Its grants are computed from the seed, which means a new module reaches this role
 * without any edit to the role lists.
 */
export const ADMIN_ROLE = 'Admin';

/** Every seeded grant as (role, module) pairs, in insertion order: "Admin" first, with all modules. */
export function seededRoleGrants(): readonly (readonly [roleName: string, moduleId: string])[] {
  // Pages repeat their module's id, so the ids are reduced to distinct ones. A Set keeps the order
  // of first appearance, which gives the 30 modules in the order of their top-level entries.
  const adminModules = [...new Set(APP_MODULE_SEED.map((entry) => entry.moduleId))];
  // With the present lists this gives 73 pairs: 30 for "Admin", then 18 for "Doctor", 13 for
  // "Nurse", 8 for "Accountant" and 4 for "Receptionist". `as const` keeps each pair a two-element
  // tuple; without it the type would widen to an array of strings and no longer fit the return
  // type.
  return [
    ...adminModules.map((moduleId) => [ADMIN_ROLE, moduleId] as const),
    ...SEEDED_ROLE_MODULES.flatMap(({ roleName, moduleIds }) =>
      moduleIds.map((moduleId) => [roleName, moduleId] as const),
    ),
  ];
}

/**
 * The id of the top-level row of a module. The UNIQUE(module_id, sub_route) constraint does not
 * stop a second NULL sub_route, so the first such row is the one that counts.
 */
export function findTopLevelModuleId(db: DatabaseAccess, moduleId: string): number | null {
  // `IS NULL` is needed because in SQL a comparison with `= NULL` is not true for any row.
  // Ordering by id before the limit makes the choice repeatable: if a module has top-level rows 4
  // and 90, the answer is 4 each time.
  const [row] = db.query<{ id: number }>('app_modules', {
    columns: ['id'],
    where: 'module_id = ? AND sub_route IS NULL',
    args: [moduleId],
    orderBy: 'id',
    limit: 1,
  });
  // An empty result leaves `row` undefined, which becomes null, the value callers test for a
  // missing module.
  return row?.id ?? null;
}

/** Inserts one seed entry; a page goes under `parentId`. */
export function insertAppModule(
  db: DatabaseAccess,
  entry: AppModuleSeedEntry,
  parentId: number | null,
): number {
  // The caller must pass a parent that fits the entry, since nothing here compares the two. An
  // absent `subRoute` has to be stored as NULL, because that is how `findTopLevelModuleId`
  // recognises a module row. The insert names no conflict rule, unlike the one for role grants.
  return db.insert('app_modules', {
    module_id: entry.moduleId,
    label: entry.label,
    summary: null,
    icon_name: entry.iconName,
    parent_id: parentId,
    sort_order: entry.sortOrder,
    sub_route: entry.subRoute ?? null,
  });
}

/**
 * Fills `app_modules` from the seed: all top-level rows first, then the pages under them.
 * Meant for an empty table; a page whose module row is missing is skipped.
 */
export function seedAppModules(db: DatabaseAccess): void {
  // Both passes share one transaction, so a failure among the pages does not leave a menu of bare
  // modules behind. The table has to be empty because the first pass would meet no constraint on a
  // filled one: a second NULL `sub_route` is accepted, and each module would get another top-level
  // row.
  db.transaction(() => {
    // The first pass takes the modules in list order and steps over the pages. The two
    // `prescription` pages, although listed between `prescription` and `appointment`, are
    // therefore inserted after the last module, `sync_backup`, and ahead of the `doctors` pages.
    for (const entry of APP_MODULE_SEED) {
      // The returned id is not kept, as the second pass reads it back from the table.
      if (entry.subRoute === undefined) insertAppModule(db, entry, null);
    }
    // By now each module has its row, so finding a parent does not depend on a page being listed
    // after its module.
    for (const entry of APP_MODULE_SEED) {
      if (entry.subRoute === undefined) continue;
      // Looked up again for each page, so the five `doctors` pages run the same query five times
      // and get the same id. Going through the table rather than a map keeps one rule for which
      // row counts as the module's own.
      const parentId = findTopLevelModuleId(db, entry.moduleId);
      // The null check keeps an orphan page out of the table. Inserted with a null parent, it
      // would sit at the top level of the tree although it has a `subRoute`.
      if (parentId !== null) insertAppModule(db, entry, parentId);
    }
  });
}

/** Writes the seeded grants; a grant that is already there stays as it is. */
export function seedRoleModules(db: DatabaseAccess): void {
  // One transaction for all roles, so an interrupted run does not leave some roles with their
  // modules and others without.
  db.transaction(() => {
    // The grants name modules by `moduleId`, so this does not read `app_modules` and can run
    // before or after `seedAppModules`.
    for (const [roleName, moduleId] of seededRoleGrants()) {
      // The conflict rule works row by row, so a repeated run skips the pairs that exist and still
      // adds those that are missing. Nothing is deleted: extra grants stay, but a seeded grant
      // that was removed in the meantime comes back.
      db.insert('role_modules', { role_name: roleName, module_id: moduleId }, 'IGNORE');
    }
  });
}
