import { runDocumentJob } from './document-pool.js';
import { type Content, type PdfDocument, PdfFonts } from './pdf.js';

/**
 * A list's headings and cells as data: what crosses to the document workers in place of its
 * definition, which they lay out as `landscapeTableDocument`.
 */
export interface ListTable {
  readonly headings: readonly string[];
  readonly rows: readonly (readonly string[])[];
  readonly font?: string;
}

export const listDocument = (list: ListTable): PdfDocument =>
  landscapeTableDocument(list.headings, list.rows, list.font);

/** The list as an A4 landscape PDF, laid out by the document workers; its cells are taken in a turn of their own. */
export const renderListPdf = (list: () => ListTable | Promise<ListTable>): Promise<Buffer> =>
  runDocumentJob(async () => ({ kind: 'list', list: await list() }));

/** 2 cm on every side. */
const MARGIN = 56.69;
/** Light grey: 224 of 255 in red, green and blue. */
const HEADING_FILL = '#E0E0E0';

/**
 * A list for the accountant on A4 landscape: one table of equal columns with 0.5 pt black rules
 * that flows over as many pages as it needs, its grey heading row once at the top. The rows' cells
 * are bare text in the table's size: a cell of its own style costs pdfmake a style context for
 * every cell, more than half of a 10,000-row list's time.
 */
export function landscapeTableDocument(
  headings: readonly string[],
  rows: readonly (readonly string[])[],
  font: string = PdfFonts.sans,
): PdfDocument {
  const heading: Content[] = headings.map((text) => ({ text, bold: true, fontSize: 8 }));
  const body: Content[][] = rows.map((cells) => [...cells]);
  return {
    pageSize: 'A4',
    pageOrientation: 'landscape',
    pageMargins: MARGIN,
    defaultStyle: { font },
    content: [
      {
        table: { headerRows: 0, widths: headings.map(() => '*'), body: [heading, ...body] },
        fontSize: 7,
        layout: { lineWidth: 0.5, lineColor: '#000000', padding: 4, headingFill: HEADING_FILL },
      },
    ],
  };
}
