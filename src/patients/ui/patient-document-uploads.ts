import { pickFiles, uploadFile } from '../../kit/file-transfer.js';
import { PATIENT_DOCUMENT_ACCEPT } from '../common/patient-document-types.js';

/** The picker for several documents of the kinds a patient file keeps; empty when cancelled. */
export const pickDocuments = (): Promise<File[]> => pickFiles(PATIENT_DOCUMENT_ACCEPT);

/**
 * Uploads each named file and hands the ids of those that arrived, in the order picked, to
 * `store`; how many documents it added, 0 when no upload arrived.
 */
export async function storeDocuments(
  files: readonly File[],
  store: (uploadIds: string[]) => Promise<number>,
): Promise<number> {
  const uploads = await Promise.allSettled(files.filter((file) => file.name !== '').map(uploadFile));
  const uploadIds = uploads.flatMap((upload) => (upload.status === 'fulfilled' ? [upload.value.id] : []));
  return uploadIds.length === 0 ? 0 : store(uploadIds);
}
