/*
 * Lays out a finished label as a PDF description without reading or drawing anything itself. The
 * caller must make the barcode image from the same `label.code` that is printed under it, or bars
 * and digits would disagree.
 */
import { PaperSizes, type PdfDocument, PdfFonts } from '../platform/pdf.js';
import type { LabLabel } from './lab-label.js';

/**
 * In points: the page is about 226.77 wide, less margins of 10 on both sides, so 190 fits.
 */
const BARCODE = { width: 190, height: 40 } as const;

/** The specimen label on one 80 mm page: the heading, the rows, and the code as Code 128 with its digits. */
export function labLabelDocument(label: LabLabel, barcodePng: string, title: string): PdfDocument {
  return {
    pageSize: PaperSizes.roll80,
    pageMargins: [10, 10, 10, 10],
    info: { title },
    defaultStyle: { font: PdfFonts.mono, fontSize: 8 },
    content: [
      { text: label.heading, bold: true, fontSize: 9, margin: [0, 0, 0, 6] },
      {
        table: {
          widths: [60, '*'],
          body: label.rows.map(([name, value]) => [{ text: name, bold: true }, { text: value }]),
        },
        layout: 'noBorders',
      },
      {
        image: barcodePng,
        width: BARCODE.width,
        height: BARCODE.height,
        alignment: 'center',
        margin: [0, 8, 0, 2],
      },
      { text: label.code, fontSize: 12, alignment: 'center' },
    ],
  };
}
