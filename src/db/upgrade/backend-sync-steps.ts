/*
 * Adds the columns and the index that tie local rows to server ids, for tables grouped into named
 * members. Each member is plain data, a routine name and its table list; the one procedure takes
 * such a list and runs the same tolerant statements on each table. Two optional flags on a table
 * are the sole variation. Because existing columns and indexes are passed over, a list can be run
 * again on a file that already has them.
 */
import type { DatabaseAccess } from '../access.js';
import { addColumnSql, ifAbsentIndexSql, tolerant } from './statement-kinds.js';

/**
 * The sync columns of one table: inventory rows have text ids, so they also carry the integer
 * `sync_local_id` and index `server_id` alone; `settings` carries `sync_local_id` too.
 */
export interface SyncTable {
  readonly name: string;
  /**
   * When set, the table also gets `sync_local_id INTEGER`; absent counts as false.
   */
  readonly localId?: boolean;
  /**
   * When set, the index covers `server_id` without `hospital_id` in front.
   */
  readonly serverIdOnly?: boolean;
}

const INVENTORY = { localId: true, serverIdOnly: true } as const;

/** One member of the family: its routine name and tables, in order. */
export interface BackendSyncMember {
  readonly name: string;
  readonly tables: readonly SyncTable[];
}

/**
 * Lets a table without flags be written as a bare string: 'wards' becomes `{ name: 'wards' }`,
 * while an object such as the one for `settings` passes through with its flags.
 */
const member = (name: string, ...tables: readonly (string | SyncTable)[]): BackendSyncMember => ({
  name,
  tables: tables.map((t) => (typeof t === 'string' ? { name: t } : t)),
});

/**
 * A table may stand in more than one member: `departments` is in both `hr` and `departments`, and
 * whichever runs second finds its columns there already.
 */
export const BackendSync = {
  finance: member('ensureFinanceBackendSyncColumns', 'invoices', 'invoice_line_items'),
  clinical: member('ensureClinicalBackendSyncColumns', 'prescriptions', 'prescription_lines', 'lab_requests'),
  scan: member('ensureScanBackendSyncColumns', 'scan_orders', 'scan_reports'),
  pharmacy: member('ensurePharmacyBackendSyncColumns', 'pharmacy_sales', 'pharmacy_sale_lines'),
  hr: member(
    'ensureHrBackendSyncColumns',
    'departments',
    'roles',
    'employee_attendance',
    'employee_profiles',
  ),
  emergency: member('ensureEmergencyBackendSyncColumns', 'emergency_visits', 'emergency_charges'),
  beds: member(
    'ensureBedsBackendSyncColumns',
    'wards',
    'beds',
    'admissions',
    'admission_daily_progress',
    'admission_services',
  ),
  inventory: member(
    'ensureInventoryBackendSyncColumns',
    ...[
      'inventory_categories',
      'inventory_suppliers',
      'inventory_items',
      'purchase_orders',
      'purchase_order_line_items',
      'inventory_usage',
    ].map((name) => ({ name, ...INVENTORY })),
  ),
  appointment: member('ensureAppointmentBackendSyncColumns', 'appointments'),
  accounting: member(
    'ensureAccountingBackendSyncColumns',
    'chart_of_accounts',
    'journal_entries',
    'journal_entry_lines',
    'invoice_items',
    'patient_deposits',
    'expense_categories',
    'expenses',
  ),
  pharmacyExtended: member(
    'ensurePharmacyExtendedBackendSyncColumns',
    'pharmacy_medicine_categories',
    'pharmacy_suppliers',
    'pharmacy_medicines',
    'pharmacy_batches',
    'pharmacy_purchase_orders',
    'pharmacy_po_lines',
  ),
  labMaster: member(
    'ensureLabMasterBackendSyncColumns',
    'lab_categories',
    'lab_templates',
    'lab_samples',
    'lab_results',
    'lab_charges',
  ),
  config: member('ensureConfigBackendSyncColumns', { name: 'settings', localId: true }, 'role_permissions'),
  departments: member('ensureDepartmentsServerIdColumn', 'departments'),
  patientClinicalNotes: member('ensurePatientClinicalNotesBackendSyncColumns', 'patient_clinical_notes'),
  pettyCashAndBudgets: member(
    'ensurePettyCashAndBudgetBackendSyncColumns',
    'petty_cash_funds',
    'petty_cash_transactions',
    'budgets',
    'budget_lines',
  ),
} as const;

/**
 * The one procedure of the family: every statement tolerant, so a column or index that exists,
 * or a table the file lacks, is passed over.
 */
export function ensureBackendSyncColumns(db: DatabaseAccess, tables: readonly SyncTable[]): void {
  for (const table of tables) {
    // The column must come before the index below, which names `server_id` and could not be made
    // without it.
    tolerant(db, addColumnSql(table.name, 'server_id INTEGER'));
    tolerant(db, addColumnSql(table.name, 'synced_at INTEGER'));
    if (table.localId) tolerant(db, addColumnSql(table.name, 'sync_local_id INTEGER'));
    // For example, `inventory_items` gets `idx_inventory_items_server_id` on `server_id`, while
    // `invoices` gets `idx_invoices_server_id` on `hospital_id, server_id`.
    const columns = table.serverIdOnly ? 'server_id' : 'hospital_id, server_id';
    tolerant(db, ifAbsentIndexSql(table.name, `idx_${table.name}_server_id`, columns));
  }
}
