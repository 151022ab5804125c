import { type DatedLineTotals, datedLineTotalsStructure } from './dated-line-totals.js';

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
