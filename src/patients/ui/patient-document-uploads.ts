import { PATIENT_DOCUMENT_ACCEPT } from '../../common/patient-document-types.js';
import { pickFiles, uploadFile } from '../../kit/file-transfer.js';

/** The picker for several documents of the kinds a patient file keeps; empty when cancelled. */
export const pickDocuments = (): Promise<File[]> => pickFiles(PATIENT_DOCUMENT_ACCEPT);

/** Uploads each named file; the ids of those that arrived, in the order picked. */
export async function uploadDocuments(files: readonly File[]): Promise<string[]> {
  const uploads = await Promise.allSettled(files.filter((file) => file.name !== '').map(uploadFile));
  return uploads.flatMap((upload) => (upload.status === 'fulfilled' ? [upload.value.id] : []));
}
