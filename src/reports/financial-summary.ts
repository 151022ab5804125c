import { RECEIVED_SQL } from '../billing/invoice-list-queries.js';
import type { DatabaseAccess } from '../db/access.js';
import { type ExpenseKind, type ExpenseNaming, expensesByNameStatement } from '../db/period-totals.js';
import { PatientDepositRepository } from '../ledger/patient-deposit-repository.js';
import type { ExpenseRow, FinancialSummary, IncomeRow } from './common/financial-summary-table.js';
import { blankSql } from './report-sql.js';

const NOT_CANCELLED = "(i.status IS NULL OR i.status != 'cancelled')";
const OF_RANGE = `i.hospital_id = ? AND i.issued_at >= ? AND i.issued_at <= ? AND ${NOT_CANCELLED}`;

/** Lines keyed by their description as typed; a missing or blank one is "Service". */
const INCOME_SQL = `SELECT CASE WHEN ${blankSql('l.description')} THEN 'Service' ELSE l.description END AS name,
    SUM(COALESCE(l.quantity, 1)) AS quantity, SUM(COALESCE(l.total_cents, 0)) AS amountCents
  FROM invoices i JOIN invoice_line_items l ON l.invoice_id = i.id
  WHERE ${OF_RANGE}
  GROUP BY 1 ORDER BY amountCents DESC, name`;

/** What invoice `i`'s lines add up to, the same lines the income rows count; the total without lines. */
const LINES_SUM_SQL = `COALESCE((SELECT SUM(COALESCE(l.total_cents, 0)) FROM invoice_line_items l
  WHERE l.invoice_id = i.id), i.total_cents)`;

/**
 * Drafts count everywhere but in what is due; what is due is the issued totals less what came in.
 * An invoice billed below its lines gave that much discount, one billed above them charged that
 * much VAT, so the sub total less the discount plus the VAT is the gross bill.
 */
const INVOICE_SUMS_SQL = `WITH s AS MATERIALIZED (SELECT i.total_cents AS total,
    COALESCE(i.commission_cents, 0) AS doctor, ${LINES_SUM_SQL} AS lines,
    CASE WHEN i.status IN ('open', 'paid') THEN i.total_cents - ${RECEIVED_SQL} ELSE 0 END AS due
  FROM invoices i WHERE ${OF_RANGE})
  SELECT COALESCE(SUM(total), 0) AS bill, COALESCE(SUM(doctor), 0) AS doctor,
    COALESCE(SUM(MAX(0, lines - total)), 0) AS discount, COALESCE(SUM(MAX(0, total - lines)), 0) AS vat,
    COALESCE(SUM(due), 0) AS due
  FROM s`;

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

interface InvoiceSums {
  readonly bill: number;
  readonly doctor: number;
  readonly discount: number;
  readonly vat: number;
  readonly due: number;
}

/** The summary's own statements with their arguments; the benchmark runs them as they stand. */
export function financialSummaryStatements(hospitalId: number, from: number, to: number) {
  const range = [hospitalId, from, to];
  return {
    income: { sql: INCOME_SQL, args: range },
    sums: { sql: INVOICE_SUMS_SQL, args: range },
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
  const income = db.rawQueryExact<IncomeRow>(statements.income.sql, statements.income.args);
  const [sums] = db.rawQueryExact<InvoiceSums>(statements.sums.sql, statements.sums.args);
  const expenses = db.rawQueryExact<ExpenseRow>(statements.expenses.sql, statements.expenses.args);
  const bill = sums?.bill ?? 0;
  const doctor = sums?.doctor ?? 0;
  const grossExpenseCents = expenses.reduce((sum, row) => sum + row.amountCents, 0);
  return {
    from,
    to,
    income,
    expenses,
    subTotalCents: income.reduce((sum, row) => sum + row.amountCents, 0),
    vatCents: sums?.vat ?? 0,
    discountCents: sums?.discount ?? 0,
    grossBillCents: bill,
    grossHospitalCents: bill - doctor,
    grossDoctorCents: doctor,
    grossDepositCents: new PatientDepositRepository(db, hospitalId).getTotalDepositsInPeriod(from, to),
    grossDueCents: sums?.due ?? 0,
    grossExpenseCents,
    profitCents: bill - grossExpenseCents,
  };
}
