import path from 'node:path';
import type { DelimitedCells, DelimitedFormat } from '../common/delimited-text.js';
import { writePrivateFile } from './data-dir.js';
import type { PdfJob } from './document-job.js';
import { runDocumentJob } from './document-pool.js';
import type { FileTransfers } from './file-transfers.js';

/** The data dir's folder for the files the system writes for the user to keep. */
export const DOCUMENTS_FOLDER = 'documents';

export const EXPORT_FORMATS = ['csv', 'tsv', 'pdf'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

/** The extension and MIME type of each export format; tab-separated files open in a spreadsheet as .txt. */
export const EXPORT_FILE_TYPES: Readonly<Record<ExportFormat, { extension: string; mimeType: string }>> = {
  csv: { extension: 'csv', mimeType: 'text/csv;charset=utf-8' },
  tsv: { extension: 'txt', mimeType: 'text/plain;charset=utf-8' },
  pdf: { extension: 'pdf', mimeType: 'application/pdf' },
};

export interface ExportTarget {
  readonly dataDir: string;
  readonly files: FileTransfers;
}

/** A written export, offered to the page for one download. */
export interface OfferedFile {
  readonly fileName: string;
  readonly downloadId: string;
}

/** Writes the file into the documents folder in one piece, replacing one of that name, and offers it once. */
export function writeAndOffer(
  target: ExportTarget,
  file: { readonly baseName: string; readonly format: ExportFormat; readonly bytes: Buffer },
): OfferedFile {
  const { extension, mimeType } = EXPORT_FILE_TYPES[file.format];
  const fileName = `${file.baseName}.${extension}`;
  const folder = path.join(target.dataDir, DOCUMENTS_FOLDER);
  const written = path.join(folder, fileName);
  writePrivateFile(written, file.bytes);
  return { fileName, downloadId: target.files.offerDownload({ path: written, fileName, mimeType }) };
}

/** What an export is made of, as data for the document workers; only the one the format needs is built. */
export interface ExportSource {
  readonly cells: () => DelimitedCells;
  readonly pdf: () => PdfJob;
}

/**
 * The bytes of an export, written by the document workers: the delimited text as UTF-8 without
 * a byte-order mark, or the rendered PDF.
 */
export function exportBytes(format: ExportFormat, source: ExportSource): Promise<Buffer> {
  return runDocumentJob(() =>
    format === 'pdf' ? source.pdf() : { kind: 'delimited', cells: source.cells(), format },
  );
}

/** The cells as delimited text, written by the document workers (a copy to the clipboard of many rows). */
export async function delimitedText(cells: () => DelimitedCells, format: DelimitedFormat): Promise<string> {
  return (await runDocumentJob(() => ({ kind: 'delimited', cells: cells(), format }))).toString('utf8');
}
