import { htmlToPlainText } from '../common/html-text.js';
import { type Content, type PageBand, PaperWidths, type PdfDocument, PdfFonts } from '../platform/pdf.js';

/** The values the 80 mm report prints, all chosen by its caller. */
export interface LabReport80mm {
  readonly hospitalName: string;
  readonly hospitalAddress: string;
  readonly hospitalPhones: string;
  readonly patientName: string;
  readonly patientAge: string;
  readonly patientSex: string;
  readonly patientPhone: string;
  readonly testName: string;
  /** The body with the rich report field's tags; may be empty. */
  readonly report: string;
  readonly reportedBy: string;
  /** The report date as the footer prints it. */
  readonly updatedText: string;
  readonly watermark: string;
  /** A PNG data URL of the request's Code 128, with the data it holds; none leaves it out. */
  readonly barcode: { readonly png: string; readonly data: string } | null;
  /** The PDF's title: the print job's name. */
  readonly title: string;
}

/** 80 mm by 250 mm, at 72 / 25.4 points per millimetre. */
export const LAB_REPORT_PAGE = { width: PaperWidths.roll80, height: 708.66 } as const;
const MARGIN = 8;
const CONTENT_WIDTH = LAB_REPORT_PAGE.width - 2 * MARGIN;
/** The continuation header's line and its gap stand in the top margin. */
const TOP_MARGIN = MARGIN + 18;
/** The footer's lines, the barcode with its data and the page number stand in the bottom margin. */
const BOTTOM_MARGIN = 100;
const BARCODE = { width: LAB_REPORT_PAGE.width - 32, height: 32 } as const;
/** Label and value columns share the table's width 1.2 to 2, less the cells' spacing and borders. */
const TABLE_WIDTHS = (() => {
  const free = CONTENT_WIDTH - 2 * (4 + 4) - 3;
  return [(free * 1.2) / 3.2, (free * 2) / 3.2] as const;
})();
export const NO_REPORT_CONTENT = 'No report content.';

/** The document prints "-" where the screen shows "—". */
export function pdfSafe(text: string): string {
  return text.replaceAll('—', '-');
}

const rule = (above: number, below: number): Content => ({
  canvas: [{ type: 'line', x1: 0, y1: 0, x2: CONTENT_WIDTH, y2: 0, lineWidth: 1, lineColor: 'black' }],
  margin: [0, above, 0, below],
});

/** The report body's lines: the plain text of its markup, trimmed, without empty lines. */
export function reportLines(report: string): string[] {
  const text = htmlToPlainText(report);
  return text === '' ? [] : text.split('\n');
}

function patientTable(report: LabReport80mm): Content {
  const row = (label: string, value: string) => [
    { text: label, style: 'label' },
    { text: pdfSafe(value), style: 'body' },
  ];
  return {
    table: {
      // pdfmake rewrites the array it is given.
      widths: [...TABLE_WIDTHS],
      body: [
        row('Name', report.patientName),
        row('Age', report.patientAge),
        row('', report.patientSex),
        row('Phone', report.patientPhone),
      ],
    },
    layout: { lineWidth: 1, lineColor: 'black', padding: [4, 2] },
  };
}

function footer(report: LabReport80mm): PageBand {
  const lines: Content[] = [
    rule(0, 4),
    {
      text: `By the doctor or user reported: ${pdfSafe(report.reportedBy)}`,
      style: 'small',
      alignment: 'right',
      margin: [0, 0, 0, 4],
    },
  ];
  if (report.barcode) {
    lines.push(
      { image: report.barcode.png, width: BARCODE.width, height: BARCODE.height, alignment: 'center' },
      { text: report.barcode.data, style: 'small', alignment: 'center', margin: [0, 0, 0, 4] },
    );
  }
  lines.push({ text: `Updated on: ${pdfSafe(report.updatedText)}`, style: 'small', alignment: 'right' });
  return {
    margin: [MARGIN, 8, MARGIN, 0],
    parts: [
      ...lines.map((content) => ({ content })),
      {
        on: 'later',
        content: { pageText: 'Page {page}', style: 'pageNumber', alignment: 'center', margin: [0, 2, 0, 0] },
      },
    ],
  };
}

/**
 * The laboratory report on 80 mm roll pages: letterhead, patient table, test and body as plain
 * lines, then on every page the reporter, the barcode and the report date under a watermark.
 */
export function labReport80mmDocument(report: LabReport80mm): PdfDocument {
  const lines = reportLines(report.report);
  const letterhead: Content[] = [{ text: report.hospitalName.toUpperCase(), style: 'title' }];
  if (report.hospitalAddress !== '') {
    letterhead.push({ text: report.hospitalAddress, style: 'small', margin: [0, 2, 0, 0] });
  }
  if (report.hospitalPhones !== '') {
    letterhead.push({ text: `Phone: ${report.hospitalPhones}`, style: 'label', margin: [0, 2, 0, 0] });
  }
  return {
    pageSize: { ...LAB_REPORT_PAGE },
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, TOP_MARGIN, MARGIN, BOTTOM_MARGIN],
    info: { title: report.title },
    defaultStyle: { font: PdfFonts.mono },
    styles: {
      body: { fontSize: 9, lineHeight: 1 + 1.2 / 9 },
      label: { fontSize: 9, bold: true },
      title: { fontSize: 11, bold: true },
      small: { fontSize: 8 },
      pageNumber: { fontSize: 7, color: '#757575' },
    },
    // −0.5 radians, in the degrees the renderer takes.
    watermark: {
      text: report.watermark,
      fontSize: 32,
      color: '#424242',
      opacity: 0.15,
      angle: (-0.5 * 180) / Math.PI,
    },
    header: {
      margin: [MARGIN, MARGIN, MARGIN, 6],
      parts: [
        {
          on: 'later',
          content: { text: `- ${report.testName} (cont.) -`, style: 'small', alignment: 'center' },
        },
      ],
    },
    footer: footer(report),
    content: [
      { stack: letterhead, alignment: 'center' },
      rule(6, 6),
      patientTable(report),
      rule(6, 6),
      { text: 'LAB REPORT', style: 'title', alignment: 'center', margin: [0, 0, 0, 2] },
      { text: report.testName, style: 'label', margin: [0, 0, 0, 6] },
      ...(lines.length === 0 ? [NO_REPORT_CONTENT] : lines).map(
        (line): Content => ({ text: line, style: 'body', margin: [0, 0, 0, 2] }),
      ),
    ],
  };
}
