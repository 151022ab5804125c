import { localDateText } from '../common/local-day.js';
import { roundHalfAwayFromZero } from '../common/rounding.js';
import type { DatabaseAccess } from '../db/access.js';
import type { Period } from '../db/period-totals.js';

export const UNKNOWN_ITEM = 'Unknown';
export const UNCATEGORIZED = 'Uncategorized';
export const NO_LINE_DETAIL = 'Sales (no line detail)';

export interface SalesReportRow {
  readonly itemName: string;
  readonly quantity: number;
  readonly totalSaleCents: number;
  /** The average unit price of the item's lines. */
  readonly salePriceCents: number;
  readonly discountCents: number;
}

export interface ExpenseReportRow {
  readonly categoryName: string;
  readonly amountCents: number;
}

export interface PharmacyFinancialReport {
  readonly salesRows: readonly SalesReportRow[];
  /** The sales rows summed: before the discount. */
  readonly subTotalCents: number;
  readonly discountTotalCents: number;
  readonly expenseRows: readonly ExpenseReportRow[];
  /** What the sales took: their amounts, each already net of its discount. */
  readonly totalSalesCents: number;
  readonly totalExpensesCents: number;
}

// A sale counts at its sale time, else at its creation, as in every pharmacy period.
const SALE_IN_RANGE = 's.hospital_id = ? AND COALESCE(s.sold_at, s.created_at) BETWEEN ? AND ?';

const SALE_TOTALS_SQL = `SELECT COALESCE(SUM(s.amount_cents), 0) AS amount, COALESCE(SUM(s.discount_cents), 0) AS discount
  FROM pharmacy_sales s WHERE ${SALE_IN_RANGE}`;

/** The range's sale lines per medicine; the arguments are those of `saleArgs`. */
export const SALE_LINE_GROUPS_SQL = `SELECT CASE WHEN m.id IS NULL THEN '${UNKNOWN_ITEM}' ELSE m.name END AS name,
    SUM(l.quantity) AS quantity, SUM(l.total_cents) AS total, AVG(l.unit_price_cents) AS price
  FROM pharmacy_sales s
  JOIN pharmacy_sale_lines l ON l.pharmacy_sale_id = s.id
  LEFT JOIN pharmacy_medicines m ON m.id = l.medicine_id
  WHERE ${SALE_IN_RANGE}
  GROUP BY m.id
  ORDER BY name, m.id`;

/** The range's general expenses per category; the arguments are those of `expenseArgs`. */
export const EXPENSE_GROUPS_SQL = `SELECT CASE WHEN c.id IS NULL THEN '${UNCATEGORIZED}' ELSE c.name END AS name,
    SUM(e.amount_cents) AS amount
  FROM expenses e
  LEFT JOIN expense_categories c ON c.id = e.expense_category_id
  WHERE e.hospital_id = ?
    AND (e.expense_date BETWEEN ? AND ?
         OR (typeof(e.expense_date) = 'text' AND e.expense_date BETWEEN ? AND ?))
  GROUP BY c.id
  ORDER BY name, c.id`;

export const saleArgs = (hospitalId: number, range: Period) => [hospitalId, range.from, range.to];

export const expenseArgs = (hospitalId: number, range: Period) => [
  hospitalId,
  range.from,
  range.to,
  localDateText(range.from),
  localDateText(range.to),
];

/**
 * Sales per medicine, expenses per category and the range's totals. `range.to` is taken whole:
 * the page passes the end of its last day. Expense dates are compared as numbers, or, where a
 * row holds a day as text, as text between the two days' texts.
 */
export function readPharmacyFinancialReport(
  db: DatabaseAccess,
  hospitalId: number,
  range: Period,
): PharmacyFinancialReport {
  const [totals] = db.rawQueryExact<{ amount: number; discount: number }>(
    SALE_TOTALS_SQL,
    saleArgs(hospitalId, range),
  );
  const totalSalesCents = totals?.amount ?? 0;
  const discountTotalCents = totals?.discount ?? 0;
  const salesRows: SalesReportRow[] = db
    .rawQueryExact<{
      name: string | null;
      quantity: number | null;
      total: number | null;
      price: number | null;
    }>(SALE_LINE_GROUPS_SQL, saleArgs(hospitalId, range))
    .map((group) => ({
      itemName: group.name ?? '',
      quantity: group.quantity ?? 0,
      totalSaleCents: group.total ?? 0,
      salePriceCents: Number.isFinite(group.price) ? roundHalfAwayFromZero(group.price ?? 0) : 0,
      discountCents: 0,
    }));
  if (salesRows.length === 0 && totalSalesCents > 0) {
    // Before the discount, as lines are, so that the discount is taken off once.
    salesRows.push({
      itemName: NO_LINE_DETAIL,
      quantity: 0,
      totalSaleCents: totalSalesCents + discountTotalCents,
      salePriceCents: 0,
      discountCents: 0,
    });
  }
  const expenseRows = db
    .rawQueryExact<{ name: string | null; amount: number | null }>(
      EXPENSE_GROUPS_SQL,
      expenseArgs(hospitalId, range),
    )
    .map((group) => ({ categoryName: group.name ?? '', amountCents: group.amount ?? 0 }));
  return {
    salesRows,
    subTotalCents: salesRows.reduce((sum, row) => sum + row.totalSaleCents, 0),
    discountTotalCents,
    expenseRows,
    totalSalesCents,
    totalExpensesCents: expenseRows.reduce((sum, row) => sum + row.amountCents, 0),
  };
}
