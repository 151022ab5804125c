/*
 * Lays out the cashier's receipt as a document description for the PDF renderer; it reads no data
 * and draws nothing itself. `invoiceReceiptDocument` works out the currency and visit number once
 * and hands them to small builders, one for each block from the letterhead down to the totals.
 * Widths are computed in points beforehand from the roll's width and the fixed advance of the
 * monospaced font, so table text can be cut and the figures column sized before layout. Barcode
 * images come ready made in the input, and must encode the same numbers that are printed under
 * them.
 */
import { receiptFigures, receiptPercentTexts, wholeUnitFigures } from '../common/invoice-figures.js';
import type { HospitalHeader } from '../core/hospital-header.js';
import { type Column, type Content, PaperWidths, type PdfDocument, PdfFonts } from '../platform/pdf.js';
import { amountToWords } from './common/amount-in-words.js';
import type { InvoiceEntity, InvoiceLineItemEntity } from './invoice-entity.js';
import {
  barcodeDigits,
  pdfSafe,
  receiptCurrency,
  receiptDate,
  receiptMoney,
  visitNumber,
} from './invoice-print-values.js';

/** 80 mm by 500 mm; a longer receipt goes on over further pages of the same size. */
export const RECEIPT_PAGE = { width: PaperWidths.roll80, height: 1417.32 } as const;
/**
 * In points, on all four sides of the page. `CONTENT_WIDTH` takes it off twice: 226.77 - 16 =
 * 210.77.
 */
const MARGIN = 8;
const CONTENT_WIDTH = RECEIPT_PAGE.width - 2 * MARGIN;
/**
 * Half the content width less 16 points lets the two barcodes stand side by side with space around
 * the bars: 210.77 / 2 - 16 is about 89.4. The height covers both the bars and the digits under
 * them.
 */
export const BARCODE_SIZE = { width: CONTENT_WIDTH / 2 - 16, height: 28 } as const;
/** The line under the bars is a fifth of the barcode's height. */
const BARCODE_TEXT_SIZE = BARCODE_SIZE.height / 5;

const Size = { body: 7, label: 8, name: 10, table: 6, small: 6 } as const;

/**
 * Matched by position with `HEADINGS` and with the texts of each row in `lineTable`. A column
 * added or moved in one must be changed in all three.
 */
const COLUMN_WEIGHTS = [0.4, 2.0, 0.6, 0.8, 0.4, 0.9] as const;
const HEADINGS = ['#', 'Description', 'Room', 'Unit', 'Qty', 'Amount'] as const;
const GRID = 0.5;
const CELL_PADDING_X = 2;
const CELL_PADDING_Y = 3;
/** Column widths in points, so that what fits in a cell is known before it is laid out. */
const COLUMN_WIDTHS = (() => {
  // Padding on both sides of six cells (24) and seven grid lines (3.5) come off the 210.77 first,
  // leaving 183.27 to share by weight. Description gets 183.27 * 2 / 5.1, about 71.9 points, which
  // holds 19 characters at size 6. Without this step the table would be wider than the paper
  // allows.
  const free =
    CONTENT_WIDTH - COLUMN_WEIGHTS.length * 2 * CELL_PADDING_X - (COLUMN_WEIGHTS.length + 1) * GRID;
  const sum = COLUMN_WEIGHTS.reduce((a, b) => a + b, 0);
  return Object.freeze(COLUMN_WEIGHTS.map((weight) => (free * weight) / sum));
})();
/** A monospaced face: every character is this share of the type size wide. */
const MONO_ADVANCE = 0.6;
const CELL_LINES = 2;

/**
 * Left, top, right, bottom, as pdfmake reads them. The casts to this type keep the literals from
 * widening to `number[]`.
 */
type Margin = [number, number, number, number];

/** One line of the receipt's table with the text its Description column shows. */
export interface ReceiptLine {
  readonly line: InvoiceLineItemEntity;
  /** None prints "-". */
  readonly description: string | undefined;
}

export interface ReceiptPatient {
  readonly name?: string;
  readonly age?: string;
  readonly gender?: string;
  readonly phone?: string;
}

export interface ReceiptInput {
  readonly header: HospitalHeader;
  readonly invoice: InvoiceEntity;
  readonly lines: readonly ReceiptLine[];
  readonly patient: ReceiptPatient;
  /** The patient number as printed. */
  readonly hn: string;
  /**
   * What has been paid towards the invoice, in cents, before it is rounded for printing.
   */
  readonly receivedCents: number;
  /** The referring doctor's name; none prints "-". */
  readonly doctorName?: string;
  /** PNG data URLs of the VN and HN barcodes. */
  readonly barcodes: { readonly vn: string; readonly hn: string };
  readonly title: string;
}

/** Cut to what a cell shows: at most two lines of what fits across the column, the rest dropped. */
export function clipToCell(text: string, columnWidth: number, fontSize: number): string {
  // At least one character, so that a column too narrow for one, or the width 0 that `cell` passes
  // for an unknown column, still shows text instead of empty lines.
  const perLine = Math.max(1, Math.floor(columnWidth / (fontSize * MONO_ADVANCE)));
  const lines: string[] = [];
  // Line breaks and runs of blanks become single blanks, so a typed line break cannot use up one
  // of the cell's lines.
  let rest = text.replace(/\s+/g, ' ').trim();
  while (rest !== '' && lines.length < CELL_LINES) {
    if (rest.length <= perLine) {
      lines.push(rest);
      break;
    }
    // The search starts at `perLine` itself, one past the last character that fits, so a word that
    // exactly fills the line is kept whole. With 19 per line, "Loyalty discount (50 points)"
    // breaks at the blank at 16 and gives "Loyalty discount" and "(50 points)". A word longer than
    // the line has no blank to break at and is cut at `perLine`.
    const space = rest.lastIndexOf(' ', perLine);
    const cut = space > 0 ? space : perLine;
    lines.push(rest.slice(0, cut));
    // Drops the blank at the break, which would otherwise indent the next line.
    rest = rest.slice(cut).trimStart();
  }
  return lines.join('\n');
}

/**
 * Cuts with the same font size that it prints with; the two must stay equal for the character
 * count to hold.
 */
function cell(text: string, column: number, header = false): Content {
  return {
    text: clipToCell(text, COLUMN_WIDTHS[column] ?? 0, Size.table),
    fontSize: Size.table,
    bold: header,
  };
}

const rule = (above: number, below: number): Content => ({
  canvas: [{ type: 'line', x1: 0, y1: 0, x2: CONTENT_WIDTH, y2: 0, lineWidth: 0.5 }],
  margin: [0, above, 0, below] as Margin,
});

/**
 * An empty string counts as missing too, unlike with `??`.
 */
const dashIfEmpty = (text: string | undefined): string => (text ? text : '-');

/**
 * An empty address or phone leaves out its whole line, so no gap or bare label is printed.
 */
function letterhead(header: HospitalHeader): Content[] {
  return [
    { text: header.name.toUpperCase(), fontSize: Size.name, bold: true, alignment: 'center' },
    ...(header.address ? [{ text: header.address, alignment: 'center' as const }] : []),
    ...(header.phoneDisplay
      ? [
          {
            text: `Phone: ${header.phoneDisplay}`,
            fontSize: Size.label,
            bold: true,
            alignment: 'center' as const,
          },
        ]
      : []),
  ];
}

/**
 * The left column takes only the width of its text and the details get the rest, aligned right.
 * `vn` is passed in so that it matches the number under the barcode.
 */
function patientRow(input: ReceiptInput, vn: string): Content {
  const { patient } = input;
  const details = [
    `Name : ${patient.name ?? '—'}`,
    `Age : ${pdfSafe(dashIfEmpty(patient.age))}  Gender : ${pdfSafe(dashIfEmpty(patient.gender))}`,
    `HN : ${pdfSafe(input.hn)}`,
    `Phone : ${pdfSafe(dashIfEmpty(patient.phone))}`,
    `VN : ${vn}`,
    `VN Date : ${receiptDate(input.invoice.issuedAt)}`,
    `Doctor : ${pdfSafe(dashIfEmpty(input.doctorName))}`,
  ];
  return {
    columns: [
      {
        width: 'auto',
        stack: [
          { text: 'Invoice', fontSize: Size.label, bold: true },
          { text: vn, fontSize: Size.label },
        ],
      },
      { width: '*', stack: details.map((text) => ({ text, alignment: 'right' as const })) },
    ],
  };
}

/**
 * `encoded` is what the bars hold and `shown` is the number as people read it. They differ when
 * the number has a dash: without a patient, "0" stands under the bars and "-" below it. The image
 * gives up the height of the digits line, 28 - 5.6 = 22.4 points.
 */
function barcode(label: string, image: string, shown: string, encoded: string): Column {
  return {
    width: '*',
    alignment: 'center',
    stack: [
      { text: label, fontSize: Size.label, bold: true },
      {
        image,
        width: BARCODE_SIZE.width,
        height: BARCODE_SIZE.height - BARCODE_TEXT_SIZE,
        alignment: 'center',
      },
      { text: encoded, fontSize: BARCODE_TEXT_SIZE, alignment: 'center' },
      { text: shown, alignment: 'center' },
    ],
  };
}

/**
 * The Room column has no source in the line and prints "-" for each one. Amounts are taken from
 * the line as stored, not multiplied out again. `pdfSafe` turns the "—" that a line without text
 * arrives with into a hyphen.
 */
function lineTable(lines: readonly ReceiptLine[], currency: string): Content {
  const body: Content[][] = [
    HEADINGS.map((heading, column) => cell(heading, column, true)),
    ...lines.map(({ line, description }, index) =>
      [
        String(index + 1),
        pdfSafe(description ?? '-'),
        '-',
        receiptMoney(line.unitPriceCents, currency),
        String(line.quantity),
        receiptMoney(line.totalCents, currency),
      ].map((text, column) => cell(text, column)),
    ),
  ];
  // `headerRows` makes pdfmake repeat the headings on each further page of a long receipt.
  return {
    margin: [0, 8, 0, 0] as Margin,
    // pdfmake rewrites the widths it is given, so each table gets its own copy.
    table: { headerRows: 1, widths: [...COLUMN_WIDTHS], body },
    layout: { lineWidth: GRID, padding: [CELL_PADDING_X, CELL_PADDING_Y], headingFill: '#E8E8E8' },
  };
}

/**
 * The box is printed even without a note, with a single blank in place of the text.
 */
function noteBox(description: string | undefined): Content {
  return {
    margin: [0, 6, 0, 0] as Margin,
    table: {
      widths: ['*'],
      body: [
        [
          {
            stack: [
              { text: 'Note :', fontSize: Size.label, bold: true },
              { text: description ? description : ' ' },
            ],
          },
        ],
      ],
    },
    layout: { lineWidth: GRID, padding: 4 },
  };
}

/** The figures keep to one line each while they fit in two thirds of the width; the words wrap. */
function figuresWidth(lines: readonly { readonly text: string; readonly fontSize: number }[]): number {
  // The widest line is not always the longest. "Net Payable : UGX 12346" has 23 characters at size
  // 8 and takes 110.4 points, more than 26 characters at size 7 with 109.2.
  const widest = Math.max(...lines.map((line) => line.text.length * line.fontSize * MONO_ADVANCE));
  // Rounding up and adding a point keeps a line from wrapping on a tiny shortfall. The cap, about
  // 140.5 points, leaves the words a column of their own however large the amounts are.
  return Math.min(Math.ceil(widest) + 1, (CONTENT_WIDTH * 2) / 3);
}

function totals(input: ReceiptInput, currency: string): Content {
  // Figures are brought to whole units before anything is printed, and the amount in words below
  // is made from the same rounded figure. 7,000.50 received therefore reads "UGX 7001" and "Seven
  // Thousand One", not two different amounts.
  const figures = wholeUnitFigures(receiptFigures(input.invoice, input.receivedCents));
  const percent = receiptPercentTexts(input.invoice);
  const money = (cents: number) => receiptMoney(cents, currency);
  // Each line carries its own font size because `figuresWidth` measures with it. A change of size
  // here moves the column's width along.
  const figureLines = [
    { text: `Gross Amount : ${money(figures.grossCents)}`, fontSize: Size.body },
    { text: `(+)Vat(${percent.vat}%) : ${money(figures.vatCents)}`, fontSize: Size.body },
    { text: `(-)Discount(${percent.discount}%) : ${money(figures.discountCents)}`, fontSize: Size.body },
    { text: `Net Payable : ${money(figures.netCents)}`, fontSize: Size.label, bold: true },
    { text: `Amount Received : ${money(figures.receivedCents)}`, fontSize: Size.body },
    { text: `Balance Due : ${money(figures.dueCents)}`, fontSize: Size.body },
  ].map((line) => ({ ...line, alignment: 'right' as const }));
  return {
    margin: [0, 8, 0, 0] as Margin,
    columnGap: 8,
    columns: [
      {
        width: '*',
        stack: [
          { text: `Received With Thanks : (${currency})` },
          { text: amountToWords(figures.receivedCents) },
          {
            canvas: [{ type: 'line', x1: 0, y1: 0, x2: 80, y2: 0, lineWidth: 0.3 }],
            margin: [0, 10, 0, 2] as Margin,
          },
          { text: 'Cashier Signature', fontSize: Size.small, color: 'grey' },
        ],
      },
      { width: figuresWidth(figureLines), stack: figureLines },
    ],
  };
}

/**
 * The cashier's receipt on 80 mm roll paper: letterhead, patient block, the VN and HN barcodes,
 * the lines, the note, the totals with the amount received in words, and the invoice footer.
 */
export function invoiceReceiptDocument(input: ReceiptInput): PdfDocument {
  // Currency and visit number are settled once here, so the line table and the totals cannot name
  // different currencies, nor the patient block and the barcode different visits.
  const currency = receiptCurrency(input.header);
  const vn = visitNumber(input.invoice.id);
  const footer = input.header.invoiceFooter;
  return {
    pageSize: RECEIPT_PAGE,
    pageMargins: MARGIN,
    info: { title: input.title },
    defaultStyle: { font: PdfFonts.mono, fontSize: Size.body },
    content: [
      ...letterhead(input.header),
      rule(6, 6),
      patientRow(input, vn),
      rule(8, 6),
      {
        columns: [
          barcode('VN :', input.barcodes.vn, vn, vn),
          barcode('HN :', input.barcodes.hn, input.hn, barcodeDigits(input.hn)),
        ],
      },
      lineTable(input.lines, currency),
      noteBox(input.invoice.description),
      totals(input, currency),
      ...(footer ? [{ text: footer, fontSize: Size.small, margin: [0, 8, 0, 0] as Margin }] : []),
    ],
  };
}
