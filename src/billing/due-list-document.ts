import type { PdfDocument } from '../platform/pdf.js';
import { landscapeTableDocument } from '../platform/table-document.js';
import { dueColumns } from './due-values.js';
import type { DueInvoiceRow } from './invoice-entity.js';

/** The due list on A4 landscape: the page's columns, of equal width, amounts in `currencyLabel`. */
export function dueListDocument(rows: readonly DueInvoiceRow[], currencyLabel: string): PdfDocument {
  const { printed } = dueColumns(currencyLabel);
  return landscapeTableDocument(
    printed.map((column) => column.title),
    rows.map((row) => printed.map((column) => column.value(row))),
  );
}
