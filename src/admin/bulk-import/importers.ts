import type { BulkImportSampleType } from '../../common/bulk-import-kinds.js';
import { parseImportAmount, parseImportDate } from '../../common/import-values.js';
import { UserError } from '../../common/user-error.js';
import { UserRepository } from '../../core/user-repository.js';
import type { DatabaseAccess } from '../../db/access.js';
import type { StoreActor } from '../../db/hospital-store.js';
import type { Clock } from '../../db/schema/schema.js';
import { ExpenseCategoryRepository } from '../../expenses/expense-category-repository.js';
import { ExpenseRepository } from '../../expenses/expense-repository.js';
import { LedgerRepository } from '../../ledger/ledger-repository.js';
import { PatientDepositRepository } from '../../ledger/patient-deposit-repository.js';
import { PatientRepository } from '../../patients/patient-repository.js';
import { PharmacyMedicineCategoryRepository } from '../../pharmacy/pharmacy-medicine-category-repository.js';
import { PharmacyMedicineRepository } from '../../pharmacy/pharmacy-medicine-repository.js';
import type { ImportRow } from './parse-csv.js';

export const NO_PAYMENT_ACCOUNT_MESSAGE =
  'No payment account (Cash/Bank) found in Chart of Accounts. Add one first.';
export const NO_RECEIVABLES_MESSAGE = 'Chart of accounts: account 1121 Patient Receivables is missing.';
/** The patient register's tag for rows this import created. */
export const BULK_IMPORT_TAG = 'bulk_import';
const RECEIVABLES_CODE = '1121';
const DEFAULT_TYPE = 'Bulk import';

export interface BulkImportScope {
  readonly db: DatabaseAccess;
  readonly hospitalId: number;
  readonly actor: StoreActor;
  readonly clock: Clock;
}

/** A write that failed, with the file's row it came from. */
export class RowFailure extends Error {
  constructor(
    readonly row: number,
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

export interface ImportCounts {
  imported: number;
  skipped: number;
}

/** A row either writes (true), is skipped (false), or throws and ends the run. */
type RowWriter = (row: ImportRow) => boolean;

function eachRow(rows: readonly ImportRow[], write: RowWriter): ImportCounts {
  const counts = { imported: 0, skipped: 0 };
  for (const row of rows) {
    let written: boolean;
    try {
      written = write(row);
    } catch (error) {
      throw new RowFailure(row.row, error);
    }
    if (written) counts.imported += 1;
    else counts.skipped += 1;
  }
  return counts;
}

const text = (row: ImportRow, column: string): string => row.get(column) ?? '';
const optional = (row: ImportRow, column: string): string | undefined => text(row, column) || undefined;

/** A given value that does not read skips its row; an empty one takes `fallback`. */
const NOT_READ = Symbol('not read');
function readOr<T>(value: string, read: (text: string) => T | null, fallback: T): T | typeof NOT_READ {
  if (value === '') return fallback;
  return read(value) ?? NOT_READ;
}

/** Names compared in any letter case; the first in name order wins. */
function byFoldedName<T extends { readonly name: string }>(items: readonly T[]): Map<string, T> {
  const found = new Map<string, T>();
  for (const item of [...items].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
    const key = item.name.toLowerCase();
    if (!found.has(key)) found.set(key, item);
  }
  return found;
}

function importMedicines(rows: readonly ImportRow[], scope: BulkImportScope): ImportCounts {
  const { db, hospitalId, actor, clock } = scope;
  const categories = byFoldedName(
    new PharmacyMedicineCategoryRepository(db, hospitalId, actor, clock).getAll(),
  );
  const medicines = new PharmacyMedicineRepository(db, hospitalId, actor, clock);
  return eachRow(rows, (row) => {
    const name = text(row, 'name');
    const reorder = readOr(text(row, 'reorder_level'), parseImportAmount, 0);
    const cost = readOr(text(row, 'unit_cost'), parseImportAmount, 0);
    const price = readOr(text(row, 'unit_price'), parseImportAmount, 0);
    if (name === '' || reorder === NOT_READ || cost === NOT_READ || price === NOT_READ) return false;
    medicines.insert({
      name,
      code: optional(row, 'code') ?? null,
      categoryId: categories.get(text(row, 'category_name').toLowerCase())?.id ?? null,
      unit: optional(row, 'unit') ?? 'pcs',
      reorderLevel: reorder / 100,
      unitCostCents: cost,
      unitPriceCents: price,
      barcode: optional(row, 'barcode') ?? null,
      isActive: true,
    });
    return true;
  });
}

function importPatients(rows: readonly ImportRow[], scope: BulkImportScope): ImportCounts {
  const { db, hospitalId, actor, clock } = scope;
  const patients = new PatientRepository(db, hospitalId, actor, clock);
  return eachRow(rows, (row) => {
    const name = text(row, 'name');
    if (name === '') return false;
    const born = parseImportDate(text(row, 'date_of_birth'));
    patients.insert(
      {
        hospitalId,
        name,
        phone: optional(row, 'phone'),
        email: optional(row, 'email'),
        ...(born === null ? {} : { dateOfBirth: born }),
        gender: optional(row, 'gender'),
        address: optional(row, 'address'),
        nin: optional(row, 'national_id'),
        nextOfKinName: optional(row, 'next_of_kin_name'),
        nextOfKinPhone: optional(row, 'next_of_kin_phone'),
        nextOfKinRelationship: optional(row, 'next_of_kin_relationship'),
      },
      BULK_IMPORT_TAG,
    );
    return true;
  });
}

function importDoctors(rows: readonly ImportRow[], scope: BulkImportScope): ImportCounts {
  const users = new UserRepository(scope.db, scope.hospitalId, scope.actor, scope.clock);
  return eachRow(rows, (row) => {
    const login = text(row, 'login');
    if (login === '' || users.getByLogin(login)) return false;
    users.createUserRaw({
      creator: scope.actor.login,
      displayName: optional(row, 'display_name') ?? login,
      login,
      role: 'Doctor',
    });
    return true;
  });
}

/**
 * Who paid: digits are a patient id of the hospital, else a phone; any other text must be
 * exactly one patient's name (any letter case) or phone. None or several: nobody.
 */
function patientFinder(patients: PatientRepository): (identifier: string) => number | undefined {
  const ids = new Set<number>();
  const byKey = new Map<string, number[]>();
  const add = (key: string, id: number) => {
    const list = byKey.get(key);
    if (list) {
      if (!list.includes(id)) list.push(id);
    } else byKey.set(key, [id]);
  };
  for (const patient of patients.getIdentities()) {
    ids.add(patient.id);
    add(`name:${patient.name.trim().toLowerCase()}`, patient.id);
    if (patient.phone?.trim()) add(`phone:${patient.phone.trim()}`, patient.id);
  }
  const single = (...keys: string[]) => {
    const found = new Set(keys.flatMap((key) => byKey.get(key) ?? []));
    return found.size === 1 ? [...found][0] : undefined;
  };
  return (identifier) => {
    if (/^\d+$/.test(identifier)) {
      const id = Number(identifier);
      return ids.has(id) ? id : single(`phone:${identifier}`);
    }
    return single(`name:${identifier.toLowerCase()}`, `phone:${identifier}`);
  };
}

function importPayments(rows: readonly ImportRow[], scope: BulkImportScope): ImportCounts {
  const { db, hospitalId, actor, clock } = scope;
  const ledger = new LedgerRepository(db, hospitalId, clock);
  const [paidInto] = ledger.getPaymentMethodAccounts();
  if (!paidInto) throw new UserError(NO_PAYMENT_ACCOUNT_MESSAGE);
  const receivables = ledger.getAccountByCode(RECEIVABLES_CODE);
  if (!receivables) throw new UserError(NO_RECEIVABLES_MESSAGE);
  const findPatient = patientFinder(new PatientRepository(db, hospitalId, actor, clock));
  const deposits = new PatientDepositRepository(db, hospitalId, actor, clock);
  return eachRow(rows, (row) => {
    const identifier = text(row, 'patient_identifier');
    const patientId = identifier === '' ? undefined : findPatient(identifier);
    const amount = parseImportAmount(text(row, 'amount'));
    const date = readOr(text(row, 'payment_date'), parseImportDate, clock());
    if (patientId === undefined || amount === null || amount < 1 || date === NOT_READ) return false;
    deposits.insert({
      patientId,
      amountCents: amount,
      depositDateSeconds: date,
      depositType: optional(row, 'payment_type') ?? DEFAULT_TYPE,
      createdBy: actor.login,
    });
    ledger.postEntry({
      description: `Bulk import payment \u2014 patient #${patientId}`,
      entryDate: date,
      referenceType: 'payment',
      referenceId: patientId,
      createdBy: actor.login,
      lines: [
        {
          accountId: paidInto.id,
          debitCents: amount,
          creditCents: 0,
          memo: `Bulk import payment patient #${patientId}`,
        },
        {
          accountId: receivables.id,
          debitCents: 0,
          creditCents: amount,
          memo: row.get('reference') ?? DEFAULT_TYPE,
        },
      ],
    });
    return true;
  });
}

function importExpenses(rows: readonly ImportRow[], scope: BulkImportScope): ImportCounts {
  const { db, hospitalId, actor, clock } = scope;
  const [paidFrom] = new LedgerRepository(db, hospitalId, clock).getPaymentMethodAccounts();
  if (!paidFrom) throw new UserError(NO_PAYMENT_ACCOUNT_MESSAGE);
  const categories = byFoldedName(new ExpenseCategoryRepository(db, hospitalId, actor, clock).getAll());
  const expenses = new ExpenseRepository(db, hospitalId, actor, clock);
  return eachRow(rows, (row) => {
    const category = categories.get(text(row, 'category').toLowerCase());
    const amount = parseImportAmount(text(row, 'amount'));
    const date = readOr(text(row, 'expense_date'), parseImportDate, clock());
    if (category?.id === undefined || amount === null || amount <= 0 || date === NOT_READ) return false;
    expenses.recordExpense({
      amountCents: amount,
      description: optional(row, 'description') ?? null,
      expenseCategoryId: category.id,
      expenseDate: date,
      paymentAccountId: paidFrom.id,
    });
    return true;
  });
}

export const IMPORTERS: Readonly<
  Record<BulkImportSampleType, (rows: readonly ImportRow[], scope: BulkImportScope) => ImportCounts>
> = {
  medicine: importMedicines,
  patient: importPatients,
  doctor: importDoctors,
  payments: importPayments,
  expense: importExpenses,
};
