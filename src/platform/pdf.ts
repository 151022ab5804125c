import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces.js';

export type PdfDocument = TDocumentDefinitions;
export type { Content } from 'pdfmake/interfaces.js';

/** The papers documents are printed on, by width in points. A roll is as long as what is printed on it. */
export const PaperWidths = { a4: 595.28, roll80: 226.77 } as const;

export type PaperSize = keyof typeof PaperWidths;

export const PaperSizes = {
  a4: 'A4',
  roll80: { width: PaperWidths.roll80, height: 'auto' },
} as const satisfies Record<PaperSize, TDocumentDefinitions['pageSize']>;

export const FONTS_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'assets',
  'fonts',
);
export const PDF_FONT = 'DejaVuSans';

const fontFile = (name: string) => path.join(FONTS_DIR, `${name}.ttf`);
const FONTS: TFontDictionary = {
  [PDF_FONT]: {
    normal: fontFile('DejaVuSans'),
    bold: fontFile('DejaVuSans-Bold'),
    italics: fontFile('DejaVuSans-Oblique'),
    bolditalics: fontFile('DejaVuSans-BoldOblique'),
  },
};

type PdfMake = typeof import('pdfmake');
let pdfMake: Promise<PdfMake> | undefined;

/** Loaded on the first document, so the host starts without it. */
function loadPdfMake(): Promise<PdfMake> {
  pdfMake ??= import('pdfmake').then(({ default: maker }) => {
    maker.setFonts(FONTS);
    // A document is built from our own data: it fetches nothing and reads no file but our fonts.
    maker.setUrlAccessPolicy(() => false);
    maker.setLocalAccessPolicy((file) => path.resolve(file).startsWith(FONTS_DIR + path.sep));
    return maker;
  });
  return pdfMake;
}

/** The one renderer: a document definition to PDF bytes, in the fonts we ship. */
export async function renderPdf(definition: PdfDocument): Promise<Buffer> {
  const maker = await loadPdfMake();
  return maker
    .createPdf({ ...definition, defaultStyle: { font: PDF_FONT, ...definition.defaultStyle } })
    .getBuffer();
}
