import type { PdfDocument } from '../platform/pdf.js';
import { landscapeTableDocument } from '../platform/table-document.js';
import { DueValues } from './due-values.js';
import type { DueInvoiceRow } from './invoice-entity.js';

const HEADINGS = ['Invoice ID', 'Patient', 'Doctor', 'Date', 'Grand Total', 'Due (balance)'] as const;
const CELLS = [
  DueValues.invoiceId,
  DueValues.patientId,
  DueValues.doctorId,
  DueValues.date,
  DueValues.total,
  DueValues.due,
] as const;

/** The due list on A4 landscape: six equal columns. */
export function dueListDocument(rows: readonly DueInvoiceRow[]): PdfDocument {
  return landscapeTableDocument(
    HEADINGS,
    rows.map((row) => CELLS.map((cell) => cell(row))),
  );
}
