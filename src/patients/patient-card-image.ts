import type { FileTransfers } from '../platform/file-transfers.js';
import { keepPngUpload } from '../platform/kept-png.js';

/**
 * Keeps an uploaded PNG of a loyalty card in the data dir as patient_card_<patient>_<ms>.png and
 * gives that name; anything but a PNG is refused.
 */
export function keepCardImage(
  transfers: FileTransfers,
  dataDir: string,
  uploadId: string,
  patientId: number,
  unixMs: number,
): Promise<string> {
  return keepPngUpload(transfers, uploadId, dataDir, `patient_card_${patientId}_${Math.trunc(unixMs)}.png`);
}
