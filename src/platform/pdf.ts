import type {
  Alignment,
  Margins,
  Column as PdfmakeColumn,
  Content as PdfmakeContent,
  TDocumentDefinitions,
} from 'pdfmake/interfaces.js';
import { runDocumentJob } from './document-pool.js';

/**
 * What a structured clone carries to the document worker: no function anywhere, and a table's
 * layout given as its look, which the worker turns into the layout pdfmake calls.
 */
type Plain<T> = T extends string | number | boolean | null | undefined
  ? T
  : T extends (...args: never) => unknown
    ? never
    : T extends readonly (infer E)[]
      ? PlainArray<E>
      : { [K in keyof T]: K extends 'layout' ? TableLayoutName | TableLook : Plain<T[K]> };

// An interface, so that an array of content, which holds content, is resolved as it is used.
interface PlainArray<E> extends Array<Plain<E>> {}

/** pdfmake's own table layouts, by name. */
export type TableLayoutName = 'noBorders' | 'headerLineOnly' | 'lightHorizontalLines';

/** A table's rules, padding and fills; what is left out is pdfmake's default (1 pt black rules, 4 and 2 pt padding). */
export interface TableLook {
  /** Every rule's width in points; 0 draws none. */
  readonly lineWidth?: number;
  readonly lineColor?: string;
  /** Each cell's padding in points, on every side or as [left and right, top and bottom]. */
  readonly padding?: number | readonly [number, number];
  /** Behind every cell. */
  readonly fill?: string;
  /** Behind the first row, over `fill`. */
  readonly headingFill?: string;
}

/** The pages a part of a page's header or footer is printed on. */
export type PagesShown = 'every' | 'first' | 'later' | 'last';

/** A line naming the page: `{page}` and `{pages}` in its text become the page's number and the count. */
export interface PageNumberText {
  readonly pageText: string;
  readonly style?: string;
  readonly fontSize?: number;
  readonly color?: string;
  readonly alignment?: Alignment;
  readonly margin?: Margins;
}

export interface PageBandPart {
  /** Every page unless told. */
  readonly on?: PagesShown;
  readonly content: Content | PageNumberText;
}

/** A page's header or footer: its parts that belong on the page, stacked inside the margin. */
export interface PageBand {
  readonly margin?: Margins;
  readonly parts: readonly PageBandPart[];
}

export type Content = Plain<PdfmakeContent>;
export type Column = Plain<PdfmakeColumn>;

/** A document definition that crosses to the worker whole: plain data, bands for header and footer. */
export type PdfDocument = Omit<
  Plain<TDocumentDefinitions>,
  'header' | 'footer' | 'background' | 'pageBreakBefore'
> & {
  readonly header?: PageBand;
  readonly footer?: PageBand;
};

/** The papers documents are printed on, by width in points. A roll is as long as what is printed on it. */
export const PaperWidths = { a4: 595.28, roll80: 226.77 } as const;

export type PaperSize = keyof typeof PaperWidths;

export const PaperSizes = {
  a4: 'A4',
  roll80: { width: PaperWidths.roll80, height: 'auto' },
} as const satisfies Record<PaperSize, PdfDocument['pageSize']>;

export const PDF_FONT = 'DejaVuSans';

/** Shipped faces; a documented stand-in serves when a file has gone missing from an installation. */
export const PdfFonts = { sans: PDF_FONT, app: 'AppFont', mono: 'LiberationMono' } as const;

/**
 * The one renderer: a document definition to PDF bytes, in the fonts we ship, built by the
 * document workers within their bounds; a document past them is refused with a `UserError`.
 */
export async function renderPdf(definition: PdfDocument): Promise<Buffer> {
  return runDocumentJob(() => ({ kind: 'pdf', definition }));
}

export interface BoxStyle {
  readonly lineColor: string;
  readonly padding: number;
  readonly fill?: string;
}

/** A bordered one-cell table: the one box pdfmake lets run on over a page break. */
export function boxed(stack: Content[], style: BoxStyle): Content {
  return {
    table: { widths: ['*'], body: [[{ stack, ...(style.fill ? { fillColor: style.fill } : {}) }]] },
    layout: { lineWidth: 1, lineColor: style.lineColor, padding: style.padding },
  };
}
