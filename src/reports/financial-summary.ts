import { localDateText, nextLocalDateText } from '../common/local-day.js';
import type { DatabaseAccess } from '../db/access.js';
import { invoiceTotalsByStatus, totalOfStatuses } from '../db/invoice-period-totals.js';
import { INVOICE_INCOME_LINES } from '../db/performance/billing-structures.js';
import { rangeTotalsSql } from '../db/performance/dated-line-totals.js';
import { PatientDepositRepository } from '../ledger/patient-deposit-repository.js';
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
 * Clinic expenses dated in seconds or, in older rows, as day text (each through the date index),
 * then the pharmacy's, keyed by their category's name.
 */
const CLINIC_NAME = "COALESCE(c.name, 'Clinic category ' || COALESCE(e.expense_category_id, 0))";
const EXPENSES_SQL = `SELECT name, SUM(amount) AS amountCents FROM (
    SELECT ${CLINIC_NAME} AS name, e.amount_cents AS amount
    FROM expenses e INDEXED BY idx_expenses_date
    LEFT JOIN expense_categories c ON c.id = e.expense_category_id AND c.hospital_id = e.hospital_id
    WHERE e.hospital_id = ? AND e.expense_date BETWEEN ? AND ?
    UNION ALL
    SELECT ${CLINIC_NAME}, e.amount_cents
    FROM expenses e INDEXED BY idx_expenses_date
    LEFT JOIN expense_categories c ON c.id = e.expense_category_id AND c.hospital_id = e.hospital_id
    WHERE e.hospital_id = ? AND e.expense_date >= ? AND e.expense_date < ?
    UNION ALL
    SELECT 'Pharmacy: ' || COALESCE(c.name, 'Category ' || COALESCE(e.expense_category_id, 0)), e.amount_cents
    FROM pharmacy_expenses e
    LEFT JOIN pharmacy_expense_categories c ON c.id = e.expense_category_id AND c.hospital_id = e.hospital_id
    WHERE +e.hospital_id = ? AND e.expense_date BETWEEN ? AND ?)
  GROUP BY name ORDER BY amountCents DESC, name`;

/** The summary's own statements with their arguments; the benchmark runs them as they stand. */
export function financialSummaryStatements(hospitalId: number, from: number, to: number) {
  const range = [hospitalId, from, to];
  return {
    income: incomeSql(hospitalId, from, to),
    expenses: {
      sql: EXPENSES_SQL,
      args: [...range, hospitalId, localDateText(from), nextLocalDateText(to), ...range],
    },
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
  return {
    from,
    to,
    income,
    expenses,
    subTotalCents: income.reduce((sum, row) => sum + row.amountCents, 0),
    vatCents: billed.vatCents,
    discountCents: billed.discountCents,
    grossBillCents: bill,
    grossHospitalCents: bill - doctor,
    grossDoctorCents: doctor,
    grossDepositCents: new PatientDepositRepository(db, hospitalId).getTotalDepositsInPeriod(from, to),
    grossDueCents: issued.totalCents - issued.receivedCents,
    grossExpenseCents,
    profitCents: bill - grossExpenseCents,
  };
}
