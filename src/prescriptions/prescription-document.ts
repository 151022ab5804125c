/*
 * Builds the definition of a printed prescription as plain data; nothing is drawn or read from
 * disk here. One row, the letterhead, an optional signature image and the current time go through
 * small builders for boxes, lines and cells, which the last function stacks into the page body and
 * a footer. Widths derive from the side margins, so full-width lines and the medicine table end at
 * the same edge. Absent values are mostly shown as two dashes, while optional sections are left
 * out whole.
 */
import { wholeYearsOfAge } from '../common/age.js';
import { shortDateText } from '../common/local-day.js';
import type { HospitalBlock } from '../core/hospital-header.js';
import {
  boxed,
  type Column,
  type Content,
  PaperSizes,
  PaperWidths,
  type PdfDocument,
  PdfFonts,
} from '../platform/pdf.js';
import type {
  PrescriptionLineEntity,
  PrescriptionWithNames,
  PrescriptionWithPatientDetails,
} from './prescription-repository.js';

/** A stored prescription read by id, a list's row (no patient details) or the editor's unsaved one. */
export type PrintablePrescription = PrescriptionWithNames &
  Partial<Pick<PrescriptionWithPatientDetails, 'patientPhone' | 'dateOfBirth' | 'gender'>>;

/**
 * Margins and sizes are in PDF points, 72 to the inch.
 */
const SIDE_MARGIN = 28;
const TOP_MARGIN = 24;
const BOTTOM_MARGIN = 24;
/** The signature block and the footer below it, at the foot of the last page. */
const FOOT_HEIGHT = 150;
/**
 * The printable width: on a page 595.28 wide it is 595.28 - 56 = 539.28. Both the rules and the
 * table columns are computed from it, so a change to the side margin moves them together.
 */
const WIDTH = PaperWidths.a4 - 2 * SIDE_MARGIN;
const BADGE_SIZE = 50;
/**
 * The largest width and height of a signature image, which is scaled to fit within them. The
 * height also places the line drawn when there is no image.
 */
const SIGNATURE_FIT: [number, number] = [120, 40];
const SIGNATURE_LINE_WIDTH = 160;
const MISSING = '--';
const VALIDITY_TEXT =
  'This prescription is valid for 30 days from the date of issue unless otherwise stated. Medications should be dispensed as prescribed.';

const Colors = {
  brand: '#1565C0',
  grey: '#6B7280',
  lightGrey: '#D1D5DB',
  fill: '#F8FAFC',
  tableText: '#1E293B',
  white: '#FFFFFF',
} as const;

type Margin = [number, number, number, number];
/**
 * Margins run left, top, right, bottom, so this sets only the space underneath.
 */
const below = (space: number): Margin => [0, 0, 0, space];
/**
 * Replaces null and undefined only; an empty string is passed on and prints as nothing.
 */
const orMissing = (text: string | null | undefined) => text ?? MISSING;

/**
 * The order here is the order of printing, whatever order the prescription's fields are in.
 */
const VITALS: readonly [keyof PrescriptionWithNames['prescription'], string, string][] = [
  ['temp', 'Temp: ', ' C'],
  ['pr', 'PR: ', ' bpm'],
  ['bp', 'BP: ', ' mmHg'],
  ['spo2', 'SpO2: ', '%'],
  ['wt', 'Wt: ', ' kg'],
  ['ht', 'Ht: ', ' cm'],
];

/** The vital values present, each with its unit, joined by four spaces; empty when none is. */
export function vitalsText(prescription: PrescriptionWithNames['prescription']): string {
  // An empty array drops a vital from the result, so absent and empty ones leave no label or gap.
  // With temp "37", pr "" and spo2 "98" the text is "Temp: 37 C    SpO2: 98%".
  return VITALS.flatMap(([field, label, unit]) => {
    const value = prescription[field];
    return typeof value === 'string' && value !== '' ? [`${label}${value}${unit}`] : [];
  }).join('    ');
}

/**
 * One number alone gets no slash, and no numbers give an empty string, which callers test to leave
 * out "Tel:" as well.
 */
const phonesText = (letterhead: HospitalBlock) =>
  [letterhead.phone, letterhead.phone2].filter((phone) => phone !== '').join(' / ');

/**
 * The fill key is left out altogether when no colour is given, rather than passed as undefined.
 */
function box(stack: Content[], fill?: string): Content {
  return boxed(stack, { lineColor: Colors.lightGrey, padding: 8, ...(fill ? { fill } : {}) });
}

/**
 * The fixed label width lines up the values of all rows in a box; the value takes what remains.
 */
function infoLine(label: string, value: string): Content {
  return {
    columns: [
      { text: `${label}:`, fontSize: 9, color: Colors.grey, width: 80 },
      { text: value, fontSize: 9, bold: true, width: '*' },
    ],
    margin: [0, 1, 0, 1],
  };
}

function infoBox(title: string, rows: Content[]): Content {
  return box([{ text: title, fontSize: 10, bold: true, color: Colors.brand, margin: below(4) }, ...rows]);
}

/**
 * The box is drawn even without text, with the dashes inside, so the three clinical columns keep
 * their places.
 */
function clinicalBox(title: string, text: string | null): Content {
  return box(
    [
      { text: title, fontSize: 9, bold: true, color: Colors.grey, margin: below(3) },
      { text: orMissing(text), fontSize: 9 },
    ],
    Colors.fill,
  );
}

/**
 * Three columns: the badge and the right-hand block take their own widths, and the hospital's
 * details get the space between. The "Rx" text follows the square in the stack and is then moved
 * up over it: -50 + 11 = -39, so it starts 11 points below the square's top edge.
 */
function header(row: PrintablePrescription, letterhead: HospitalBlock, dateText: string): Content {
  const phones = phonesText(letterhead);
  // Blank details are removed before they become lines, so a letterhead with only a name leaves no
  // empty rows.
  const details = [letterhead.address, phones === '' ? '' : `Tel: ${phones}`, letterhead.email].filter(
    (text) => text !== '',
  );
  // An unsaved prescription has no id yet and prints as "Rx #--".
  const id = row.prescription.id;
  return {
    columns: [
      {
        width: BADGE_SIZE,
        stack: [
          { canvas: [{ type: 'rect', x: 0, y: 0, w: BADGE_SIZE, h: BADGE_SIZE, r: 6, color: Colors.brand }] },
          {
            text: 'Rx',
            bold: true,
            fontSize: 24,
            color: Colors.white,
            alignment: 'center',
            relativePosition: { x: 0, y: -BADGE_SIZE + 11 },
          },
        ],
      },
      {
        width: '*',
        stack: [
          { text: letterhead.name, fontSize: 16, bold: true, color: Colors.brand },
          ...details.map((text) => ({ text, fontSize: 9, color: Colors.grey })),
        ],
      },
      {
        width: 'auto',
        alignment: 'right',
        stack: [
          {
            table: {
              body: [
                [
                  {
                    text: 'PRESCRIPTION',
                    fontSize: 11,
                    bold: true,
                    color: Colors.white,
                    characterSpacing: 1,
                    fillColor: Colors.brand,
                  },
                ],
              ],
            },
            layout: { lineWidth: 0, padding: [10, 3] },
            margin: below(4),
          },
          { text: `Rx #${id === undefined ? MISSING : id}`, fontSize: 10, bold: true },
          { text: dateText, fontSize: 9, color: Colors.grey },
        ],
      },
    ],
    columnGap: 12,
  };
}

/**
 * The line always spans the full printable width, so it belongs at page level or in a footer with
 * the same side margins; within a narrower column it would stick out.
 */
function rule(width: number, color: string, margin: Margin): Content {
  return {
    canvas: [{ type: 'line', x1: 0, y1: 0, x2: WIDTH, y2: 0, lineWidth: width, lineColor: color }],
    margin,
  };
}

/**
 * A heading is bold and white whatever the bold argument says, so it needs a dark fill to be
 * readable.
 */
function cell(text: string, bold: boolean, isHeader: boolean, fill?: string) {
  return {
    text,
    fontSize: 9,
    bold: isHeader || bold,
    color: isHeader ? Colors.white : Colors.tableText,
    ...(fill ? { fillColor: fill } : {}),
  };
}

/** Fixed S/N, the rest shared 3 : 1.5 : 1.5 : 1 : 2 of what the cells' padding and rules leave. */
function tableWidths(): number[] {
  // Wide enough for the line numbers and not part of the shares.
  const serial = 30;
  const shares = [3, 1.5, 1.5, 1, 2];
  // Six columns lose 6 points of padding on each side (6 * 12) and there are seven vertical rules
  // of 0.5. With a width of 539.28 this leaves 433.78, of which the drug name gets 3/9, about
  // 144.6. These numbers must follow the padding and line width in the medicine table's layout, or
  // the table no longer ends at the margin.
  const free = WIDTH - serial - 6 * 12 - 7 * 0.5;
  const total = shares.reduce((sum, share) => sum + share, 0);
  // A new array each time: pdfmake rewrites the one it is given.
  return [serial, ...shares.map((share) => (free * share) / total)];
}

/**
 * The order and number must match the cells of each line and the column widths.
 */
const HEADINGS = ['S/N', 'Drug Name', 'Dosage', 'Frequency', 'Duration', 'Instructions'];

/**
 * A null duration prints as dashes, but 0 prints as "0 days". The serial number is the position in
 * the list, not the line's id.
 */
function lineCells(line: PrescriptionLineEntity, index: number) {
  // Alternate rows are tinted, starting with white for the first.
  const fill = index % 2 === 0 ? Colors.white : Colors.fill;
  return [
    cell(String(index + 1), false, false, fill),
    cell(line.medicineName, true, false, fill),
    cell(orMissing(line.dosage), false, false, fill),
    cell(orMissing(line.frequency), false, false, fill),
    cell(line.durationDays === null ? MISSING : `${line.durationDays} days`, false, false, fill),
    cell(orMissing(line.instructions), false, false, fill),
  ];
}

function medicationTable(lines: readonly PrescriptionLineEntity[]): Content {
  // Without lines the table still gets one row, a dashed cell under each heading.
  const body =
    lines.length === 0
      ? [HEADINGS.map(() => cell(MISSING, false, false))]
      : lines.map((line, i) => lineCells(line, i));
  return {
    table: {
      // Repeated at the top of every page the table runs onto.
      headerRows: 1,
      widths: tableWidths(),
      body: [HEADINGS.map((text) => cell(text, true, true, Colors.brand)), ...body],
    },
    layout: { lineWidth: 0.5, lineColor: Colors.lightGrey, padding: [6, 5] },
  };
}

/**
 * The empty first column takes all the spare width and pushes the block to the right edge.
 */
function signatureBlock(doctorText: string, dateText: string, signature: string | undefined): Content {
  // The substitute line sits 40 points down, at the greatest height an image can have, which
  // leaves room to sign by hand above it. An empty string counts as no signature.
  const mark: Content = signature
    ? { image: signature, fit: [...SIGNATURE_FIT], alignment: 'center' }
    : {
        canvas: [
          {
            type: 'line',
            x1: 0,
            y1: SIGNATURE_FIT[1],
            x2: SIGNATURE_LINE_WIDTH,
            y2: SIGNATURE_FIT[1],
            lineWidth: 1,
            lineColor: Colors.grey,
          },
        ],
        alignment: 'center',
      };
  return {
    columns: [
      { width: '*', text: '' },
      {
        width: 'auto',
        stack: [
          { ...mark, margin: below(4) },
          { text: doctorText, fontSize: 11, bold: true, alignment: 'center' },
          { text: 'Prescribing Physician', fontSize: 9, color: Colors.grey, alignment: 'center' },
          { text: `Date: ${dateText}`, fontSize: 9, color: Colors.grey, alignment: 'center' },
        ],
      },
    ],
  };
}

/**
 * Unlike the header, this leaves out the e-mail address. The validity text takes the width that
 * the hospital's details leave and wraps within it.
 */
function footerRow(letterhead: HospitalBlock): Content {
  const phones = phonesText(letterhead);
  const details = [letterhead.address, phones === '' ? '' : `Tel: ${phones}`].filter((text) => text !== '');
  const right: Column = {
    width: 'auto',
    alignment: 'right',
    stack: [
      { text: letterhead.name, fontSize: 9, bold: true },
      ...details.map((text) => ({ text, fontSize: 7, color: Colors.grey })),
    ],
  };
  return {
    columns: [{ width: '*', text: VALIDITY_TEXT, fontSize: 7, color: Colors.grey }, right],
    columnGap: 16,
  };
}

/**
 * The A4 prescription under the hospital's letterhead. A long one runs on over further pages,
 * the table's header repeated; the signature and the footer sit at the foot of the last page.
 * `signature` is an image data URL, or none for the signature line; `today` dates the age.
 */
export function prescriptionDocument(
  row: PrintablePrescription,
  letterhead: HospitalBlock,
  signature: string | undefined,
  today: number,
): PdfDocument {
  const { prescription } = row;
  // The same text is used in the header, the physician box and under the signature, so the three
  // dates cannot differ.
  const dateText = shortDateText(prescription.prescribedAt);
  const doctorText = orMissing(row.doctorName);
  // The time arrives in seconds and Date takes milliseconds. A birth date of 0 is a real date, so
  // only null and undefined count as absent.
  const age =
    row.dateOfBirth === undefined || row.dateOfBirth === null
      ? MISSING
      : `${wholeYearsOfAge(row.dateOfBirth, new Date(today * 1000))} Years`;
  const vitals = vitalsText(prescription);
  // Without a name the patient is shown by number, such as "Patient #42". The phone row is left
  // out when absent or empty, whereas age and gender fall back to dashes.
  const patientRows = [
    infoLine('Name', row.patientName ?? `Patient #${prescription.patientId}`),
    infoLine('Patient ID', String(prescription.patientId)),
    infoLine('Age / Gender', `${age} / ${orMissing(row.gender)}`),
    ...(row.patientPhone ? [infoLine('Phone', row.patientPhone)] : []),
  ];
  // The bottom margin, 24 + 150, is reserved on every page, although the footer parts are drawn
  // only on the last. A taller signature block or footer needs a larger reserve, or it will not
  // fit below the body. The body order is letterhead, people, vitals, clinical notes, medicines
  // and closing notes.
  return {
    pageSize: PaperSizes.a4,
    pageOrientation: 'portrait',
    pageMargins: [SIDE_MARGIN, TOP_MARGIN, SIDE_MARGIN, BOTTOM_MARGIN + FOOT_HEIGHT],
    info: { title: 'Document' },
    defaultStyle: { font: PdfFonts.app, fontSize: 9 },
    content: [
      header(row, letterhead, dateText),
      rule(2, Colors.brand, [0, 8, 0, 12]),
      {
        columns: [
          infoBox('Patient Information', patientRows),
          infoBox('Prescribing Physician', [
            infoLine('Doctor', doctorText),
            infoLine('Date', dateText),
            infoLine('Status', prescription.status.toUpperCase()),
          ]),
        ],
        columnGap: 12,
        margin: below(10),
      },
      ...(vitals === ''
        ? []
        : [
            {
              stack: [
                box(
                  [
                    { text: 'Vital Signs', fontSize: 10, bold: true, color: Colors.brand, margin: below(4) },
                    { text: vitals, fontSize: 10, bold: true },
                  ],
                  Colors.fill,
                ),
              ],
              margin: below(10),
            },
          ]),
      {
        columns: [
          clinicalBox('History / Presenting Complaint', prescription.history),
          clinicalBox('Examination Notes', prescription.note),
          clinicalBox('Diagnosis', prescription.diagnosis),
        ],
        columnGap: 8,
      },
      { text: 'Rx  Medications', fontSize: 12, bold: true, color: Colors.brand, margin: [0, 14, 0, 6] },
      medicationTable(row.lines),
      ...(prescription.notes
        ? [{ stack: [clinicalBox('Additional Notes', prescription.notes)], margin: [0, 8, 0, 0] as Margin }]
        : []),
    ],
    footer: {
      margin: [SIDE_MARGIN, 8, SIDE_MARGIN, 0],
      parts: [
        signatureBlock(doctorText, dateText, signature),
        rule(1, Colors.lightGrey, [0, 12, 0, 6]),
        footerRow(letterhead),
      ].map((content) => ({ on: 'last', content })),
    },
  };
}
