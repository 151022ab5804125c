/**
 * The chart's accounts the system posts to by itself, by code, named once. A few postings name a
 * group account (1000, 1100, 2100, 4000), as their pages always did; they keep posting there.
 */
export const AccountCode = {
  assets: '1000',
  pettyCash: '1050',
  currentAssets: '1100',
  cashAtBank: '1111',
  cashInHand: '1112',
  mobileMoney: '1113',
  patientReceivables: '1121',
  insuranceReceivable: '1122',
  pharmacyInventory: '1132',
  currentLiabilities: '2100',
  accountsPayable: '2120',
  accruedExpenses: '2130',
  vatPayable: '2140',
  openingBalanceEquity: '3100',
  revenue: '4000',
  clinicalRevenue: '4110',
  pharmacyRevenue: '4130',
  otherRevenue: '4140',
  expenses: '5100',
  salaryExpense: '6100',
} as const;

/** The named accounts by role, as the pages receive them for their default choices. */
export type NamedAccounts = typeof AccountCode;

/** The payment accounts in the order they are offered: cash in hand, bank, mobile money, petty cash. */
export const PAYMENT_ACCOUNT_CODES = [
  AccountCode.cashInHand,
  AccountCode.cashAtBank,
  AccountCode.mobileMoney,
  AccountCode.pettyCash,
] as const;

/** The refusal of a posting to patient receivables in a chart without it. */
export const NO_RECEIVABLES_MESSAGE = 'Chart of accounts: Patient Receivables (1121) not found.';
