import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type {
  CustomTableLayout,
  DynamicContent,
  Content as PdfmakeContent,
  TDocumentDefinitions,
  TFontDictionary,
} from 'pdfmake/interfaces.js';
import { withBreakableRuns } from './breakable-runs.js';
import {
  type PageBand,
  type PageBandPart,
  PDF_FONT,
  type PdfDocument,
  PdfFonts,
  type TableLook,
} from './pdf.js';

// The document worker's side of the renderer: pdfmake, our fonts, and the functions pdfmake calls.

export const FONTS_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'assets',
  'fonts',
);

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

/** Loaded on the first document, so the worker starts without it. */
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

/** The layout pdfmake calls for a table's look. */
export function pdfmakeLayout(look: TableLook): CustomTableLayout {
  const [across, down] =
    typeof look.padding === 'number' ? [look.padding, look.padding] : (look.padding ?? []);
  const always = <T>(value: T | undefined) => (value === undefined ? undefined : () => value);
  const layout: CustomTableLayout = {
    hLineWidth: always(look.lineWidth),
    vLineWidth: always(look.lineWidth),
    hLineColor: always(look.lineColor),
    vLineColor: always(look.lineColor),
    paddingLeft: always(across),
    paddingRight: always(across),
    paddingTop: always(down),
    paddingBottom: always(down),
    fillColor:
      look.headingFill === undefined && look.fill === undefined
        ? undefined
        : (row: number) =>
            row === 0 && look.headingFill !== undefined ? look.headingFill : (look.fill ?? null),
  };
  // pdfmake takes a key given as undefined for a function.
  return Object.fromEntries(
    Object.entries(layout).filter(([, value]) => value !== undefined),
  ) as CustomTableLayout;
}

const shownOn = (part: PageBandPart, page: number, pages: number): boolean => {
  switch (part.on ?? 'every') {
    case 'every':
      return true;
    case 'first':
      return page === 1;
    case 'later':
      return page > 1;
    case 'last':
      return page === pages;
  }
};

/** The function pdfmake calls for a band on each page: its parts for that page, or nothing. */
export function pdfmakeBand(band: PageBand): DynamicContent {
  return (page, pages) => {
    const stack = band.parts
      .filter((part) => shownOn(part, page, pages))
      .map(({ content }): PdfmakeContent => {
        if (typeof content !== 'object' || content === null || !('pageText' in content))
          return withLayouts(content);
        const { pageText, ...style } = content;
        return {
          ...style,
          text: pageText.replaceAll('{page}', String(page)).replaceAll('{pages}', String(pages)),
        };
      });
    return stack.length === 0
      ? null
      : { stack, ...(band.margin === undefined ? {} : { margin: band.margin }) };
  };
}

/** The content with every table's look made the layout pdfmake calls, in place: it came as a copy. */
function withLayouts(content: unknown): PdfmakeContent {
  const pending: unknown[] = [content];
  for (let node = pending.pop(); node !== undefined || pending.length > 0; node = pending.pop()) {
    if (typeof node !== 'object' || node === null) continue;
    if (Array.isArray(node)) {
      for (const item of node) pending.push(item);
      continue;
    }
    const record = node as Record<string, unknown>;
    if (typeof record.layout === 'object' && record.layout !== null)
      record.layout = pdfmakeLayout(record.layout as TableLook);
    for (const key of ['stack', 'columns', 'ul', 'ol', 'text'] as const) pending.push(record[key]);
    const table = record.table as { body?: unknown } | undefined;
    if (table) pending.push(table.body);
  }
  return content as PdfmakeContent;
}

/** The definition as pdfmake takes it. */
export function pdfmakeDefinition(definition: PdfDocument): TDocumentDefinitions {
  const { header, footer, content, ...rest } = definition;
  return {
    ...(rest as Omit<TDocumentDefinitions, 'content'>),
    content: withLayouts(content),
    defaultStyle: { font: PDF_FONT, ...(definition.defaultStyle as TDocumentDefinitions['defaultStyle']) },
    ...(header ? { header: pdfmakeBand(header) } : {}),
    ...(footer ? { footer: pdfmakeBand(footer) } : {}),
  };
}

/** The definition to PDF bytes, on this thread: the document worker's work. */
export async function renderPdfHere(definition: PdfDocument): Promise<Buffer> {
  const maker = await loadPdfMake();
  return maker.createPdf(withBreakableRuns(pdfmakeDefinition(definition))).getBuffer();
}
