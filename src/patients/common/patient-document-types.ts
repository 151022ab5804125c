/** The document types a patient's file takes, by lower-case extension. */
export const PATIENT_DOCUMENT_MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
};

/** The file chooser's filter: the same extensions. */
export const PATIENT_DOCUMENT_ACCEPT = Object.keys(PATIENT_DOCUMENT_MIME_TYPES)
  .map((extension) => `.${extension}`)
  .join(',');

/** By the text after the name's last "." (the whole name without one), in any case; none outside the table. */
export function documentMimeType(fileName: string): string | undefined {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return Object.hasOwn(PATIENT_DOCUMENT_MIME_TYPES, extension)
    ? PATIENT_DOCUMENT_MIME_TYPES[extension]
    : undefined;
}
