import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { type DelimitedColumn, type DelimitedFormat, writeDelimited } from '../common/delimited-text.js';
import type { FileTransfers } from '../platform/file-transfers.js';
import { renderPdf } from '../platform/pdf.js';
import { dueListDocument } from './due-list-document.js';
import { DueValues } from './due-values.js';
import type { DueInvoiceRow } from './invoice-entity.js';
import type { InvoiceRepository } from './invoice-repository.js';

export const DUE_EXPORT_FORMATS = ['csv', 'tsv', 'pdf'] as const;
export type DueExportFormat = (typeof DUE_EXPORT_FORMATS)[number];

/** The data dir's folder for the files the system writes for the user to keep. */
export const DOCUMENTS_FOLDER = 'documents';

const DUE_COLUMNS: readonly DelimitedColumn<DueInvoiceRow>[] = [
  { title: 'Invoice ID', value: DueValues.invoiceId, figure: true },
  { title: 'Patient ID', value: DueValues.patientId, figure: true, quoted: true },
  { title: 'Doctor ID', value: DueValues.doctorId, figure: true, quoted: true },
  { title: 'Date', value: DueValues.date, figure: true, quoted: true },
  { title: 'Grand Total', value: DueValues.total, figure: true },
  { title: 'Paid', value: DueValues.paid, figure: true },
  { title: 'Due (balance)', value: DueValues.due, figure: true },
];

export const dueCollectionText = (rows: readonly DueInvoiceRow[], format: DelimitedFormat): string =>
  writeDelimited(DUE_COLUMNS, rows, format);

interface FileKind {
  readonly extension: string;
  readonly mimeType: string;
  readonly bytes: (rows: readonly DueInvoiceRow[]) => Buffer | Promise<Buffer>;
}

const FILE_KINDS: Readonly<Record<DueExportFormat, FileKind>> = {
  csv: {
    extension: 'csv',
    mimeType: 'text/csv;charset=utf-8',
    bytes: (rows) => Buffer.from(dueCollectionText(rows, 'csv'), 'utf8'),
  },
  tsv: {
    extension: 'txt',
    mimeType: 'text/plain;charset=utf-8',
    bytes: (rows) => Buffer.from(dueCollectionText(rows, 'tsv'), 'utf8'),
  },
  pdf: { extension: 'pdf', mimeType: 'application/pdf', bytes: (rows) => renderPdf(dueListDocument(rows)) },
};

export interface DueExportQuery {
  readonly from: number;
  readonly to: number;
  readonly sortColumn: string;
  readonly descending: boolean;
}

/** A written export, offered to the page for one download. */
export interface DueExportFile {
  readonly fileName: string;
  readonly downloadId: string;
  readonly rowCount: number;
}

/**
 * Writes the whole due list of a range (at most 10,000 rows, in the page's order) into the
 * documents folder, replacing a file of the same name, and offers it to the page.
 */
export async function exportDueCollection(
  invoices: InvoiceRepository,
  target: { readonly dataDir: string; readonly files: FileTransfers; readonly nowMs: number },
  query: DueExportQuery,
  format: DueExportFormat,
): Promise<DueExportFile> {
  const rows = invoices.getAllDueInvoicesForExport(query.from, query.to, query.sortColumn, query.descending);
  const kind = FILE_KINDS[format];
  const bytes = await kind.bytes(rows);
  const folder = path.join(target.dataDir, DOCUMENTS_FOLDER);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const fileName = `due_collection_${target.nowMs}.${kind.extension}`;
  const file = path.join(folder, fileName);
  writeFileSync(file, bytes, { mode: 0o600 });
  const downloadId = target.files.offerDownload({ path: file, fileName, mimeType: kind.mimeType });
  return { fileName, downloadId, rowCount: rows.length };
}
