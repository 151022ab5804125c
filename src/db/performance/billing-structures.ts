import type { DatabaseAccess } from '../access.js';
import { type DatedLineTotals, datedLineTotalsStructure, dayOf } from './dated-line-totals.js';
import type { PerformanceStructure } from './performance-structures.js';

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

export const INVOICE_DAY_TOTALS_TABLE = 'invoice_day_totals';

const INVOICE_TRIGGERS = {
  insert: `${INVOICE_DAY_TOTALS_TABLE}_after_insert`,
  update: `${INVOICE_DAY_TOTALS_TABLE}_after_update`,
  delete: `${INVOICE_DAY_TOTALS_TABLE}_after_delete`,
} as const;

const INVOICE_COLUMNS = ['hospital_id', 'issued_at', 'status', 'total_cents'];

/** Adds (or, with the minus sign, takes away) the invoice given by its trigger row. */
const oneInvoice = (row: 'new' | 'old', sign: '' | '-') => `
  INSERT INTO ${INVOICE_DAY_TOTALS_TABLE} (hospital_id, day, status, invoice_count, total_cents)
  SELECT ${row}.hospital_id, ${dayOf(`${row}.issued_at`)}, ${row}.status, ${sign}1, ${sign}${row}.total_cents
  WHERE ${dayOf(`${row}.issued_at`)} IS NOT NULL
  ON CONFLICT (hospital_id, day, status) DO UPDATE SET
    invoice_count = invoice_count + excluded.invoice_count, total_cents = total_cents + excluded.total_cents;`;

/**
 * The number and total of each UTC day's invoices by status, kept by triggers on the invoices, so
 * a period's billing reads a row per day and status instead of every invoice of the period.
 */
export const invoiceDayTotals: PerformanceStructure = {
  name: INVOICE_DAY_TOTALS_TABLE,
  table: 'invoices',
  objects: [INVOICE_DAY_TOTALS_TABLE, ...Object.values(INVOICE_TRIGGERS)],
  extraTables: [INVOICE_DAY_TOTALS_TABLE],
  build(db) {
    db.execute(`
      CREATE TABLE IF NOT EXISTS ${INVOICE_DAY_TOTALS_TABLE} (
        hospital_id INTEGER NOT NULL,
        day INTEGER NOT NULL,
        status TEXT NOT NULL,
        invoice_count INTEGER NOT NULL,
        total_cents INTEGER NOT NULL,
        PRIMARY KEY (hospital_id, day, status)
      ) WITHOUT ROWID;
      CREATE TRIGGER IF NOT EXISTS ${INVOICE_TRIGGERS.insert} AFTER INSERT ON invoices
        BEGIN ${oneInvoice('new', '')} END;
      CREATE TRIGGER IF NOT EXISTS ${INVOICE_TRIGGERS.update} AFTER UPDATE OF ${INVOICE_COLUMNS.join(', ')}
        ON invoices WHEN ${INVOICE_COLUMNS.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ')}
        BEGIN ${oneInvoice('old', '-')} ${oneInvoice('new', '')} END;
      CREATE TRIGGER IF NOT EXISTS ${INVOICE_TRIGGERS.delete} AFTER DELETE ON invoices
        BEGIN ${oneInvoice('old', '-')} END;
    `);
    rebuildInvoiceDayTotals(db);
  },
};

/** Recomputes every hospital's invoice day totals from the invoices, in one transaction. */
export function rebuildInvoiceDayTotals(db: DatabaseAccess): void {
  db.transaction(() => {
    db.execute(`DELETE FROM ${INVOICE_DAY_TOTALS_TABLE}`);
    db.execute(`INSERT INTO ${INVOICE_DAY_TOTALS_TABLE} (hospital_id, day, status, invoice_count, total_cents)
      SELECT hospital_id, ${dayOf('issued_at')} AS day, status, COUNT(*), SUM(total_cents)
      FROM invoices WHERE day IS NOT NULL GROUP BY hospital_id, day, status`);
  });
}
