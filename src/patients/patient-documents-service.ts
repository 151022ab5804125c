import { rmSync } from 'node:fs';
import { UserError } from '../common/user-error.js';
import type { DatabaseAccess } from '../db/access.js';
import type { StoreActor } from '../db/hospital-store.js';
import type { Clock } from '../db/schema/schema.js';
import { nameInDataDir } from '../platform/data-dir.js';
import type { FileTransfers } from '../platform/file-transfers.js';
import { documentMimeType } from './common/patient-document-types.js';
import { ensureHospitalPatient } from './hospital-patient.js';
import { PatientDocumentFileService } from './patient-document-file-service.js';
import { type PatientDocumentEntity, PatientDocumentRepository } from './patient-document-repository.js';

export const FILE_NOT_FOUND_MESSAGE = 'File not found.';
export const DOCUMENT_GONE_MESSAGE = 'This document no longer exists.';

export interface DocumentsServiceDeps {
  readonly db: DatabaseAccess;
  readonly hospitalId: number;
  /** The signed-in user the document rows name. */
  readonly actor: StoreActor;
  readonly dataDir: string;
  readonly transfers: FileTransfers;
  readonly clock: Clock;
}

/** A document as the page sees it: its stored file by its name inside the data folder. */
export type ShownPatientDocument = Omit<PatientDocumentEntity, 'filePath'> & { readonly storedName?: string };

/** The documents page's operations: uploads become stored files with their rows, and back. */
export class PatientDocumentsService {
  readonly #rows: PatientDocumentRepository;
  readonly #files: PatientDocumentFileService;
  readonly #deps: DocumentsServiceDeps;

  constructor(deps: DocumentsServiceDeps) {
    this.#deps = deps;
    this.#rows = new PatientDocumentRepository(deps.db, deps.hospitalId, deps.actor, deps.clock);
    this.#files = new PatientDocumentFileService(deps.dataDir);
  }

  list(patientId: number): ShownPatientDocument[] {
    return this.#rows
      .getDocumentsForPatient(patientId)
      .map(({ filePath, ...document }) =>
        filePath === undefined
          ? document
          : { ...document, storedName: nameInDataDir(this.#deps.dataDir, filePath) },
      );
  }

  /**
   * Stores each upload and records it; one that cannot be stored or recorded is left out (its
   * copy removed again). Returns how many were added. The uploads themselves are always removed.
   */
  addUploads(patientId: number, uploadIds: readonly string[]): number {
    const uploads = uploadIds.flatMap((id) => this.#deps.transfers.takeUpload(id) ?? []);
    try {
      ensureHospitalPatient(this.#deps.db, this.#deps.hospitalId, patientId);
      let added = 0;
      for (const upload of uploads) {
        if (upload.name === '') continue;
        const stored = this.#files.copyToAppStorage(upload.name, patientId, upload.path);
        if (stored === undefined) continue;
        try {
          this.#rows.insert({
            patientId,
            fileName: upload.name,
            filePath: stored,
            mimeType: documentMimeType(upload.name),
          });
          added += 1;
        } catch {
          this.#files.deleteFile(stored);
        }
      }
      return added;
    } finally {
      for (const upload of uploads) rmSync(upload.path, { force: true });
    }
  }

  /** A one-time download of the stored file with its MIME type. */
  offerForOpening(id: number): string {
    const document = this.#rows.getById(id);
    if (!document?.filePath || !this.#files.fileExists(document.filePath)) {
      throw new UserError(FILE_NOT_FOUND_MESSAGE);
    }
    return this.#deps.transfers.offerDownload({
      path: document.filePath,
      fileName: document.fileName,
      mimeType: document.mimeType ?? 'application/octet-stream',
    });
  }

  /** The file (when it is there) and the row; a row that is already gone is an error. */
  remove(id: number): void {
    const document = this.#rows.getById(id);
    if (!document) throw new UserError(DOCUMENT_GONE_MESSAGE);
    this.#files.deleteFile(document.filePath);
    if (this.#rows.delete(id) === 0) throw new UserError(DOCUMENT_GONE_MESSAGE);
  }
}
