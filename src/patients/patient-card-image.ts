import { renameSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import { UserError } from '../common/user-error.js';
import type { FileTransfers } from '../platform/file-transfers.js';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Keeps an uploaded PNG of a loyalty card in the data dir as patient_card_<patient>_<ms>.png and
 * gives its full path; anything but a PNG is refused.
 */
export async function keepCardImage(
  transfers: FileTransfers,
  dataDir: string,
  uploadId: string,
  patientId: number,
  unixMs: number,
): Promise<string> {
  const upload = transfers.takeUpload(uploadId);
  if (!upload) throw new UserError('The card image did not arrive.');
  try {
    const handle = await open(upload.path, 'r');
    const head = Buffer.alloc(PNG_SIGNATURE.length);
    await handle.read(head, 0, head.length, 0).finally(() => handle.close());
    if (!head.equals(PNG_SIGNATURE)) throw new UserError('The card image is not a PNG.');
    const target = path.join(path.resolve(dataDir), `patient_card_${patientId}_${Math.trunc(unixMs)}.png`);
    renameSync(upload.path, target);
    return target;
  } finally {
    rmSync(upload.path, { force: true });
  }
}
