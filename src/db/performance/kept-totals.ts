import type { DatabaseAccess } from '../access.js';
import { INVOICE_INCOME_LINES, INVOICE_SERVICE_LINES } from './billing-structures.js';
import { datedLineTotalsCheck, monthTotalsCheck, rebuildDatedLineTotals } from './dated-line-totals.js';
import { COUNTED_ROWS, dayRowCountsCheck, rebuildDayRowCounts } from './day-row-counts.js';
import { INVOICE_SETTLEMENT_CHECKS, rebuildInvoiceSettlements } from './invoice-settlements.js';
import { keptTableDifferences } from './kept-table-check.js';
import { checkLedgerDayTotals, LEDGER_LINES, rebuildLedgerDayTotals } from './ledger-day-totals.js';

const INVOICE_LINE_TOTALS = [INVOICE_SERVICE_LINES, INVOICE_INCOME_LINES];

/**
 * Recomputes every kept total from the rows it sums: the ledger's day totals, the invoices'
 * settlements and their day totals, the invoice lines' day and month totals and the counted rows per day.
 */
export function rebuildKeptTotals(db: DatabaseAccess): void {
  db.transaction(() => {
    rebuildLedgerDayTotals(db);
    rebuildInvoiceSettlements(db);
    for (const lines of INVOICE_LINE_TOTALS) rebuildDatedLineTotals(db, lines);
    for (const rows of Object.values(COUNTED_ROWS)) rebuildDayRowCounts(db, rows);
  });
}

/** Compares every kept total with the rows it sums; returns the number of faults, each logged. */
export function checkKeptTotals(db: DatabaseAccess, log: (message: string) => void = console.error): number {
  const checks = [
    ...INVOICE_SETTLEMENT_CHECKS,
    ...INVOICE_LINE_TOTALS.map(datedLineTotalsCheck),
    ...[LEDGER_LINES, ...INVOICE_LINE_TOTALS].map(monthTotalsCheck),
    ...Object.values(COUNTED_ROWS).map(dayRowCountsCheck),
  ];
  return (
    checkLedgerDayTotals(db, log).length +
    checks.reduce((faults, check) => faults + keptTableDifferences(db, check, log).length, 0)
  );
}
