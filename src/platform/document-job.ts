import { type DelimitedCells, type DelimitedFormat, writeDelimitedCells } from '../common/delimited-text.js';
import type { ReportTable } from '../common/report-table.js';
import type { PdfDocument } from './pdf.js';
import { renderPdfHere } from './pdf-render.js';
import { reportTableDocument } from './report-table-document.js';
import { type ListTable, listDocument } from './table-document.js';

/** A PDF the workers build: a definition, or a list's or a report's cells, which they lay out themselves. */
export type PdfJob =
  | { readonly kind: 'pdf'; readonly definition: PdfDocument }
  | { readonly kind: 'list'; readonly list: ListTable }
  | { readonly kind: 'report'; readonly table: ReportTable };

/** A document the workers build: data only, as it crosses to them by structured clone. */
export type DocumentJob =
  PdfJob | { readonly kind: 'delimited'; readonly cells: DelimitedCells; readonly format: DelimitedFormat };

/** The job's bytes: the rendered PDF, or the delimited text as UTF-8 without a byte-order mark. */
export async function documentBytes(job: DocumentJob): Promise<Uint8Array> {
  switch (job.kind) {
    case 'pdf':
      return renderPdfHere(job.definition);
    case 'list':
      return renderPdfHere(listDocument(job.list));
    case 'report':
      return renderPdfHere(reportTableDocument(job.table));
    case 'delimited':
      return Buffer.from(writeDelimitedCells(job.cells, job.format), 'utf8');
  }
}
