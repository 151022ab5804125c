import { indexOn } from './index-structure.js';
import { ledgerDayTotals } from './ledger-day-totals.js';
import type { PerformanceStructure } from './performance-structures.js';

/**
 * A money event's entries are found by what they post (an invoice, a sale): every correction and
 * reversal reads them, which without this index scans the hospital's journal.
 */
export const journalEntryReferenceIndex = indexOn(
  'idx_je_hospital_reference',
  'journal_entries',
  'hospital_id, reference_type, reference_id',
);

/**
 * The voucher list reads the hospital's newest vouchers: by the date index alone it walked every
 * entry of the hospital to find the few that are vouchers. Partial, so other postings never touch it.
 */
export const voucherDateIndex = indexOn(
  'idx_je_hospital_voucher_date',
  'journal_entries',
  'hospital_id, entry_date',
  {
    where: "reference_type = 'voucher'",
  },
);

/**
 * An account's lines with their entry, read straight from the index: a rarely used account's
 * ledger is a short range of it, joined to its entries by id.
 */
export const journalLineAccountIndex = indexOn(
  'idx_jel_account_entry',
  'journal_entry_lines',
  'account_id, journal_entry_id',
);

/**
 * A period's deposit sum reads one range of the hospital's deposits, not the whole hospital, and
 * finds the amounts in the index itself: a year's sum never visits the rows.
 */
export const depositDateIndex = indexOn(
  'idx_patient_deposits_hospital_date_amount',
  'patient_deposits',
  'hospital_id, deposit_date, amount_cents',
);

/** The deposits' date index before it held the amounts. */
export const RETIRED_DEPOSIT_DATE_INDEX = 'idx_patient_deposits_hospital_date';

export const LEDGER_STRUCTURES: readonly PerformanceStructure[] = [
  journalEntryReferenceIndex,
  voucherDateIndex,
  journalLineAccountIndex,
  depositDateIndex,
  ledgerDayTotals,
];
