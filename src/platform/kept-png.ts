import { rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import { UserError } from '../common/user-error.js';
import { movePrivately } from './data-dir.js';
import type { FileTransfers } from './file-transfers.js';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The first bytes of an upload, read without loading the whole file. */
export async function headOf(file: string, length: number): Promise<Buffer> {
  const handle = await open(file, 'r');
  const head = Buffer.alloc(length);
  await handle.read(head, 0, length, 0).finally(() => handle.close());
  return head;
}

/**
 * Keeps an uploaded card image at `name` inside the data folder, replacing an older one, and
 * gives that name back (the page is told where it went, never the machine's path); anything but
 * a PNG is refused and the upload is removed either way.
 */
export async function keepPngUpload(
  transfers: FileTransfers,
  uploadId: string,
  dataDir: string,
  name: string,
): Promise<string> {
  const upload = transfers.takeUpload(uploadId);
  if (!upload) throw new UserError('The card image did not arrive.');
  try {
    if (!(await headOf(upload.path, PNG_SIGNATURE.length)).equals(PNG_SIGNATURE)) {
      throw new UserError('The card image is not a PNG.');
    }
    movePrivately(upload.path, path.resolve(dataDir, name));
    return name;
  } finally {
    rmSync(upload.path, { force: true });
  }
}
