import { execFileSync } from 'node:child_process';

// PDFs read back with poppler's tools, which CI installs beside chromium.

/** The text of a PDF, laid out as on the page; pages are separated by form feeds. */
export const pdfText = (bytes: Uint8Array): string =>
  execFileSync('pdftotext', ['-layout', '-', '-'], { input: bytes, encoding: 'utf8' });

/** The document's information block, as "Key: value" lines (Title, Pages, Page size…). */
export const pdfInfo = (bytes: Uint8Array): string =>
  execFileSync('pdfinfo', ['-'], { input: bytes, encoding: 'utf8' });
