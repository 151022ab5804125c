import { rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { copyPrivately, makePrivateFolder, writePrivateFile } from '../platform/data-dir.js';

export const PATIENT_DOCUMENTS_FOLDER = 'patient_documents';

/** An extension reaches a file name only when it is plainly one: letters or digits, at most ten. */
const SAFE_EXTENSION = /^\.[A-Za-z0-9]{1,10}$/;
const UNSAFE_NAME_CHARACTER = /[^A-Za-z0-9_.-]/gu;

/** The last "." of the name and what follows; none without a dot or when the only dot leads. */
function extensionOf(pickedName: string): string {
  const dot = pickedName.lastIndexOf('.');
  return dot > 0 ? pickedName.slice(dot) : '';
}

/**
 * The stored name: patient id, milliseconds, the picked name's base with every character but
 * ASCII letters, digits, "_", "-" and "." turned into "_", then its extension when it is a safe one.
 */
export function storedDocumentName(pickedName: string, patientId: number, unixMs: number): string {
  const extension = extensionOf(pickedName);
  const baseName = pickedName.slice(Math.max(pickedName.lastIndexOf('/'), pickedName.lastIndexOf('\\')) + 1);
  const withoutExtension =
    extension && baseName.endsWith(extension) ? baseName.slice(0, -extension.length) : baseName;
  const safeBase = withoutExtension.replace(UNSAFE_NAME_CHARACTER, '_');
  const keptExtension = SAFE_EXTENSION.test(extension) ? extension : '';
  return `${patientId}_${Math.trunc(unixMs)}_${safeBase}${keptExtension}`;
}

/**
 * Patients' documents as files in the data dir's patient_documents folder. It never fails to
 * its caller: storing gives none when it could not, deleting ignores failures. Only a path that
 * lies in the folder is tested or deleted, so a stored path pointing elsewhere counts as missing.
 */
export class PatientDocumentFileService {
  readonly #folder: string;
  readonly #clockMs: () => number;

  constructor(dataDir: string, clockMs: () => number = Date.now) {
    this.#folder = path.join(path.resolve(dataDir), PATIENT_DOCUMENTS_FOLDER);
    this.#clockMs = clockMs;
  }

  // Neither way overwrites: a name taken in the same millisecond fails rather than replacing a file.

  /** A copy of the file at `sourcePath`; none when there is no such file or copying failed. */
  copyToAppStorage(pickedName: string, patientId: number, sourcePath: string): string | undefined {
    if (!isFile(sourcePath)) return undefined;
    return this.#store(pickedName, patientId, (target) =>
      copyPrivately(sourcePath, target, { exclusive: true }),
    );
  }

  saveBytesToAppStorage(bytes: Uint8Array, pickedName: string, patientId: number): string | undefined {
    return this.#store(pickedName, patientId, (target) =>
      writePrivateFile(target, bytes, { exclusive: true }),
    );
  }

  deleteFile(storedPath: string | undefined): void {
    if (!this.fileExists(storedPath)) return;
    try {
      rmSync(storedPath as string, { force: true });
    } catch {
      // a file that cannot go stays; the row goes regardless
    }
  }

  fileExists(storedPath: string | undefined): boolean {
    return !!storedPath && this.#inFolder(storedPath) && isFile(storedPath);
  }

  #store(pickedName: string, patientId: number, write: (target: string) => void): string | undefined {
    try {
      makePrivateFolder(this.#folder);
      const target = path.join(this.#folder, storedDocumentName(pickedName, patientId, this.#clockMs()));
      write(target);
      return target;
    } catch {
      return undefined;
    }
  }

  #inFolder(storedPath: string): boolean {
    return path.dirname(path.resolve(storedPath)) === this.#folder;
  }
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}
