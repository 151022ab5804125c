/**
 * The kinds of money event a journal entry can name, each with the subsystem that posts it.
 * `postEntry` takes only these, so a misspelt kind fails to compile instead of splitting a report.
 */
export const REFERENCE_TYPES = [
  /** billing: invoice save, issue of a draft, the quick invoice */
  'invoice',
  /** billing: payments and deposits; bulk import of payments */
  'payment',
  'insurance_claim',
  'commission_payment',
  /** beds and admissions: an in-patient service line */
  'admission_service',
  'emergency_charge',
  'lab_charge',
  'lab_commission',
  /** pharmacy: point of sale and the sale dialog */
  'pharmacy_sale',
  /** pharmacy: receipt of a purchase order */
  'pharmacy_po',
  'pharmacy_expense',
  'expense',
  /** staff: a payroll run marked paid */
  'payroll',
  'petty_cash_fund',
  'petty_cash_replenishment',
  'petty_cash_expense',
  /** accounting: the create journal entry page */
  'manual',
  /** accounting: the voucher pages; the voucher list selects these */
  'voucher',
  'opening_balance',
] as const;

export type ReferenceType = (typeof REFERENCE_TYPES)[number];
