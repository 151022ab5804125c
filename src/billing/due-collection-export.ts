import {
  delimitedCellsInTurns,
  EXPORT_FORMATS,
  type ExportFormat,
  type ExportTarget,
  exportBytes,
  type OfferedFile,
  writeAndOffer,
} from '../platform/document-export.js';
import { dueListTable } from './due-list-document.js';
import { dueColumns } from './due-values.js';
import type { InvoiceRepository } from './invoice-repository.js';

export const DUE_EXPORT_FORMATS = EXPORT_FORMATS;
export type DueExportFormat = ExportFormat;

export { DOCUMENTS_FOLDER } from '../platform/document-export.js';

export interface DueExportQuery {
  readonly from: number;
  readonly to: number;
  readonly sortColumn: string;
  readonly descending: boolean;
  /** The currency the amounts are in, named in their headings. */
  readonly currencyLabel: string;
}

/** A written export, offered to the page for one download. */
export interface DueExportFile extends OfferedFile {
  readonly rowCount: number;
}

/**
 * Writes the whole due list of a range (at most 10,000 rows, in the page's order) into the
 * documents folder, replacing a file of the same name, and offers it to the page.
 */
export async function exportDueCollection(
  invoices: InvoiceRepository,
  target: ExportTarget & { readonly nowMs: number },
  query: DueExportQuery,
  format: DueExportFormat,
): Promise<DueExportFile> {
  const rows = await invoices.getAllDueInvoicesForExport(
    query.from,
    query.to,
    query.sortColumn,
    query.descending,
  );
  const bytes = await exportBytes(format, {
    cells: () => delimitedCellsInTurns(dueColumns(query.currencyLabel).file, rows),
    pdf: async () => ({ kind: 'list', list: await dueListTable(rows, query.currencyLabel) }),
  });
  const offered = writeAndOffer(target, { baseName: `due_collection_${target.nowMs}`, format, bytes });
  return { ...offered, rowCount: rows.length };
}
