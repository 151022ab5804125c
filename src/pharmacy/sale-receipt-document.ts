/*
 * Turns one sale into the description of a printable page, for either a narrow roll or an A4
 * sheet. The paper picks a row of sizes, the letterhead comes first, then the title and one text
 * block per invoice line, and a footer closes the page when there is one. Nothing is drawn or
 * stored here: the result is plain data for the pdf platform.
 */
import type { HospitalHeader } from '../core/hospital-header.js';
import { type Content, type PaperSize, PaperSizes, PaperWidths, type PdfDocument } from '../platform/pdf.js';
import { saleInvoiceLines, saleInvoiceTitle } from './common/pharmacy-sale-text.js';
import type { PharmacySaleEntity } from './pharmacy-sale-entity.js';

/** Roll paper is narrow: smaller type and margins than a sheet. */
const LAYOUT: Record<
  PaperSize,
  { margins: number; body: number; name: number; title: number; rule: number }
> = {
  roll80: { margins: 10, body: 8, name: 11, title: 10, rule: PaperWidths.roll80 - 2 * 10 },
  a4: { margins: 40, body: 11, name: 16, title: 14, rule: PaperWidths.a4 - 2 * 40 },
};

/**
 * Literals built inside a map would widen to number[], so they are cast to this four-number tuple.
 */
type Margin = [number, number, number, number];

/**
 * The rule is a line length, the paper's width less both margins, so it ends exactly at the right
 * margin.
 */
function letterhead(header: HospitalHeader, nameSize: number, rule: number): Content[] {
  // Empty header fields are dropped, so they leave no blank line.
  const lines = [header.address, header.phoneDisplay, header.email].filter((line) => line !== '');
  return [
    ...(header.name
      ? [{ text: header.name, bold: true, fontSize: nameSize, alignment: 'center' as const }]
      : []),
    ...lines.map((line) => ({ text: line, alignment: 'center' as const })),
    {
      canvas: [{ type: 'line' as const, x1: 0, y1: 4, x2: rule, y2: 4, lineWidth: 0.5 }],
      margin: [0, 0, 0, 6] as Margin,
    },
  ];
}

/** A sale's receipt: the invoice view's lines under the hospital's letterhead. */
export function saleReceiptDocument(
  sale: PharmacySaleEntity,
  header: HospitalHeader,
  paper: PaperSize,
): PdfDocument {
  const layout = LAYOUT[paper];
  // An empty invoice footer falls through to the general message; with both empty the block is
  // left out.
  const footer = header.invoiceFooter || header.footerMessage;
  return {
    pageSize: PaperSizes[paper],
    pageMargins: layout.margins,
    info: { title: saleInvoiceTitle(sale) },
    defaultStyle: { fontSize: layout.body },
    content: [
      ...letterhead(header, layout.name, layout.rule),
      { text: saleInvoiceTitle(sale), bold: true, fontSize: layout.title, margin: [0, 4, 0, 4] },
      ...saleInvoiceLines(sale, header.currency).map((line) => ({
        text: line,
        margin: [0, 1, 0, 1] as Margin,
      })),
      ...(footer
        ? [{ text: footer, alignment: 'center' as const, italics: true, margin: [0, 8, 0, 0] as Margin }]
        : []),
    ],
  };
}
