import type { Content, PdfDocument } from '../platform/pdf.js';
import { DueValues } from './due-values.js';
import type { DueInvoiceRow } from './invoice-entity.js';

/** 2 cm on every side. */
const MARGIN = 56.69;
const HEADINGS = ['Invoice ID', 'Patient', 'Doctor', 'Date', 'Grand Total', 'Due (balance)'] as const;
const CELLS = [
  DueValues.invoiceId,
  DueValues.patientId,
  DueValues.doctorId,
  DueValues.date,
  DueValues.total,
  DueValues.due,
] as const;
/** Light grey: 224 of 255 in red, green and blue. */
const HEADING_FILL = '#E0E0E0';
const RULE = () => 0.5;
const PADDING = () => 4;

/**
 * The due list on A4 landscape for the accountant: one table of six equal columns that flows
 * over as many pages as it needs, its heading row once at the top.
 */
export function dueListDocument(rows: readonly DueInvoiceRow[]): PdfDocument {
  const heading: Content[] = HEADINGS.map((text) => ({ text, bold: true, fontSize: 8 }));
  const body: Content[][] = rows.map((row) => CELLS.map((cell) => ({ text: cell(row), fontSize: 7 })));
  return {
    pageSize: 'A4',
    pageOrientation: 'landscape',
    pageMargins: MARGIN,
    content: [
      {
        table: { headerRows: 0, widths: HEADINGS.map(() => '*'), body: [heading, ...body] },
        layout: {
          hLineWidth: RULE,
          vLineWidth: RULE,
          hLineColor: () => '#000000',
          vLineColor: () => '#000000',
          paddingLeft: PADDING,
          paddingRight: PADDING,
          paddingTop: PADDING,
          paddingBottom: PADDING,
          fillColor: (rowIndex: number) => (rowIndex === 0 ? HEADING_FILL : null),
        },
      },
    ],
  };
}
