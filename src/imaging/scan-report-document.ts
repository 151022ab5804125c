/*
 * Lays out the printed imaging report as a document description; it neither reads data nor renders
 * the file. scanReportDocument is the entry: it takes a complete report view with the doctor's
 * name and title, and the small builders above it each return one block. The blocks are printed in
 * the order of the content list. Missing values are handled here, either by leaving a line out or
 * by printing a placeholder.
 */
import { htmlToPlainText } from '../common/html-text.js';
import { dateWithSecondsText } from '../common/local-day.js';
import {
  doctorLines,
  END_OF_REPORT,
  MISSING,
  PRINTED_VIA,
  SECTION_HEADINGS,
  scanReportTitle,
  sectionDisplay,
} from '../common/scan-report-text.js';
import { type Content, PaperSizes, PaperWidths, type PdfDocument, PdfFonts } from '../platform/pdf.js';
import type { ScanReportView } from './scan-report-view.js';

export interface PrintableScanReport extends ScanReportView {
  /**
   * Null and '' differ: null leaves out the referring row, while an empty name still prints the
   * row with nothing after its label.
   */
  readonly doctorName: string | null;
  /** The document's title, its file name. */
  readonly title: string;
}

const MARGIN = 40;
/**
 * The usable width between the margins, in points: A4 is 595.28 wide, so 515.28 remain. The ruled
 * lines are drawn this long; if MARGIN changes, they follow.
 */
const WIDTH = PaperWidths.a4 - 2 * MARGIN;
const LABEL_WIDTH = 95;
const Colors = { brand: '#0071BC', grey: '#6B7280', box: '#F3F4F6', line: '#D1D5DB' } as const;

/**
 * The x values count from the left margin, not from the paper's edge, so 0 to WIDTH spans the text
 * area. The same space is put above and below the line.
 */
const rule = (thickness: number, space: number): Content => ({
  canvas: [{ type: 'line', x1: 0, y1: 0, x2: WIDTH, y2: 0, lineWidth: thickness }],
  margin: [0, space, 0, space],
});

function letterhead({ header }: ScanReportView): Content {
  const lines: Content[] = [
    { text: header.name.toUpperCase(), fontSize: 16, bold: true, color: Colors.brand },
  ];
  // Each contact line is added only when it has a value, so an unset phone doesn't leave a bare
  // "Tel:" in the letterhead.
  if (header.address !== '') lines.push({ text: header.address, fontSize: 10 });
  if (header.phoneDisplay !== '') lines.push({ text: `Tel: ${header.phoneDisplay}`, fontSize: 10 });
  if (header.email !== '') lines.push({ text: `Email: ${header.email}`, fontSize: 10 });
  return { stack: lines, alignment: 'right' };
}

/**
 * The fixed label width makes the values line up under each other; '*' gives the value what is
 * left of its box.
 */
const row = (label: string, value: string): Content => ({
  columns: [
    { text: `${label}:`, bold: true, width: LABEL_WIDTH },
    { text: value, width: '*' },
  ],
  fontSize: 10,
  margin: [0, 1, 0, 1],
});

function boxes(report: PrintableScanReport): Content {
  const { patient, order, printedAt } = report;
  const { referringDoctor } = doctorLines(report.doctorName);
  const left = [
    row('Patient ID', patient.patientId),
    row('Patient Name', patient.patientName),
    row('Age', patient.age),
    row('Sex', patient.sex),
  ];
  // The three times are stored as Unix seconds and shown as local date and time with seconds.
  const right = [
    row('Registered On', dateWithSecondsText(order.requestedAt)),
    row('Reported On', dateWithSecondsText(report.report.reportedAt)),
    row('Printed On', dateWithSecondsText(printedAt)),
  ];
  // Added last so that the rows above keep their places whether or not there is a doctor.
  if (referringDoctor !== null) right.push(row('Referring Doctor', referringDoctor));
  // One table row with two cells side by side, each holding a stack of rows. The shorter stack
  // leaves empty space, and both boxes keep the same height.
  return {
    table: { widths: ['*', '*'].slice(), body: [[{ stack: left }, { stack: right }]] },
    layout: { lineWidth: 1, lineColor: Colors.line, fill: Colors.box, padding: 8 },
    margin: [0, 0, 0, 12],
  };
}

function section(heading: string, stored: string | null): Content {
  // Decides how the stored text is to be read before anything is printed. Markup is reduced to
  // plain text; if no words are left, the || prints the same placeholder as for a missing text, so
  // a heading never stands over nothing.
  const shown = sectionDisplay(stored);
  const text =
    shown.kind === 'missing'
      ? MISSING
      : shown.kind === 'html'
        ? htmlToPlainText(shown.html) || MISSING
        : shown.text;
  return {
    stack: [
      { text: heading, fontSize: 12, bold: true, decoration: 'underline', margin: [0, 0, 0, 4] },
      { text, fontSize: 10, lineHeight: 1.3 },
    ],
    margin: [0, 0, 0, 12],
  };
}

/** The A4 imaging report: letterhead, title, patient and date boxes, the three sections, the close. */
export function scanReportDocument(report: PrintableScanReport): PdfDocument {
  const { closingName } = doctorLines(report.doctorName);
  // SECTION_HEADINGS supplies each heading along with the report field it shows, so the order and
  // wording of the sections are changed there and not here.
  const content: Content[] = [
    letterhead(report),
    rule(2, 8),
    { text: scanReportTitle(report.order.modality), fontSize: 18, bold: true, alignment: 'center' },
    rule(2, 8),
    boxes(report),
    ...SECTION_HEADINGS.map(([heading, field]) => section(heading, report.report[field])),
    rule(0.5, 4),
    { text: END_OF_REPORT, bold: true, alignment: 'center', fontSize: 10 },
    rule(0.5, 4),
  ];
  // Comes after the end mark and before the footer, so it has to be pushed between the list above
  // and the last line below.
  if (closingName !== null)
    content.push({ text: closingName, bold: true, fontSize: 11, margin: [0, 16, 0, 0] });
  content.push({
    text: PRINTED_VIA,
    alignment: 'center',
    color: Colors.grey,
    fontSize: 9,
    margin: [0, 24, 0, 0],
  });
  return {
    info: { title: report.title },
    pageSize: PaperSizes.a4,
    pageMargins: MARGIN,
    defaultStyle: { font: PdfFonts.app, fontSize: 10 },
    content,
  };
}
