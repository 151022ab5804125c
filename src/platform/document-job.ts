import { type DelimitedCells, type DelimitedFormat, writeDelimitedCells } from '../common/delimited-text.js';
import type { PdfDocument } from './pdf.js';
import { renderPdfHere } from './pdf-render.js';

/** A document the workers build: data only, as it crosses to them by structured clone. */
export type DocumentJob =
  | { readonly kind: 'pdf'; readonly definition: PdfDocument }
  | { readonly kind: 'delimited'; readonly cells: DelimitedCells; readonly format: DelimitedFormat };

/** The job's bytes: the rendered PDF, or the delimited text as UTF-8 without a byte-order mark. */
export async function documentBytes(job: DocumentJob): Promise<Uint8Array> {
  return job.kind === 'pdf'
    ? renderPdfHere(job.definition)
    : Buffer.from(writeDelimitedCells(job.cells, job.format), 'utf8');
}
