import type { ReportTable } from '../common/report-table.js';
import { runDocumentJob } from './document-pool.js';
import type { PdfDocument } from './pdf.js';
import { landscapeTableDocument } from './table-document.js';

/** The table as its A4 PDF, laid out by the document workers; its cells are made in turns of their own. */
export const renderReportTablePdf = (table: () => ReportTable | Promise<ReportTable>): Promise<Buffer> =>
  runDocumentJob(async () => ({ kind: 'report', table: await table() }));

/** A shown report table on the accountant's A4 list, under the report's title and period. */
export function reportTableDocument(table: ReportTable): PdfDocument {
  const list = landscapeTableDocument(table.columns, [...table.rows, ...(table.totals ?? [])]);
  const content = Array.isArray(list.content) ? list.content : [list.content];
  return {
    ...list,
    info: { title: table.title },
    content: [
      { text: table.title, bold: true, fontSize: 14 },
      { text: table.period, fontSize: 9, margin: [0, 2, 0, 8] },
      ...content,
    ],
  };
}
