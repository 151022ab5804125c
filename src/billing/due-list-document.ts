import type { ListTable } from '../platform/table-document.js';
import { dueColumns } from './due-values.js';
import type { DueInvoiceRow } from './invoice-entity.js';

/** The due list on A4 landscape: the page's columns, of equal width, amounts in `currencyLabel`. */
export function dueListTable(rows: readonly DueInvoiceRow[], currencyLabel: string): ListTable {
  const { printed } = dueColumns(currencyLabel);
  return {
    headings: printed.map((column) => column.title),
    rows: rows.map((row) => printed.map((column) => column.value(row))),
  };
}
