/*
 * Defines the accounting tables as data and creates them in groups. Each definition joins its own
 * columns with shared blocks, and the create functions hand chosen definitions to createTables.
 * Tables that spread AUDIT_BLOCK get hospital_id from it, which is why their foreign key and
 * indexes can name a column not listed here; tables without the block declare it themselves if
 * they need it. Amounts are integer cents.
 */
import type { DatabaseAccess } from '../access.js';
import {
  AUDIT_BLOCK,
  col,
  createTables,
  fk,
  HOSPITAL_FK,
  ID,
  index,
  SYNC_COLUMNS,
  syncIndex,
  table,
} from './table.js';

/**
 * Accounts form a tree through parent_id, which points back into this table. A NULL parent
 * satisfies the foreign key, so a top-level account needs no placeholder row.
 */
export const chartOfAccounts = table('chart_of_accounts', {
  columns: [
    ID,
    // No uniqueness: accounts are looked up by hospital and code.
    col('code', 'TEXT NOT NULL'),
    col('name', 'TEXT NOT NULL'),
    col('type', 'TEXT NOT NULL'),
    col('parent_id', 'INTEGER'),
    col('description', 'TEXT'),
    col('is_transaction', 'INTEGER NOT NULL DEFAULT 1'),
    col('is_gl', 'INTEGER NOT NULL DEFAULT 0'),
    col('is_active', 'INTEGER NOT NULL DEFAULT 1'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('parent_id', 'chart_of_accounts'), HOSPITAL_FK],
  indexes: [
    index('idx_coa_hospital', 'hospital_id'),
    index('idx_coa_parent', 'parent_id'),
    index('idx_coa_type', 'type'),
    syncIndex('chart_of_accounts', 'idx_coa_server_id'),
  ],
});

/**
 * reference_type and reference_id carry no foreign key, so the database accepts an entry whose
 * source row does not exist. The first index serves a hospital's entries by date, or all of a
 * hospital's entries, but not a search by date alone.
 */
export const journalEntries = table('journal_entries', {
  columns: [
    ID,
    col('entry_date', 'INTEGER NOT NULL'),
    col('reference_type', 'TEXT'),
    col('reference_id', 'INTEGER'),
    col('description', 'TEXT'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [HOSPITAL_FK],
  indexes: [
    index('idx_je_hospital_date', 'hospital_id, entry_date'),
    syncIndex('journal_entries', 'idx_je_server_id'),
  ],
});

/** The lines of an entry balance by the posting code; nothing here enforces it. */
export const journalEntryLines = table('journal_entry_lines', {
  columns: [
    ID,
    col('journal_entry_id', 'INTEGER NOT NULL'),
    col('account_id', 'INTEGER NOT NULL'),
    col('debit_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('credit_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('memo', 'TEXT'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [
    fk('journal_entry_id', 'journal_entries'),
    fk('account_id', 'chart_of_accounts'),
    HOSPITAL_FK,
  ],
  indexes: [
    index('idx_jel_je', 'journal_entry_id'),
    index('idx_jel_account', 'account_id'),
    syncIndex('journal_entry_lines', 'idx_jel_server_id'),
  ],
});

/**
 * Nothing limits a hospital to one lock, so a reader must expect several rows and choose among
 * them.
 */
export const periodLocks = table('period_locks', {
  columns: [
    ID,
    col('hospital_id', 'INTEGER NOT NULL'),
    col('period_end_seconds', 'INTEGER NOT NULL'),
    col('locked_at_seconds', 'INTEGER NOT NULL'),
    col('locked_by', 'TEXT'),
  ],
  constraints: [HOSPITAL_FK],
  indexes: [index('idx_period_locks_hospital', 'hospital_id')],
});

/**
 * Holds only the heading; the amounts are in recurring_journal_lines. No CHECK limits frequency,
 * so its accepted values are up to the code that writes it.
 */
export const recurringJournalTemplates = table('recurring_journal_templates', {
  columns: [
    ID,
    col('hospital_id', 'INTEGER NOT NULL'),
    col('name', 'TEXT NOT NULL'),
    col('frequency', 'TEXT NOT NULL'),
    col('created_at', 'INTEGER NOT NULL'),
    col('created_by', 'TEXT'),
  ],
  constraints: [HOSPITAL_FK],
  indexes: [index('idx_rj_templates_hospital', 'hospital_id')],
});

/** Carries no hospital_id: a line belongs to its template's hospital. */
export const recurringJournalLines = table('recurring_journal_lines', {
  columns: [
    ID,
    col('template_id', 'INTEGER NOT NULL'),
    col('account_id', 'INTEGER NOT NULL'),
    col('debit_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('credit_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('memo', 'TEXT'),
  ],
  constraints: [fk('template_id', 'recurring_journal_templates'), fk('account_id', 'chart_of_accounts')],
  indexes: [index('idx_rj_lines_template', 'template_id')],
});

/**
 * The index runs from hospital to doctor to service, so a lookup should give them from the left. A
 * rule for every doctor must be sought with doctor_id IS NULL, as an equals test against NULL
 * matches no row. flat_cents may be NULL, which is distinct from a flat amount of 0.
 */
export const doctorCommissionRules = table('doctor_commission_rules', {
  columns: [
    ID,
    // NULL for a rule that applies to every doctor.
    col('doctor_id', 'INTEGER'),
    col('service_type', 'TEXT NOT NULL'),
    col('rate_percent', 'INTEGER NOT NULL'),
    col('flat_cents', 'INTEGER'),
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('doctor_id', 'users'), HOSPITAL_FK],
  indexes: [index('idx_comm_rules_doc_service', 'hospital_id, doctor_id, service_type')],
});

/**
 * A deposit may stand without an invoice: the foreign key is checked only once invoice_id is set.
 * deposit_date may be NULL too, and SQLite sorts such rows first in ascending order.
 */
export const patientDeposits = table('patient_deposits', {
  columns: [
    ID,
    col('patient_id', 'INTEGER NOT NULL'),
    col('invoice_id', 'INTEGER'),
    col('amount_cents', 'INTEGER NOT NULL'),
    col('deposit_date', 'INTEGER'),
    col('deposit_type', 'TEXT'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('patient_id', 'patients'), fk('invoice_id', 'invoices'), HOSPITAL_FK],
  indexes: [
    index('idx_patient_deposits_patient', 'patient_id'),
    index('idx_patient_deposits_invoice', 'invoice_id'),
    index('idx_patient_deposits_hospital', 'hospital_id'),
    syncIndex('patient_deposits'),
  ],
});

/**
 * The create functions below do not read this list, so a new table has to be named both here and
 * in the function that makes it.
 */
export const accountingTables = [
  chartOfAccounts,
  journalEntries,
  journalEntryLines,
  periodLocks,
  recurringJournalTemplates,
  recurringJournalLines,
  doctorCommissionRules,
  patientDeposits,
] as const;

/**
 * SQLite looks up a foreign key's parent when rows are written, not at CREATE TABLE, so the tables
 * these refer to may be made later.
 */
export function createAccountingTables(db: DatabaseAccess): void {
  createTables(db, chartOfAccounts, journalEntries, journalEntryLines);
}

export function createCommissionTables(db: DatabaseAccess): void {
  createTables(db, doctorCommissionRules);
}

/**
 * The lines also refer to chart_of_accounts, made by createAccountingTables. With foreign keys
 * enforced, that table must exist before a line is inserted.
 */
export function createRecurringJournalTables(db: DatabaseAccess): void {
  createTables(db, recurringJournalTemplates, recurringJournalLines);
}

/**
 * Refers to no other accounting table, so it can run before or after the other groups.
 */
export function createPeriodLocksTable(db: DatabaseAccess): void {
  createTables(db, periodLocks);
}
