import { ALL_TABLES } from '../../db/schema/catalogue.js';
import { INVENTORY_TABLES, PULL_STEPS, type PulledTable } from '../pull-filters.js';
import type { LookupTable } from '../server-id-lookups.js';

/** How the local row of a parent is found from the server id a payload names. */
export type ParentFinder =
  /** Through the parent's cache of this application, then its table by hospital and server id. */
  | { readonly by: 'lookup'; readonly table: LookupTable }
  /** The parent table by hospital and server id, each time. */
  | { readonly by: 'query'; readonly table: PulledTable }
  /** `patients` by hospital and `synced_from_server_id`, each time. */
  | { readonly by: 'patient' };

/**
 * What a reference whose parent is not held locally does to its entity: it waits for a later run
 * (nothing of it is written, and the pull cursor stays before it), the column is set to null, or
 * the column keeps the value received. Only the inventory keeps: its text ids are the same on
 * every device, where an integer-keyed parent's server id would land in a column of local ids.
 * A column that must not be null waits rather than clears, so the row is not refused outright.
 */
export type MissRule = 'wait' | 'clear' | 'keep';

/** What a reference that names no parent (no value, null, below 1) does. */
export type AbsentRule = 'keep' | 'drop' | 'clear';

export interface ServerIdReference {
  readonly kind: 'serverId';
  /** The payload key holding the parent's server id. */
  readonly key: string;
  /** The local column it fills. */
  readonly column: string;
  /** When the key is absent or null, the column's own value is read as the parent's server id. */
  readonly orColumn: boolean;
  readonly parent: ParentFinder;
  readonly onMiss: MissRule;
  readonly onAbsent: AbsentRule;
}

/** A user by login, or a chart account by code; a name that matches nothing sets the column to null. */
export interface NameReference {
  readonly kind: 'login' | 'code';
  readonly key: 'doctor_login' | 'custodian_login' | 'parent_code';
  readonly column: string;
}

export type PullReference = ServerIdReference | NameReference;

export interface PullTableRule {
  readonly table: PulledTable;
  /** Its rows' local ids are remembered for the children that follow in the same application. */
  readonly cached: boolean;
  /** Translated in this order. */
  readonly references: readonly PullReference[];
  /** The row keeps the text id the payload carries (the inventory tables). */
  readonly textId: boolean;
}

const lookup = (table: LookupTable): ParentFinder => ({ by: 'lookup', table });
const query = (table: PulledTable): ParentFinder => ({ by: 'query', table });
const patient: ParentFinder = { by: 'patient' };

interface RefOptions {
  readonly orColumn?: boolean;
  readonly onAbsent?: AbsentRule;
}

function ref(
  key: string,
  column: string,
  parent: ParentFinder,
  onMiss: MissRule,
  { orColumn = false, onAbsent = 'keep' }: RefOptions = {},
): ServerIdReference {
  return { kind: 'serverId', key, column, orColumn, parent, onMiss, onAbsent };
}

/** A reference sent under its `_server_id` key, or in the local column itself. */
const refOr = (key: string, column: string, parent: ParentFinder, onMiss: MissRule, onAbsent?: AbsentRule) =>
  ref(key, column, parent, onMiss, { orColumn: true, ...(onAbsent ? { onAbsent } : {}) });

const login = (key: 'doctor_login' | 'custodian_login', column: string): NameReference => ({
  kind: 'login',
  key,
  column,
});

/** A patient reference sent as `patient_server_id`, or as `patient_id` holding the server id. */
const patientRef = (onMiss: MissRule, onAbsent?: AbsentRule) =>
  refOr('patient_server_id', 'patient_id', patient, onMiss, onAbsent);

const account = (key: string, column: string) => ref(key, column, lookup('chart_of_accounts'), 'clear');
const journalEntry = ref('journal_entry_server_id', 'journal_entry_id', lookup('journal_entries'), 'clear');

type RuleParts = Partial<Omit<PullTableRule, 'table'>>;

/** The references of every pulled table other than patients, which the patient register applies. */
const RULES: Readonly<Record<Exclude<PulledTable, 'patients'>, RuleParts>> = {
  chart_of_accounts: {
    cached: true,
    references: [{ kind: 'code', key: 'parent_code', column: 'parent_id' }],
  },
  journal_entries: { cached: true },
  journal_entry_lines: {
    references: [
      ref('journal_entry_server_id', 'journal_entry_id', lookup('journal_entries'), 'wait'),
      ref('account_server_id', 'account_id', lookup('chart_of_accounts'), 'wait'),
    ],
  },
  expense_categories: { cached: true, references: [account('account_server_id', 'account_id')] },
  expenses: {
    references: [
      ref('expense_category_server_id', 'expense_category_id', lookup('expense_categories'), 'wait'),
      account('payment_account_server_id', 'payment_account_id'),
      journalEntry,
    ],
  },
  invoice_items: { references: [account('account_server_id', 'account_id')] },
  patient_deposits: {
    references: [patientRef('wait'), ref('invoice_server_id', 'invoice_id', query('invoices'), 'clear')],
  },
  petty_cash_funds: {
    cached: true,
    references: [account('account_server_id', 'account_id'), login('custodian_login', 'custodian_id')],
  },
  petty_cash_transactions: {
    references: [
      ref('fund_server_id', 'fund_id', lookup('petty_cash_funds'), 'wait'),
      account('expense_account_server_id', 'expense_account_id'),
      journalEntry,
    ],
  },
  budgets: { cached: true },
  budget_lines: {
    references: [
      ref('budget_server_id', 'budget_id', lookup('budgets'), 'wait'),
      ref('account_server_id', 'account_id', lookup('chart_of_accounts'), 'wait'),
    ],
  },
  invoices: { cached: true, references: [patientRef('clear')] },
  invoice_line_items: {
    references: [refOr('invoice_server_id', 'invoice_id', lookup('invoices'), 'wait', 'drop')],
  },
  patient_clinical_notes: { references: [patientRef('wait', 'drop')] },
  prescriptions: { cached: true, references: [patientRef('wait')] },
  prescription_lines: {
    references: [refOr('prescription_server_id', 'prescription_id', lookup('prescriptions'), 'wait', 'drop')],
  },
  lab_categories: { cached: true },
  lab_templates: {
    cached: true,
    references: [ref('category_server_id', 'category_id', lookup('lab_categories'), 'clear')],
  },
  lab_samples: { cached: true, references: [patientRef('clear')] },
  lab_results: { references: [refOr('sample_server_id', 'sample_id', lookup('lab_samples'), 'wait')] },
  lab_charges: {
    references: [patientRef('clear'), ref('sample_server_id', 'sample_id', lookup('lab_samples'), 'clear')],
  },
  lab_requests: {
    references: [
      patientRef('wait'),
      refOr('invoice_server_id', 'invoice_id', lookup('invoices'), 'wait'),
      ref('lab_template_server_id', 'lab_template_id', lookup('lab_templates'), 'clear'),
      ref('lab_category_server_id', 'category_id', lookup('lab_categories'), 'clear'),
      login('doctor_login', 'doctor_id'),
    ],
  },
  pharmacy_medicine_categories: { cached: true },
  pharmacy_suppliers: { cached: true },
  pharmacy_medicines: {
    cached: true,
    references: [ref('category_server_id', 'category_id', lookup('pharmacy_medicine_categories'), 'clear')],
  },
  pharmacy_batches: {
    cached: true,
    references: [ref('medicine_server_id', 'medicine_id', lookup('pharmacy_medicines'), 'wait')],
  },
  pharmacy_purchase_orders: {
    cached: true,
    references: [
      ref('supplier_server_id', 'supplier_id', lookup('pharmacy_suppliers'), 'wait'),
      ref('journal_entry_server_id', 'journal_entry_id', query('journal_entries'), 'clear'),
    ],
  },
  pharmacy_po_lines: {
    references: [
      ref('purchase_order_server_id', 'purchase_order_id', lookup('pharmacy_purchase_orders'), 'wait'),
      ref('medicine_server_id', 'medicine_id', lookup('pharmacy_medicines'), 'wait'),
    ],
  },
  pharmacy_sales: { cached: true, references: [patientRef('clear')] },
  pharmacy_sale_lines: {
    references: [
      refOr('pharmacy_sale_server_id', 'pharmacy_sale_id', lookup('pharmacy_sales'), 'wait', 'drop'),
      ref('medicine_server_id', 'medicine_id', lookup('pharmacy_medicines'), 'wait'),
      // The payload's own batch id names a batch of the sending device, never one of ours.
      ref('batch_server_id', 'batch_id', lookup('pharmacy_batches'), 'clear', { onAbsent: 'clear' }),
    ],
  },
  scan_orders: { cached: true, references: [patientRef('wait')] },
  scan_reports: {
    references: [refOr('scan_order_server_id', 'scan_order_id', lookup('scan_orders'), 'wait', 'drop')],
  },
  departments: { cached: true },
  roles: {},
  employee_attendance: {},
  employee_profiles: {
    references: [ref('department_server_id', 'department_id', lookup('departments'), 'clear')],
  },
  emergency_visits: { cached: true, references: [patientRef('wait')] },
  emergency_charges: {
    references: [
      refOr('emergency_visit_server_id', 'emergency_visit_id', lookup('emergency_visits'), 'wait'),
      ref('patient_id', 'patient_id', patient, 'wait'),
    ],
  },
  wards: { cached: true },
  beds: { cached: true, references: [refOr('ward_server_id', 'ward_id', lookup('wards'), 'wait')] },
  admissions: {
    cached: true,
    references: [
      ref('patient_id', 'patient_id', patient, 'wait'),
      ref('ward_server_id', 'ward_id', lookup('wards'), 'clear'),
      ref('bed_server_id', 'bed_id', lookup('beds'), 'clear'),
    ],
  },
  admission_daily_progress: {
    references: [refOr('admission_server_id', 'admission_id', lookup('admissions'), 'wait')],
  },
  admission_services: {
    references: [refOr('admission_server_id', 'admission_id', lookup('admissions'), 'wait')],
  },
  inventory_categories: {},
  inventory_suppliers: {},
  inventory_items: {},
  purchase_orders: {},
  purchase_order_line_items: {
    references: [ref('purchase_order_server_id', 'purchase_order_id', query('purchase_orders'), 'keep')],
  },
  inventory_usage: {
    references: [ref('inventory_item_server_id', 'inventory_item_id', query('inventory_items'), 'keep')],
  },
  appointments: { references: [patientRef('wait'), login('doctor_login', 'doctor_id')] },
};

const INVENTORY: ReadonlySet<PulledTable> = new Set(INVENTORY_TABLES);

/** Every pulled table but patients, in the order applied, parents before children. */
export const PULL_TABLE_RULES: readonly PullTableRule[] = PULL_STEPS.flat()
  .filter((table) => table !== 'patients')
  .map((table) => ({
    table,
    cached: false,
    references: [],
    textId: INVENTORY.has(table),
    ...RULES[table],
  }));

/** Each pulled table's declared columns: payload keys that name no column are not written. */
export const PULLED_COLUMNS: ReadonlyMap<PulledTable, ReadonlySet<string>> = new Map(
  ALL_TABLES.filter((def) => PULL_STEPS.some((step) => (step as readonly string[]).includes(def.name))).map(
    (def) => [def.name as PulledTable, new Set(def.columns.map((column) => column.name))],
  ),
);
