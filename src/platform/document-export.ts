import path from 'node:path';
import { setImmediate } from 'node:timers/promises';
import {
  type DelimitedCells,
  type DelimitedColumn,
  type DelimitedFormat,
  delimitedCells,
} from '../common/delimited-text.js';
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

/** Rows whose cells are made in one turn: a few milliseconds, however slow a column's text (a date's). */
const CELL_ROWS_A_TURN = 500;

/** Each row's cells, a few hundred rows a turn, so that the host answers other calls between them. */
export async function cellRowsInTurns<Row>(
  rows: readonly Row[],
  cellsOf: (row: Row) => string[],
): Promise<string[][]> {
  const cells: string[][] = [];
  for (let from = 0; from < rows.length; from += CELL_ROWS_A_TURN) {
    if (from > 0) await setImmediate();
    for (const row of rows.slice(from, from + CELL_ROWS_A_TURN)) cells.push(cellsOf(row));
  }
  return cells;
}

/** `delimitedCells`, its rows made a few hundred a turn. */
export async function delimitedCellsInTurns<Row>(
  columns: readonly DelimitedColumn<Row>[],
  rows: readonly Row[],
): Promise<DelimitedCells> {
  return {
    ...delimitedCells(columns, []),
    rows: await cellRowsInTurns(rows, (row) => columns.map((column) => column.value(row))),
  };
}

/** What an export is made of, as data for the document workers; only the one the format needs is built. */
export interface ExportSource {
  readonly cells: () => Promise<DelimitedCells>;
  readonly pdf: () => Promise<PdfJob>;
}

/**
 * The bytes of an export, written by the document workers: the delimited text as UTF-8 without
 * a byte-order mark, or the rendered PDF.
 */
export function exportBytes(format: ExportFormat, source: ExportSource): Promise<Buffer> {
  return runDocumentJob(async () =>
    format === 'pdf' ? source.pdf() : { kind: 'delimited', cells: await source.cells(), format },
  );
}

/** The cells as delimited text, written by the document workers (a copy to the clipboard of many rows). */
export async function delimitedText(
  cells: () => Promise<DelimitedCells>,
  format: DelimitedFormat,
): Promise<string> {
  return (await runDocumentJob(async () => ({ kind: 'delimited', cells: await cells(), format }))).toString(
    'utf8',
  );
}
