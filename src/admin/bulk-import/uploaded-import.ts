/*
 * Takes an upload by its id, reads its bytes whole and runs the import on them inside
 * asOnlyImport, handing back that run's result.
 */
import { readFile, rm } from 'node:fs/promises';
import { UserError } from '../../common/user-error.js';
import type { FileTransfers } from '../../platform/file-transfers.js';
import {
  type BulkImportResult,
  type BulkImportSampleType,
  FILE_NOT_READ_MESSAGE,
} from '../common/bulk-import-kinds.js';
import { asOnlyImport } from './import-runs.js';
import type { BulkImportScope } from './importers.js';
import { runBulkImport } from './run-bulk-import.js';

/** Runs the import of an uploaded file, which is removed afterwards whatever the outcome. */
export async function importUpload(
  transfers: FileTransfers,
  uploadId: string,
  type: BulkImportSampleType,
  scope: BulkImportScope,
): Promise<BulkImportResult> {
  const upload = transfers.takeUpload(uploadId);
  if (!upload) throw new UserError(FILE_NOT_READ_MESSAGE);
  try {
    const bytes = await readFile(upload.path);
    if (bytes.length === 0) throw new UserError(FILE_NOT_READ_MESSAGE);
    return await asOnlyImport(scope.db, scope.hospitalId, (onProgress) =>
      runBulkImport(bytes, type, scope, onProgress),
    );
  } finally {
    // With force, a file that is already gone raises nothing; an error thrown here would replace
    // the import's result or its own error.
    await rm(upload.path, { force: true });
  }
}
