import {
  BULK_IMPORT_KINDS,
  type BulkImportResult,
  type BulkImportSampleType,
  ownColumns,
} from '../../common/bulk-import-kinds.js';
import { errorText } from '../../common/error-text.js';
import { UserError } from '../../common/user-error.js';
import { type BulkImportScope, IMPORTERS, RowFailure } from './importers.js';
import { parseCsv } from './parse-csv.js';

export const NO_DATA_ROWS_MESSAGE = 'No data rows in CSV (header only or empty file).';

const failed = (error: string, failedRow?: number): BulkImportResult => ({
  imported: 0,
  skipped: 0,
  error,
  ...(failedRow === undefined ? {} : { failedRow }),
});

/** A header made for another kind: its own columns found here, or none. */
function otherKindOf(columns: readonly string[], type: BulkImportSampleType): string | null {
  const present = new Set(columns);
  for (const kind of BULK_IMPORT_KINDS) {
    if (kind.type === type) continue;
    const found = ownColumns(kind).filter((column) => present.has(column));
    if (found.length > 0) {
      return `This file has columns of a ${kind.label} file (${found.join(', ')}). Choose that import type or correct the header.`;
    }
  }
  return null;
}

/**
 * Imports one uploaded CSV into the hospital as one transaction: a failing row writes nothing,
 * so the mended file can be run again without doubling what came before it.
 */
export function runBulkImport(
  bytes: Uint8Array,
  type: BulkImportSampleType,
  scope: BulkImportScope,
): BulkImportResult {
  try {
    const { columns, rows } = parseCsv(bytes);
    if (rows.length === 0) return failed(NO_DATA_ROWS_MESSAGE);
    const otherKind = otherKindOf(columns, type);
    if (otherKind !== null) return failed(otherKind);
    const counts = scope.db.transaction(() => IMPORTERS[type](rows, scope));
    return { ...counts, error: null };
  } catch (error) {
    if (error instanceof RowFailure) {
      // The trace is for the host's log; the page gets the row and the message.
      console.error(`Bulk import of ${type} failed at row ${error.row}:`, error.cause);
      return failed(error.message, error.row);
    }
    if (error instanceof UserError) return failed(error.message);
    console.error(`Bulk import of ${type} failed:`, error);
    return failed(errorText(error));
  }
}
