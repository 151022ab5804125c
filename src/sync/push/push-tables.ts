import type { TableName } from '../../db/schema/catalogue.js';

/**
 * How a reference leaves this device:
 * - `serverKey`: the parent's server id under the new key; the local key goes, translated or not;
 * - `serverKeyKept`: the same, and the local key stays;
 * - `inPlace`: the parent's server id replaces the local value, which stays when there is none;
 * - `login`: the user's login under the new key; the local key goes;
 * - `parentCode`: the parent account's code under the new key; the local key goes.
 */
export type TranslationKind = 'serverKey' | 'serverKeyKept' | 'inPlace' | 'login' | 'parentCode';

export interface Translation {
  readonly kind: TranslationKind;
  /** The column holding the parent's local id. */
  readonly localKey: string;
  readonly parent: TableName;
  /** The key the translated value travels under; the local key itself for `inPlace`. */
  readonly key: string;
  /** Any server id the parent holds counts, 0 and below included; otherwise only ids above 0. */
  readonly anyServerId?: boolean;
}

/**
 * Where a table's rows come from: its own rows, the patient or invoice repository, or the
 * inventory tables, whose text ids travel under an integer `sync_local_id`.
 */
export type PushSource = 'rows' | 'patients' | 'invoices' | 'invoiceLines' | 'inventory';

export interface PushTable {
  readonly group: number;
  readonly table: TableName;
  readonly source: PushSource;
  /** Applied in this order. */
  readonly translations: readonly Translation[];
}

const serverKey = (localKey: string, key: string, parent: TableName): Translation => ({
  kind: 'serverKey',
  localKey,
  key,
  parent,
});
const serverKeyKept = (localKey: string, key: string, parent: TableName): Translation => ({
  kind: 'serverKeyKept',
  localKey,
  key,
  parent,
});
const inPlace = (localKey: string, parent: TableName): Translation => ({
  kind: 'inPlace',
  localKey,
  key: localKey,
  parent,
});
const patient = inPlace('patient_id', 'patients');
const login = (localKey: string, key: string): Translation => ({
  kind: 'login',
  localKey,
  key,
  parent: 'users',
});
const parentCode: Translation = {
  kind: 'parentCode',
  localKey: 'parent_id',
  key: 'parent_code',
  parent: 'chart_of_accounts',
};
const account = serverKey('account_id', 'account_server_id', 'chart_of_accounts');
const journalEntry = serverKey('journal_entry_id', 'journal_entry_server_id', 'journal_entries');
/** Admissions and their records send a ward, bed or admission server id of 0 as it is. */
const anyServerId = (translation: Translation): Translation => ({ ...translation, anyServerId: true });

type Entry = readonly [TableName, readonly Translation[], PushSource?];

const group = (number: number, ...entries: readonly Entry[]): PushTable[] =>
  entries.map(([table, translations, source = 'rows']) => ({ group: number, table, source, translations }));

/**
 * Every synchronised table in push order, parents before the rows that point to them. Each table
 * is pushed and written back before the next one's rows are read, so a child pushed in the same
 * run as its parent already carries the parent's server id.
 */
export const PUSH_TABLES: readonly PushTable[] = [
  ...group(1, ['patients', [], 'patients']),
  ...group(2, ['chart_of_accounts', [parentCode]]),
  ...group(3, ['journal_entries', []]),
  ...group(4, ['journal_entry_lines', [journalEntry, account]]),
  ...group(5, ['expense_categories', [account]]),
  ...group(6, [
    'expenses',
    [
      serverKey('expense_category_id', 'expense_category_server_id', 'expense_categories'),
      serverKey('payment_account_id', 'payment_account_server_id', 'chart_of_accounts'),
      journalEntry,
    ],
  ]),
  ...group(7, ['invoice_items', [account]]),
  ...group(8, ['petty_cash_funds', [account, login('custodian_id', 'custodian_login')]]),
  ...group(9, [
    'petty_cash_transactions',
    [
      serverKey('fund_id', 'fund_server_id', 'petty_cash_funds'),
      serverKey('expense_account_id', 'expense_account_server_id', 'chart_of_accounts'),
      journalEntry,
    ],
  ]),
  ...group(10, ['budgets', []]),
  ...group(11, ['budget_lines', [serverKey('budget_id', 'budget_server_id', 'budgets'), account]]),
  ...group(12, ['invoices', [patient], 'invoices']),
  ...group(13, ['invoice_line_items', [inPlace('invoice_id', 'invoices')], 'invoiceLines']),
  ...group(14, ['patient_deposits', [patient, serverKey('invoice_id', 'invoice_server_id', 'invoices')]]),
  ...group(
    15,
    ['lab_categories', []],
    ['lab_templates', [serverKey('category_id', 'category_server_id', 'lab_categories')]],
    ['lab_samples', [patient]],
    ['lab_results', [serverKey('sample_id', 'sample_server_id', 'lab_samples')]],
    ['lab_charges', [patient, serverKey('sample_id', 'sample_server_id', 'lab_samples')]],
  ),
  ...group(
    16,
    [
      'lab_requests',
      [
        patient,
        serverKeyKept('invoice_id', 'invoice_server_id', 'invoices'),
        serverKey('lab_template_id', 'lab_template_server_id', 'lab_templates'),
        serverKey('category_id', 'lab_category_server_id', 'lab_categories'),
        login('doctor_id', 'doctor_login'),
      ],
    ],
    ['prescriptions', [patient]],
    ['prescription_lines', [serverKeyKept('prescription_id', 'prescription_server_id', 'prescriptions')]],
  ),
  ...group(
    17,
    ['pharmacy_medicine_categories', []],
    ['pharmacy_suppliers', []],
    ['pharmacy_medicines', [serverKey('category_id', 'category_server_id', 'pharmacy_medicine_categories')]],
    ['pharmacy_batches', [serverKey('medicine_id', 'medicine_server_id', 'pharmacy_medicines')]],
    [
      'pharmacy_purchase_orders',
      [serverKey('supplier_id', 'supplier_server_id', 'pharmacy_suppliers'), journalEntry],
    ],
    [
      'pharmacy_po_lines',
      [
        serverKey('purchase_order_id', 'purchase_order_server_id', 'pharmacy_purchase_orders'),
        serverKey('medicine_id', 'medicine_server_id', 'pharmacy_medicines'),
      ],
    ],
  ),
  ...group(
    18,
    ['pharmacy_sales', [patient]],
    [
      'pharmacy_sale_lines',
      [
        serverKeyKept('pharmacy_sale_id', 'pharmacy_sale_server_id', 'pharmacy_sales'),
        serverKey('medicine_id', 'medicine_server_id', 'pharmacy_medicines'),
        serverKey('batch_id', 'batch_server_id', 'pharmacy_batches'),
      ],
    ],
  ),
  ...group(
    19,
    ['scan_orders', [patient]],
    ['scan_reports', [serverKeyKept('scan_order_id', 'scan_order_server_id', 'scan_orders')]],
  ),
  ...group(20, ['patient_clinical_notes', [patient]]),
  ...group(
    21,
    ['departments', []],
    ['roles', []],
    ['employee_attendance', []],
    ['employee_profiles', [serverKeyKept('department_id', 'department_server_id', 'departments')]],
  ),
  ...group(
    22,
    ['emergency_visits', [patient]],
    [
      'emergency_charges',
      [serverKeyKept('emergency_visit_id', 'emergency_visit_server_id', 'emergency_visits'), patient],
    ],
  ),
  ...group(
    23,
    ['wards', []],
    ['beds', [serverKeyKept('ward_id', 'ward_server_id', 'wards')]],
    [
      'admissions',
      [
        patient,
        serverKeyKept('ward_id', 'ward_server_id', 'wards'),
        serverKeyKept('bed_id', 'bed_server_id', 'beds'),
      ].map(anyServerId),
    ],
    [
      'admission_daily_progress',
      [serverKeyKept('admission_id', 'admission_server_id', 'admissions')].map(anyServerId),
    ],
    [
      'admission_services',
      [serverKeyKept('admission_id', 'admission_server_id', 'admissions')].map(anyServerId),
    ],
  ),
  ...group(
    24,
    ['inventory_categories', [], 'inventory'],
    ['inventory_suppliers', [], 'inventory'],
    ['inventory_items', [], 'inventory'],
    ['purchase_orders', [], 'inventory'],
    [
      'purchase_order_line_items',
      [anyServerId(serverKeyKept('purchase_order_id', 'purchase_order_server_id', 'purchase_orders'))],
      'inventory',
    ],
    [
      'inventory_usage',
      [anyServerId(serverKeyKept('inventory_item_id', 'inventory_item_server_id', 'inventory_items'))],
      'inventory',
    ],
  ),
  ...group(25, ['appointments', [patient, login('doctor_id', 'doctor_login')]]),
];
