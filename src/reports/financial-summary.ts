import type { DatabaseAccess } from '../db/access.js';
import { invoiceTotalsByStatus, totalOfStatuses } from '../db/invoice-period-totals.js';
import { INVOICE_INCOME_LINES } from '../db/performance/billing-structures.js';
import { rangeTotalsSql } from '../db/performance/dated-line-totals.js';
import { type ExpenseKind, type ExpenseNaming, expensesByNameStatement } from '../db/period-totals.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { PatientDepositRepository } from '../ledger/patient-deposit-repository.js';
import { incomeStatementView } from '../ledger/statement-views.js';
import type { ExpenseRow, FinancialSummary, IncomeRow } from './common/financial-summary-table.js';

/** The income rows of a range's lines (whole days kept, the edges read), largest first. */
function incomeSql(hospitalId: number, from: number, to: number) {
  const lines = rangeTotalsSql(INVOICE_INCOME_LINES, hospitalId, from, to);
  return (
    lines && {
      sql: `SELECT name, SUM(quantity) AS quantity, SUM(total_cents) AS amountCents FROM (${lines.sql})
        GROUP BY name HAVING SUM(line_count) > 0 ORDER BY amountCents DESC, name`,
      args: lines.args,
    }
  );
}

/**
 * Clinic and pharmacy expenses under their category's name (a missing category by its id), and
 * payroll paid as one row.
 */
const CLINIC_NAMING: ExpenseNaming = {
  name: "COALESCE(c.name, 'Clinic category ' || COALESCE(r.expense_category_id, 0))",
  joins: 'LEFT JOIN expense_categories c ON c.id = r.expense_category_id AND c.hospital_id = r.hospital_id',
};
const EXPENSE_NAMING: Readonly<Record<ExpenseKind, ExpenseNaming>> = {
  expenses: CLINIC_NAMING,
  expenses_by_day_text: CLINIC_NAMING,
  pharmacy_expenses: {
    name: "'Pharmacy: ' || COALESCE(c.name, 'Category ' || COALESCE(r.expense_category_id, 0))",
    joins:
      'LEFT JOIN pharmacy_expense_categories c ON c.id = r.expense_category_id AND c.hospital_id = r.hospital_id',
  },
  payroll_lines: { name: "'Payroll'" },
};

/** The summary's own statements with their arguments; the benchmark runs them as they stand. */
export function financialSummaryStatements(hospitalId: number, from: number, to: number) {
  return {
    income: incomeSql(hospitalId, from, to),
    expenses: expensesByNameStatement(hospitalId, { from, to }, EXPENSE_NAMING),
  } as const;
}

/**
 * A range's billing, deposits and spending, every row counted. `from` and `to` are inclusive
 * bounds in seconds; a `to` before `from` is moved to the end of from's day by the caller.
 */
export function financialSummary(
  db: DatabaseAccess,
  hospitalId: number,
  from: number,
  to: number,
): FinancialSummary {
  const statements = financialSummaryStatements(hospitalId, from, to);
  const income = statements.income
    ? db.rawQueryExact<IncomeRow>(statements.income.sql, statements.income.args)
    : [];
  const [byStatus = new Map()] = invoiceTotalsByStatus(db, hospitalId, [{ from, to }]);
  // Drafts count everywhere but in what is due; what is due is the issued totals less what came in.
  const billed = totalOfStatuses(byStatus, (status) => status !== 'cancelled');
  const issued = totalOfStatuses(byStatus, (status) => status === 'open' || status === 'paid');
  const expenses = db.rawQueryExact<ExpenseRow>(statements.expenses.sql, statements.expenses.args);
  const bill = billed.totalCents;
  const doctor = billed.commissionCents;
  const grossExpenseCents = expenses.reduce((sum, row) => sum + row.amountCents, 0);
  // What the books earned: each sale once, whichever page made it, and VAT owed, not earned.
  const { profitCents } = incomeStatementView(
    new LedgerRepository(db, hospitalId).getIncomeStatement(from, to),
  );
  return {
    from,
    to,
    income,
    expenses,
    subTotalCents: income.reduce((sum, row) => sum + row.amountCents, 0),
    vatCents: billed.vatCents,
    discountCents: billed.discountCents,
    grossBillCents: bill,
    // Like the sub total it stands beside, without VAT.
    grossHospitalCents: bill - billed.vatCents - doctor,
    grossDoctorCents: doctor,
    grossDepositCents: new PatientDepositRepository(db, hospitalId).getTotalDepositsInPeriod(from, to),
    grossDueCents: issued.totalCents - issued.receivedCents,
    grossExpenseCents,
    profitCents,
  };
}
