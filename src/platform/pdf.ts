import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Content, TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces.js';
import { withBreakableRuns } from './breakable-runs.js';

export type PdfDocument = TDocumentDefinitions;
export type { Column, Content } from 'pdfmake/interfaces.js';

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

/** Shipped faces; a documented stand-in serves when a file has gone missing from an installation. */
export const PdfFonts = { sans: PDF_FONT, app: 'AppFont', mono: 'LiberationMono' } as const;

// pdfkit draws Courier without a file.
const BUILT_IN_MONO = 'Courier';
const fontFile = (name: string) => path.join(FONTS_DIR, `${name}.ttf`);
const shippedOr = (name: string, fallback: string) => {
  const file = fontFile(name);
  return existsSync(file) ? file : fallback;
};

function fontDictionary(): TFontDictionary {
  const sansRegular = fontFile('DejaVuSans');
  const sansBold = fontFile('DejaVuSans-Bold');
  const appRegular = shippedOr('AppFont-Regular', sansRegular);
  const appBold = shippedOr('AppFont-Bold', sansBold);
  const mono = shippedOr('LiberationMono-Regular', BUILT_IN_MONO);
  return {
    [PdfFonts.sans]: {
      normal: sansRegular,
      bold: sansBold,
      italics: fontFile('DejaVuSans-Oblique'),
      bolditalics: fontFile('DejaVuSans-BoldOblique'),
    },
    [PdfFonts.app]: { normal: appRegular, bold: appBold, italics: appRegular, bolditalics: appBold },
    [PdfFonts.mono]: { normal: mono, bold: mono, italics: mono, bolditalics: mono },
  };
}

type PdfMake = typeof import('pdfmake');
let pdfMake: Promise<PdfMake> | undefined;

/** Loaded on the first document, so the host starts without it. */
function loadPdfMake(): Promise<PdfMake> {
  pdfMake ??= import('pdfmake').then(({ default: maker }) => {
    maker.setFonts(fontDictionary());
    // A document is built from our own data: it fetches nothing and reads no file but our fonts.
    maker.setUrlAccessPolicy(() => false);
    maker.setLocalAccessPolicy(
      (file) => file === BUILT_IN_MONO || path.resolve(file).startsWith(FONTS_DIR + path.sep),
    );
    return maker;
  });
  return pdfMake;
}

/** The one renderer: a document definition to PDF bytes, in the fonts we ship. */
export async function renderPdf(definition: PdfDocument): Promise<Buffer> {
  const maker = await loadPdfMake();
  return maker
    .createPdf(
      withBreakableRuns({ ...definition, defaultStyle: { font: PDF_FONT, ...definition.defaultStyle } }),
    )
    .getBuffer();
}

export interface BoxStyle {
  readonly lineColor: string;
  readonly padding: number;
  readonly fill?: string;
}

/** A bordered one-cell table: the one box pdfmake lets run on over a page break. */
export function boxed(stack: Content[], style: BoxStyle): Content {
  const padding = () => style.padding;
  return {
    table: { widths: ['*'], body: [[{ stack, ...(style.fill ? { fillColor: style.fill } : {}) }]] },
    layout: {
      hLineWidth: () => 1,
      vLineWidth: () => 1,
      hLineColor: () => style.lineColor,
      vLineColor: () => style.lineColor,
      paddingLeft: padding,
      paddingRight: padding,
      paddingTop: padding,
      paddingBottom: padding,
    },
  };
}
