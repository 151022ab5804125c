import { blankSql } from '../blank-sql.js';
import { type DatedLineTotals, datedLineTotalsStructure } from './dated-line-totals.js';
import { indexOn } from './index-structure.js';

/**
 * One user's invoices of a period (the activity report's bills), by creator and issue time: a
 * range of the user's own, not every invoice of the period looked at for its creator. Led by
 * the creator, so that a read naming its hospital as `+hospital_id` can take no other index.
 */
export const invoiceCreatorIssuedIndex = indexOn(
  'idx_invoices_creator_issued',
  'invoices',
  'created_by, issued_at',
);

export const INVOICE_SERVICE_DAY_TOTALS_TABLE = 'invoice_service_day_totals';

/** A line without a catalogue item, which no row id can be. */
export const NO_ITEM_KEY = -1;

/**
 * What the open and paid invoices of each UTC day billed per catalogue item and line description,
 * so the dashboard's top services of the year read a few rows per item and day rather than every
 * line of the year. A missing item or description is a key of its own (`NO_ITEM_KEY`, and
 * `described` 0), apart from an item or an empty description.
 */
export const INVOICE_SERVICE_LINES: DatedLineTotals = {
  table: INVOICE_SERVICE_DAY_TOTALS_TABLE,
  monthTable: 'invoice_service_month_totals',
  lines: 'invoice_line_items',
  header: 'invoices',
  parent: 'invoice_id',
  date: 'issued_at',
  counts: (h) => `${h}.status IN ('open', 'paid')`,
  headerColumns: ['status'],
  keys: [
    { name: 'item_key', type: 'INTEGER', of: (l) => `COALESCE(${l}.invoice_item_id, ${NO_ITEM_KEY})` },
    { name: 'described', type: 'INTEGER', of: (l) => `(${l}.description IS NOT NULL)` },
    { name: 'description', type: 'TEXT', of: (l) => `COALESCE(${l}.description, '')` },
  ],
  sums: [{ name: 'total_cents', of: (l) => `${l}.total_cents` }],
  lineColumns: ['invoice_item_id', 'description', 'total_cents'],
};

export const invoiceServiceDayTotals = datedLineTotalsStructure(INVOICE_SERVICE_LINES);

export const INVOICE_INCOME_DAY_TOTALS_TABLE = 'invoice_income_day_totals';

/** A line's income row: its description as typed, or "Service" when it has none but blanks. */
export const incomeNameOf = (l: string) =>
  `CASE WHEN ${blankSql(`${l}.description`)} THEN 'Service' ELSE ${l}.description END`;

/**
 * What the invoices of each UTC day not cancelled billed per income row, with the quantities, so
 * the financial summary of a long range reads a few rows per row and day rather than every line.
 */
export const INVOICE_INCOME_LINES: DatedLineTotals = {
  table: INVOICE_INCOME_DAY_TOTALS_TABLE,
  monthTable: 'invoice_income_month_totals',
  lines: 'invoice_line_items',
  header: 'invoices',
  parent: 'invoice_id',
  date: 'issued_at',
  counts: (h) => `${h}.status != 'cancelled'`,
  headerColumns: ['status'],
  keys: [{ name: 'name', type: 'TEXT', of: incomeNameOf }],
  sums: [
    { name: 'quantity', of: (l) => `${l}.quantity` },
    { name: 'total_cents', of: (l) => `${l}.total_cents` },
  ],
  lineColumns: ['description', 'quantity', 'total_cents'],
};

export const invoiceIncomeDayTotals = datedLineTotalsStructure(INVOICE_INCOME_LINES);

/**
 * What the invoices' day totals were before the settlements held them: kept by triggers on the
 * invoices, which must go with the table they wrote.
 */
export const RETIRED_INVOICE_DAY_TOTALS = [
  'invoice_day_totals_after_insert',
  'invoice_day_totals_after_update',
  'invoice_day_totals_after_delete',
  'invoice_day_totals',
] as const;
