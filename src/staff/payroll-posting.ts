import { chartNeeds } from '../billing/invoice-posting.js';
import { UserError } from '../common/user-error.js';
import type { AccountEntity } from '../ledger/account-entity.js';
import type { JournalLine } from '../ledger/ledger-records.js';
import type { LedgerRepository } from '../ledger/ledger-repository.js';
import { AccountCode } from '../ledger/posting-accounts.js';
import { PayrollMessages } from './common/payroll-messages.js';

/** What a run pays, summed over its lines in cents: gross = net + deductions when the lines agree. */
export interface PayrollRunTotals {
  readonly grossCents: number;
  readonly deductionsCents: number;
  readonly netCents: number;
}

export interface PayrollPosting {
  readonly runId: number;
  /** Local midnight of the paid date. */
  readonly paidDay: number;
  readonly totals: PayrollRunTotals;
  readonly paymentAccount: AccountEntity;
  readonly memo: string;
  readonly createdBy: string;
}

/** The payment account chosen by code among the chart's payment accounts; none takes the first. */
export function payrollPaymentAccount(ledger: LedgerRepository, code: string | undefined): AccountEntity {
  const offered = ledger.getPaymentMethodAccounts();
  const account = code === undefined ? offered[0] : offered.find((candidate) => candidate.code === code);
  if (account) return account;
  throw new UserError(
    code === undefined ? PayrollMessages.noPaymentAccount : PayrollMessages.paymentAccountNotFound(code),
  );
}

const chartAccount = (ledger: LedgerRepository, code: string, name: string): AccountEntity => {
  const account = ledger.getAccountByCode(code);
  if (!account) throw new UserError(chartNeeds(code, name));
  return account;
};

/**
 * Books a run's pay: Dr 6100 Salary Expense the gross, Cr the payment account the net, Cr 2130
 * Accrued Expenses the deductions withheld. Returns the entry id, or none for a run of no pay.
 * Refuses, having posted nothing, a chart without the accounts it needs; the ledger refuses
 * lines whose gross differs from net plus deductions. Joins the caller's transaction.
 */
export function postPayrollPayment(ledger: LedgerRepository, posting: PayrollPosting): number | undefined {
  const { grossCents, deductionsCents, netCents } = posting.totals;
  if (grossCents === 0 && netCents === 0 && deductionsCents === 0) return undefined;
  const memo = posting.memo;
  const salary = chartAccount(ledger, AccountCode.salaryExpense, 'Salary Expense');
  const lines: JournalLine[] = [
    { accountId: salary.id, debitCents: grossCents, creditCents: 0, memo },
    { accountId: posting.paymentAccount.id, debitCents: 0, creditCents: netCents, memo },
  ];
  if (deductionsCents !== 0) {
    const accrued = chartAccount(ledger, AccountCode.accruedExpenses, 'Accrued Expenses');
    lines.push({ accountId: accrued.id, debitCents: 0, creditCents: deductionsCents, memo });
  }
  return ledger.postEntry({
    description: memo,
    entryDate: posting.paidDay,
    lines,
    referenceType: 'payroll',
    referenceId: posting.runId,
    createdBy: posting.createdBy,
  });
}
