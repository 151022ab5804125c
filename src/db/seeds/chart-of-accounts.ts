import { UserError } from '../../common/user-error.js';
import type { DatabaseAccess, SqlValue } from '../access.js';
import { invoices } from '../schema/billing-tables.js';
import { ALL_TABLES } from '../schema/catalogue.js';
import type { Clock } from '../schema/schema.js';
import { hasColumn } from '../schema/table.js';

export type AccountType = 'asset' | 'liability' | 'equity' | 'revenue' | 'expense';

export interface StandardAccount {
  readonly code: string;
  readonly name: string;
  readonly type: AccountType;
  /** Code of the parent account; null for a root. */
  readonly parentCode: string | null;
  /** 0 for a header that only groups other accounts. */
  readonly isTransaction: 0 | 1;
}

const account = (
  code: string,
  name: string,
  type: AccountType,
  parentCode: string | null,
  isTransaction: 0 | 1,
): StandardAccount => ({ code, name, type, parentCode, isTransaction });

/**
 * The standard chart every hospital starts with, in seeding order: each parent comes before its
 * children, so one pass resolves every parent code. The ledger finds accounts by these codes.
 * 1050 sits under 1110 and 4140 directly under 4000 on purpose.
 */
export const STANDARD_CHART: readonly StandardAccount[] = Object.freeze([
  account('1000', 'Assets', 'asset', null, 0),
  account('1100', 'Current Assets', 'asset', '1000', 0),
  account('1110', 'Cash & Cash Equivalent', 'asset', '1100', 0),
  account('1111', 'Cash at Bank', 'asset', '1110', 0),
  account('1112', 'Cash in Hand', 'asset', '1110', 1),
  account('1113', 'Mobile Money', 'asset', '1110', 1),
  account('1050', 'Petty Cash', 'asset', '1110', 1),
  account('1120', 'Accounts Receivable', 'asset', '1100', 0),
  account('1121', 'Patient Receivables', 'asset', '1120', 1),
  account('1122', 'Insurance Receivable', 'asset', '1120', 1),
  account('1130', 'Inventory', 'asset', '1100', 0),
  account('1131', 'Medical Supplies', 'asset', '1130', 1),
  account('1132', 'Pharmacy Inventory', 'asset', '1130', 1),
  account('1200', 'Fixed Assets', 'asset', '1000', 0),
  account('1210', 'Equipment & Machinery', 'asset', '1200', 1),
  account('1220', 'Property & Buildings', 'asset', '1200', 1),
  account('2000', 'Liabilities', 'liability', null, 0),
  account('2100', 'Current Liabilities', 'liability', '2000', 0),
  account('2110', 'Doctor Commission Payable', 'liability', '2100', 1),
  account('2120', 'Accounts Payable', 'liability', '2100', 1),
  account('2130', 'Accrued Expenses', 'liability', '2100', 1),
  account('3000', 'Equity', 'equity', null, 0),
  account('3100', 'Opening Balance Equity', 'equity', '3000', 1),
  account('3200', 'Retained Earnings', 'equity', '3000', 1),
  account('4000', 'Revenue', 'revenue', null, 0),
  account('4100', 'Service Revenue', 'revenue', '4000', 0),
  account('4110', 'Consultation & Clinical Revenue', 'revenue', '4100', 1),
  account('4120', 'Lab & Diagnostics Revenue', 'revenue', '4100', 1),
  account('4130', 'Pharmacy Revenue', 'revenue', '4100', 1),
  account('4140', 'Other Operating Revenue', 'revenue', '4000', 1),
  account('5000', 'Expenses', 'expense', null, 0),
  account('5100', 'Operating Expenses', 'expense', '5000', 0),
  account('5110', 'Expense - General', 'expense', '5100', 1),
  account('5120', 'Medical Supplies Expense', 'expense', '5100', 1),
  account('5130', 'Utilities', 'expense', '5100', 1),
  account('5140', 'Rent', 'expense', '5100', 1),
  account('5150', 'Doctor Commission Expense', 'expense', '5100', 1),
  account('6000', 'Salary & Wages', 'expense', '5000', 0),
  account('6100', 'Salary Expense', 'expense', '6000', 1),
  account('6200', 'Employee Benefits', 'expense', '6000', 1),
]);

export const DEFAULT_REVENUE_ACCOUNT_CODE = '4110';
export const INSURANCE_RECEIVABLE_ACCOUNT_CODE = '1122';
export const GENERAL_EXPENSE_ACCOUNT_CODE = '5110';

/** The id of the first account of that hospital with that code, if any. */
export function findAccountId(db: DatabaseAccess, hospitalId: number, code: string): number | null {
  const [row] = db.query<{ id: number }>('chart_of_accounts', {
    columns: ['id'],
    where: 'hospital_id = ? AND code = ?',
    args: [hospitalId, code],
    orderBy: 'id',
    limit: 1,
  });
  return row?.id ?? null;
}

function insertAccount(db: DatabaseAccess, hospitalId: number, now: number, entry: StandardAccount): number {
  return db.insert('chart_of_accounts', {
    code: entry.code,
    name: entry.name,
    type: entry.type,
    parent_id: entry.parentCode === null ? null : findAccountId(db, hospitalId, entry.parentCode),
    description: null,
    is_transaction: entry.isTransaction,
    is_gl: 1,
    is_active: 1,
    hospital_id: hospitalId,
    created_at: now,
    updated_at: now,
  });
}

/**
 * Writes the 40 standard accounts for the hospital without looking at what it has: a second
 * run gives a second row per code. Callers that may meet an existing chart use the ensure or
 * reseed operations below.
 */
export function seedChartOfAccounts(db: DatabaseAccess, now: number, hospitalId = 1): void {
  db.transaction(() => {
    for (const entry of STANDARD_CHART) insertAccount(db, hospitalId, now, entry);
  });
}

function hasAnyAccount(db: DatabaseAccess, hospitalId: number): boolean {
  return (
    db.query('chart_of_accounts', { columns: ['id'], where: 'hospital_id = ?', args: [hospitalId], limit: 1 })
      .length > 0
  );
}

/** Seeds the standard chart for a hospital that has no account at all; any other chart is left alone. */
export function ensureChartOfAccountsForHospital(db: DatabaseAccess, hospitalId: number, clock: Clock): void {
  db.transaction(() => {
    if (!hasAnyAccount(db, hospitalId)) seedChartOfAccounts(db, clock(), hospitalId);
  });
}

interface AccountReference {
  readonly table: string;
  readonly column: string;
  readonly hasUpdatedAt: boolean;
}

const ACCOUNT_FK = /^FOREIGN KEY \((\w+)\) REFERENCES chart_of_accounts\(id\)$/;

/**
 * Every column of another table that names an account, read from the declared schema so that a
 * new table with an account reference is remapped without anyone remembering to list it here.
 */
export const ACCOUNT_REFERENCES: readonly AccountReference[] = Object.freeze(
  ALL_TABLES.filter((def) => def.name !== 'chart_of_accounts').flatMap((def) =>
    def.constraints.flatMap((constraint) => {
      const column = ACCOUNT_FK.exec(constraint)?.[1];
      return column
        ? [{ table: def.name, column, hasUpdatedAt: def.columns.some((c) => c.name === 'updated_at') }]
        : [];
    }),
  ),
);

function accountCodesReferencedBy(db: DatabaseAccess, ref: AccountReference, hospitalId: number): string[] {
  return db
    .rawQuery<{ code: string }>(
      `SELECT DISTINCT a.code AS code FROM ${ref.table} r JOIN chart_of_accounts a ON a.id = r.${ref.column} WHERE a.hospital_id = ?`,
      [hospitalId],
    )
    .map((row) => row.code);
}

/**
 * Replaces the hospital's chart by the standard one. Records that named an old account are moved
 * to the new account of the same code in the same transaction, so nothing is left pointing at a
 * deleted row. A record linked to an account the standard chart lacks would lose its link, so the
 * reseed is refused until it is relinked.
 */
export function reseedChartOfAccountsForHospital(db: DatabaseAccess, hospitalId: number, clock: Clock): void {
  db.transaction(() => {
    const posted = db.rawQuery('SELECT 1 FROM journal_entry_lines WHERE hospital_id = ? LIMIT 1', [
      hospitalId,
    ]);
    if (posted.length > 0) {
      throw new UserError(
        `Cannot reseed chart: hospital ${hospitalId} has journal entries. Clear ledger first or use ensureChartOfAccountsForHospital only.`,
      );
    }

    const standardCodes = new Set(STANDARD_CHART.map((entry) => entry.code));
    const orphaned = new Set(
      ACCOUNT_REFERENCES.flatMap((ref) => accountCodesReferencedBy(db, ref, hospitalId)).filter(
        (code) => !standardCodes.has(code),
      ),
    );
    if (orphaned.size > 0) {
      throw new UserError(
        `Cannot reseed chart: hospital ${hospitalId} has records linked to accounts outside the standard chart (${[...orphaned].sort().join(', ')}). Link them to standard accounts first.`,
      );
    }

    const oldAccounts = db.query<{ id: number; code: string }>('chart_of_accounts', {
      columns: ['id', 'code'],
      where: 'hospital_id = ?',
      args: [hospitalId],
    });
    db.delete('chart_of_accounts', 'hospital_id = ?', [hospitalId]);
    const now = clock();
    seedChartOfAccounts(db, now, hospitalId);
    remapAccountReferences(db, oldAccounts, hospitalId, now);
  });
}

function remapAccountReferences(
  db: DatabaseAccess,
  oldAccounts: readonly { id: number; code: string }[],
  hospitalId: number,
  now: number,
): void {
  const pairs: SqlValue[] = [];
  for (const old of oldAccounts) {
    const newId = findAccountId(db, hospitalId, old.code);
    if (newId !== null) pairs.push(old.id, newId);
  }
  if (pairs.length === 0) return;
  const values = Array.from({ length: pairs.length / 2 }, () => '(?, ?)').join(', ');
  for (const ref of ACCOUNT_REFERENCES) {
    const touch = ref.hasUpdatedAt ? ', updated_at = ?' : '';
    db.rawUpdate(
      `WITH remap(old_id, new_id) AS (VALUES ${values}) UPDATE ${ref.table} SET ${ref.column} = (SELECT new_id FROM remap WHERE old_id = ${ref.table}.${ref.column})${touch} WHERE ${ref.column} IN (SELECT old_id FROM remap)`,
      ref.hasUpdatedAt ? [...pairs, now] : pairs,
    );
  }
}

/** Gives every catalogue item of the hospital without an account the default revenue account. */
export function linkInvoiceItemsToDefaultRevenueAccount(
  db: DatabaseAccess,
  hospitalId: number,
  clock: Clock,
): number {
  const accountId = findAccountId(db, hospitalId, DEFAULT_REVENUE_ACCOUNT_CODE);
  if (accountId === null) return 0;
  return db.update(
    'invoice_items',
    { account_id: accountId, updated_at: clock() },
    'hospital_id = ? AND (account_id IS NULL OR account_id = 0)',
    [hospitalId],
  );
}

/** Hospital 1 gets account 1122, the same row as in the standard chart, unless it has one. */
export function seedInsuranceReceivableAccount(db: DatabaseAccess, clock: Clock): void {
  if (findAccountId(db, 1, INSURANCE_RECEIVABLE_ACCOUNT_CODE) !== null) return;
  const entry = STANDARD_CHART.find((a) => a.code === INSURANCE_RECEIVABLE_ACCOUNT_CODE);
  if (entry) insertAccount(db, 1, clock(), entry);
}

export const INVOICE_LOYALTY_COLUMNS = ['loyalty_points_redeemed', 'loyalty_discount_cents'] as const;
export const INVOICE_INSURANCE_COLUMNS = [
  'payment_method',
  'insurance_cents',
  'patient_insurance_id',
] as const;

/** Adds the listed `invoices` columns that the file lacks, with their declared definitions. */
function addMissingInvoiceColumns(db: DatabaseAccess, names: readonly string[]): void {
  for (const name of names) {
    if (hasColumn(db, invoices.name, name)) continue;
    const column = invoices.columns.find((c) => c.name === name);
    if (!column) throw new Error(`invoices declares no column ${name}`);
    db.execute(`ALTER TABLE ${invoices.name} ADD COLUMN ${column.name} ${column.definition}`);
  }
}

export function addInvoiceLoyaltyColumns(db: DatabaseAccess): void {
  addMissingInvoiceColumns(db, INVOICE_LOYALTY_COLUMNS);
}

export function addInvoiceInsuranceColumns(db: DatabaseAccess, clock: Clock): void {
  addMissingInvoiceColumns(db, INVOICE_INSURANCE_COLUMNS);
  seedInsuranceReceivableAccount(db, clock);
}

/**
 * Run by facility registration: makes sure `invoices` has the loyalty and insurance columns and
 * hospital 1 has account 1122. Nothing here concerns the new hospital itself; its chart comes
 * from `ensureChartOfAccountsForHospital` later in the registration.
 */
export function ensureInvoiceColumnsForNewHospital(db: DatabaseAccess, clock: Clock): void {
  db.transaction(() => {
    addInvoiceLoyaltyColumns(db);
    addInvoiceInsuranceColumns(db, clock);
  });
}
