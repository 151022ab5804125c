import { InvoiceRepository } from '../../billing/invoice-repository.js';
import {
  FIRST_DAY_SECONDS,
  hasVisibleCharacter,
  LAST_DAY_END_SECONDS,
  MAX_COUNT,
} from '../../common/input-bounds.js';
import { currencyLabel, readTypedAmount } from '../../common/money.js';
import { UserError } from '../../common/user-error.js';
import { hospitalCurrencyLabel } from '../../core/hospital-currency.js';
import { SettingsRepository } from '../../core/settings-repository.js';
import { UserRepository } from '../../core/user-repository.js';
import type { DatabaseAccess } from '../../db/access.js';
import type { StoreActor } from '../../db/hospital-store.js';
import type { Clock } from '../../db/schema/schema.js';
import { ExpenseCategoryRepository } from '../../expenses/expense-category-repository.js';
import { EXPENSE_CATEGORY_NOT_LINKED, ExpenseRepository } from '../../expenses/expense-repository.js';
import { LedgerRepository } from '../../ledger/ledger-repository.js';
import { PatientDepositRepository } from '../../ledger/patient-deposit-repository.js';
import { AccountCode, NO_RECEIVABLES_MESSAGE } from '../../ledger/posting-accounts.js';
import { postTransfer } from '../../ledger/transfer-posting.js';
import type { PatientEntity } from '../../patients/patient-entity.js';
import { ninTakenMessage } from '../../patients/patient-errors.js';
import { PatientRepository } from '../../patients/patient-repository.js';
import { PharmacyMedicineCategoryRepository } from '../../pharmacy/pharmacy-medicine-category-repository.js';
import type { PharmacyMedicineFields } from '../../pharmacy/pharmacy-medicine-entity.js';
import { PharmacyMedicineRepository } from '../../pharmacy/pharmacy-medicine-repository.js';
import type { BulkImportSampleType } from '../common/bulk-import-kinds.js';
import { parseImportDate } from '../common/import-values.js';
import type { ImportRow } from './parse-csv.js';

export const NO_PAYMENT_ACCOUNT_MESSAGE =
  'No payment account (Cash/Bank) found in Chart of Accounts. Add one first.';
/** The patient register's tag for rows this import created. */
export const BULK_IMPORT_TAG = 'bulk_import';
const DEFAULT_TYPE = 'Bulk import';

/** Unix seconds of local midnight, 1 January 1900: the earliest date of birth an import takes. */
export const FIRST_BIRTH_DAY_SECONDS = new Date(1900, 0, 1).getTime() / 1000;

export interface BulkImportScope {
  readonly db: DatabaseAccess;
  readonly hospitalId: number;
  readonly actor: StoreActor;
  readonly clock: Clock;
}

/** Why a row is read and not written. */
export class Skip {
  constructor(readonly reason: string) {}
}

/** A row that makes the whole file unfit to import, with its row. */
export class RowRefusal extends UserError {
  constructor(
    readonly row: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * One kind's import, in two passes over the file: `read` turns a row into what it writes (or a
 * skip) against look-ups made once; `admit` sees each readable row once, in order, before
 * anything is written, to skip or refuse repeats; `write` stores a chunk inside a transaction.
 */
export interface KindImport<T> {
  read(row: ImportRow): T | Skip;
  admit?(value: T, row: ImportRow): Skip | null;
  /** `admit` for a turn's readable rows at once, where a look-up per row would cost too much. */
  admitTurn?(values: readonly T[], rows: readonly ImportRow[]): void;
  write(values: readonly T[]): void;
}

const text = (row: ImportRow, column: string): string => row.get(column) ?? '';
const optional = (row: ImportRow, column: string): string | undefined => text(row, column) || undefined;

/**
 * Cents of a money column: empty gives `empty` (none: the row is skipped); unreadable, below
 * `least` or over the ceiling skips the row with the reason.
 */
function centsOf(
  row: ImportRow,
  column: string,
  what: string,
  { least, currency, empty }: { least: number; currency: string | null; empty?: number },
): number | Skip {
  const typed = text(row, column);
  if (typed === '') return empty ?? new Skip(`no ${what}`);
  const cents = readTypedAmount(typed, currency);
  if (cents === 'not an amount') return new Skip(`${what} is not a number`);
  if (cents === 'other currency') return new Skip(`${what} is not in ${currencyLabel(currency)}`);
  if (cents === 'too large') return new Skip(`${what} over the ceiling`);
  if (cents < least) return new Skip(least > 0 ? `${what} is not above zero` : `${what} is negative`);
  return cents;
}

/** The clinic's currency, whose sign or code an imported amount may carry ("UGX 150,000.50"). */
const importCurrency = ({ db, hospitalId }: BulkImportScope): string =>
  hospitalCurrencyLabel(new SettingsRepository(db, hospitalId));

/** A date column within [first, last]: empty gives `empty`; unreadable or outside skips the row. */
function dateOf<E>(row: ImportRow, column: string, what: string, first: number, empty: E): number | E | Skip {
  const typed = text(row, column);
  if (typed === '') return empty;
  const seconds = parseImportDate(typed);
  if (seconds === null) return new Skip(`${what} "${typed}" is not a date`);
  if (seconds < first || seconds > LAST_DAY_END_SECONDS) {
    return new Skip(`${what} ${typed} is outside ${new Date(first * 1000).getFullYear()}–2100`);
  }
  return seconds;
}

/** The first value that is a skip, if any. */
const firstSkip = (...values: unknown[]): Skip | undefined =>
  values.find((value): value is Skip => value instanceof Skip);

/** Names compared in any letter case; the first in name order wins. */
function byFoldedName<T extends { readonly name: string }>(items: readonly T[]): Map<string, T> {
  const found = new Map<string, T>();
  for (const item of [...items].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
    const key = item.name.toLowerCase();
    if (!found.has(key)) found.set(key, item);
  }
  return found;
}

/** Skips a key already in the database or on an earlier row of the file. */
function repeatGuard(what: string, taken: (key: string) => boolean) {
  const seen = new Map<string, number>();
  return (key: string | null | undefined, row: ImportRow): Skip | null => {
    if (!key) return null;
    const earlier = seen.get(key);
    if (earlier !== undefined) return new Skip(`${what} "${key}" repeats row ${earlier}`);
    if (taken(key)) return new Skip(`${what} "${key}" is already used`);
    seen.set(key, row.row);
    return null;
  };
}

function importMedicines(scope: BulkImportScope): KindImport<PharmacyMedicineFields> {
  const { db, hospitalId, actor, clock } = scope;
  const categories = byFoldedName(
    new PharmacyMedicineCategoryRepository(db, hospitalId, actor, clock).getAll(),
  );
  const medicines = new PharmacyMedicineRepository(db, hospitalId, actor, clock);
  const currency = importCurrency(scope);
  const codes = new Set(medicines.getAll(false).flatMap((medicine) => medicine.code ?? []));
  const codeGuard = repeatGuard('code', (code) => codes.has(code));
  return {
    read(row) {
      const name = text(row, 'name');
      if (!hasVisibleCharacter(name)) return new Skip('no name');
      const reorder = centsOf(row, 'reorder_level', 'reorder level', { least: 0, currency: null, empty: 0 });
      const cost = centsOf(row, 'unit_cost', 'unit cost', { least: 0, currency, empty: 0 });
      const price = centsOf(row, 'unit_price', 'unit price', { least: 0, currency, empty: 0 });
      const skip = firstSkip(reorder, cost, price);
      if (skip) return skip;
      if ((reorder as number) / 100 > MAX_COUNT) return new Skip('reorder level over the ceiling');
      return {
        name,
        code: optional(row, 'code') ?? null,
        categoryId: categories.get(text(row, 'category_name').toLowerCase())?.id ?? null,
        unit: optional(row, 'unit') ?? 'pcs',
        reorderLevel: (reorder as number) / 100,
        unitCostCents: cost as number,
        unitPriceCents: price as number,
        barcode: optional(row, 'barcode') ?? null,
        isActive: true,
      };
    },
    admit: (medicine, row) => codeGuard(medicine.code, row),
    write(values) {
      for (const medicine of values) medicines.insert(medicine);
    },
  };
}

function importPatients(scope: BulkImportScope): KindImport<PatientEntity> {
  const { db, hospitalId, actor, clock } = scope;
  const patients = new PatientRepository(db, hospitalId, actor, clock);
  const ninRows = new Set<string>();
  return {
    read(row) {
      const name = text(row, 'name');
      if (!hasVisibleCharacter(name)) return new Skip('no name');
      const born = dateOf(row, 'date_of_birth', 'date of birth', FIRST_BIRTH_DAY_SECONDS, null);
      if (born instanceof Skip) return born;
      return {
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
      };
    },
    admitTurn(values, rows) {
      const taken = patients.takenNins([...new Set(values.flatMap((patient) => patient.nin ?? []))]);
      values.forEach((patient, index) => {
        const nin = patient.nin;
        if (!nin) return;
        // The register refuses a NIN another patient holds; an earlier row of the file counts as one.
        if (ninRows.has(nin) || taken.has(nin)) {
          throw new RowRefusal(rows[index]?.row ?? 0, ninTakenMessage(nin));
        }
        ninRows.add(nin);
      });
    },
    write(values) {
      patients.insertMany(values, BULK_IMPORT_TAG);
    },
  };
}

function importDoctors(scope: BulkImportScope): KindImport<{ login: string; displayName: string }> {
  const users = new UserRepository(scope.db, scope.hospitalId, scope.actor, scope.clock);
  const loginGuard = repeatGuard('login', (login) => users.getByLogin(login) !== undefined);
  return {
    read(row) {
      const login = text(row, 'login');
      if (!hasVisibleCharacter(login)) return new Skip('no login');
      return { login, displayName: optional(row, 'display_name') ?? login };
    },
    admit: (doctor, row) => loginGuard(doctor.login, row),
    write(values) {
      for (const { login, displayName } of values) {
        users.createUserRaw({ creator: scope.actor.login, displayName, login, role: 'Doctor' });
      }
    },
  };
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

interface PaymentRow {
  readonly patientId: number;
  /** None: a deposit on the patient's account, against no invoice. */
  readonly invoiceId: number | null;
  readonly amount: number;
  readonly date: number;
  readonly type: string;
  readonly memo: string;
}

/** An invoice as the pages name it: "INV-12" in the invoice list, "Invoice #12" on papers and memos. */
const INVOICE_REFERENCE = /^(?:INV-|INVOICE\s*#)\s*(\d{1,15})$/i;

/** The invoice id a reference names, if it names one. */
export function invoiceIdOf(reference: string | undefined): number | null {
  const digits = INVOICE_REFERENCE.exec(reference?.trim() ?? '')?.[1];
  const id = digits === undefined ? 0 : Number(digits);
  return id > 0 ? id : null;
}

function importPayments(scope: BulkImportScope): KindImport<PaymentRow> {
  const { db, hospitalId, actor, clock } = scope;
  const ledger = new LedgerRepository(db, hospitalId, undefined, clock);
  const [paidInto] = ledger.getPaymentMethodAccounts();
  if (!paidInto) throw new UserError(NO_PAYMENT_ACCOUNT_MESSAGE);
  const receivables = ledger.getAccountByCode(AccountCode.patientReceivables);
  if (!receivables) throw new UserError(NO_RECEIVABLES_MESSAGE);
  const findPatient = patientFinder(new PatientRepository(db, hospitalId, actor, clock));
  const deposits = new PatientDepositRepository(db, hospitalId, actor, clock);
  const invoices = new InvoiceRepository(db, hospitalId, actor, clock);
  const currency = importCurrency(scope);
  /** The patient's invoice the reference names, whose status the deposit then settles. */
  const invoiceNamed = (reference: string | undefined, patientId: number): number | null => {
    const id = invoiceIdOf(reference);
    return id !== null && invoices.getById(id)?.patientId === patientId ? id : null;
  };
  return {
    read(row) {
      const identifier = text(row, 'patient_identifier');
      if (identifier === '') return new Skip('no patient identifier');
      const patientId = findPatient(identifier);
      if (patientId === undefined) return new Skip(`no patient matches "${identifier}"`);
      const amount = centsOf(row, 'amount', 'amount', { least: 1, currency });
      const date = dateOf(row, 'payment_date', 'payment date', FIRST_DAY_SECONDS, clock());
      const skip = firstSkip(amount, date);
      if (skip) return skip;
      const reference = row.get('reference');
      return {
        patientId,
        invoiceId: invoiceNamed(reference, patientId),
        amount: amount as number,
        date: date as number,
        type: optional(row, 'payment_type') ?? DEFAULT_TYPE,
        memo: reference ?? DEFAULT_TYPE,
      };
    },
    write(values) {
      for (const { patientId, invoiceId, amount, date, type, memo } of values) {
        deposits.insert({
          patientId,
          invoiceId,
          amountCents: amount,
          depositDateSeconds: date,
          depositType: type,
          createdBy: actor.login,
        });
        postTransfer(ledger, {
          debit: { account: paidInto },
          credit: { account: receivables },
          amountCents: amount,
          memo: { debit: `Bulk import payment patient #${patientId}`, credit: memo },
          description: `Bulk import payment \u2014 patient #${patientId}`,
          entryDate: date,
          referenceType: 'payment',
          referenceId: patientId,
          createdBy: actor.login,
        });
        if (invoiceId !== null) invoices.settleStatus(invoiceId);
      }
    },
  };
}

interface ExpenseRow {
  readonly amount: number;
  readonly description: string | null;
  readonly categoryId: number;
  readonly date: number;
}

function importExpenses(scope: BulkImportScope): KindImport<ExpenseRow> {
  const { db, hospitalId, actor, clock } = scope;
  const [paidFrom] = new LedgerRepository(db, hospitalId, undefined, clock).getPaymentMethodAccounts();
  if (!paidFrom) throw new UserError(NO_PAYMENT_ACCOUNT_MESSAGE);
  const categories = byFoldedName(new ExpenseCategoryRepository(db, hospitalId, actor, clock).getAll());
  const expenses = new ExpenseRepository(db, hospitalId, actor, clock);
  const currency = importCurrency(scope);
  return {
    read(row) {
      const named = text(row, 'category');
      if (named === '') return new Skip('no category');
      const category = categories.get(named.toLowerCase());
      const categoryId = category?.id;
      if (categoryId === undefined) return new Skip(`category "${named}" not found`);
      // The expense could not be posted: the file is refused before anything is written.
      if (category?.accountId === null) throw new RowRefusal(row.row, EXPENSE_CATEGORY_NOT_LINKED);
      const amount = centsOf(row, 'amount', 'amount', { least: 1, currency });
      const date = dateOf(row, 'expense_date', 'expense date', FIRST_DAY_SECONDS, clock());
      const skip = firstSkip(amount, date);
      if (skip) return skip;
      return {
        amount: amount as number,
        description: optional(row, 'description') ?? null,
        categoryId,
        date: date as number,
      };
    },
    write(values) {
      for (const { amount, description, categoryId, date } of values) {
        expenses.recordExpense({
          amountCents: amount,
          description,
          expenseCategoryId: categoryId,
          expenseDate: date,
          paymentAccountId: paidFrom.id,
        });
      }
    },
  };
}

// Method parameters are bivariant, so each kind's own row type fits here.
export const IMPORTERS: Readonly<
  Record<BulkImportSampleType, (scope: BulkImportScope) => KindImport<unknown>>
> = {
  medicine: importMedicines,
  patient: importPatients,
  doctor: importDoctors,
  payments: importPayments,
  expense: importExpenses,
};
