import type { ReportTable } from '../common/report-table.js';
import type { PdfDocument } from '../platform/pdf.js';
import { landscapeTableDocument } from '../platform/table-document.js';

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
