import { cellRowsInTurns } from '../platform/document-export.js';
import type { ListTable } from '../platform/table-document.js';
import { dueColumns } from './due-values.js';
import type { DueInvoiceRow } from './invoice-entity.js';

/** The due list on A4 landscape: the page's columns, of equal width, amounts in `currencyLabel`. */
export async function dueListTable(
  rows: readonly DueInvoiceRow[],
  currencyLabel: string,
): Promise<ListTable> {
  const { printed } = dueColumns(currencyLabel);
  return {
    headings: printed.map((column) => column.title),
    rows: await cellRowsInTurns(rows, (row) => printed.map((column) => column.value(row))),
  };
}
