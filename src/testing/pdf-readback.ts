import { execFileSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { tempDir } from '../db/testing/test-database.js';

/** PDF bytes read back with Debian's poppler-utils, and barcodes with zbar-tools. */
export interface PdfReadback {
  /** The text in layout order, pages divided by form feeds. */
  readonly text: string;
  /** The text in reading order, each column of a row on its own. */
  readonly flowText: string;
  readonly pages: number;
  /** "226.77 x 1417.32" for each page. */
  readonly pageSizes: readonly string[];
  readonly title: string;
}

function fileOf(bytes: Uint8Array): string {
  const file = path.join(tempDir('calvera-pdf-'), 'document.pdf');
  writeFileSync(file, bytes);
  return file;
}

export function readPdf(bytes: Uint8Array): PdfReadback {
  const file = fileOf(bytes);
  const info = execFileSync('pdfinfo', ['-f', '1', '-l', '999', file], { encoding: 'utf8' });
  return {
    text: execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }),
    flowText: execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }),
    pages: Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? 0),
    pageSizes: [...info.matchAll(/^Page\s+\d+ size:\s+([\d.]+ x [\d.]+) pts/gm)].map(
      (match) => match[1] ?? '',
    ),
    title: /^Title:\s+(.*)$/m.exec(info)?.[1]?.trim() ?? '',
  };
}

/** The barcodes found on the first page rendered at 300 dpi, as the scanner reads them. */
export function barcodesOnFirstPage(bytes: Uint8Array): string[] {
  const file = fileOf(bytes);
  const prefix = path.join(path.dirname(file), 'page');
  execFileSync('pdftoppm', ['-r', '300', '-png', '-f', '1', '-l', '1', file, prefix]);
  const image = readdirSync(path.dirname(file)).find(
    (name) => name.startsWith('page') && name.endsWith('.png'),
  );
  if (!image) throw new Error('pdftoppm rendered no page');
  const found = execFileSync('zbarimg', ['--quiet', '--raw', path.join(path.dirname(file), image)], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return found.trim().split('\n').filter(Boolean);
}

/** How many images the PDF draws; a PNG's soft mask, listed beside its image, is not counted. */
export function imageCount(bytes: Uint8Array): number {
  const listed = execFileSync('pdfimages', ['-list', fileOf(bytes)], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .slice(2);
  return listed.filter((entry) => entry.trim().split(/\s+/)[2] === 'image').length;
}

/** The names of the fonts the PDF uses, as pdffonts lists them (subset prefixes kept). */
export function fontNames(bytes: Uint8Array): string[] {
  const listed = execFileSync('pdffonts', [fileOf(bytes)], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .slice(2);
  return listed.map((entry) => entry.trim().split(/\s+/)[0] ?? '');
}
