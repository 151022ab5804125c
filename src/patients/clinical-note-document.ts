/*
 * Describes a printed clinical note as plain data: page settings, a content list and a footer.
 * Small helpers return text, rules, boxes and columns, and clinicalNoteDocument puts them in order
 * from letterhead to the last note block. The caller passes the time in seconds, and that one
 * value gives the patient's age, the "Printed On" text and the footer date, so they agree with
 * each other. Horizontal sizes derive from the shared margin constants.
 */
import {
  BLANK_MARK,
  CLINICAL_NOTE_BLOCKS,
  type ClinicalNoteEntity,
  type ClinicalNoteLetterhead,
  type ClinicalNotePatient,
  clinicalNoteAgeText,
  clinicalNoteSexText,
  letterheadLines,
  letterheadLogoText,
  SYSTEM_EXAMINATION_HEADING,
  sectionText,
  systemExaminationLines,
} from '../common/clinical-note.js';
import { dateWithClockTimeText, shortDateText } from '../common/local-day.js';
import { boxed, type Content, PaperSizes, PaperWidths, type PdfDocument, PdfFonts } from '../platform/pdf.js';

const SIDE_MARGIN = 36;
const TOP_MARGIN = 28;
/**
 * With the footer's height added, content stops 28 + 22 = 50 above the page's lower edge.
 */
const BOTTOM_MARGIN = 28;
/** The footer's rule, its gap and its line of text, below the content on every page. */
const FOOTER_HEIGHT = 22;
/**
 * The space between the side margins. Rules are drawn with an explicit length, so they follow a
 * change of margin only through this value.
 */
const WIDTH = PaperWidths.a4 - 2 * SIDE_MARGIN;
const LOGO_SIZE = 56;

const Colors = {
  label: '#6B7280',
  value: '#111827',
  logo: '#1565C0',
  box: '#BDBDBD',
  highlight: '#EEEEEE',
  white: '#FFFFFF',
} as const;

/**
 * Left, top, right, bottom; below(4) gives [0, 0, 0, 4].
 */
type Margin = [number, number, number, number];
const below = (space: number): Margin => [0, 0, 0, space];

/**
 * This and the two helpers after it return a new object per call, so callers can spread one and
 * add a width or margin without affecting other text.
 */
const label = (text: string) => ({ text, bold: true, fontSize: 10, color: Colors.label });
const value = (text: string) => ({ text, fontSize: 10, color: Colors.value });
const small = (text: string) => ({ text, fontSize: 9, color: Colors.label });

/**
 * The gaps before and after are margins of the line itself, so neighbouring blocks need none of
 * their own.
 */
function rule(before: number, after: number, color: string = Colors.label): Content {
  return {
    canvas: [{ type: 'line', x1: 0, y1: 0, x2: WIDTH, y2: 0, lineWidth: 1, lineColor: color }],
    margin: [0, before, 0, after],
  };
}

/**
 * The square comes first in the stack so that the text is painted over it. The text would start
 * beneath the square; shifting it by -56 + 16 = -40 puts it 16 below the square's top edge. The
 * const assertions keep literal types, as no return type is declared.
 */
function logo(text: string) {
  return {
    width: LOGO_SIZE,
    stack: [
      {
        canvas: [{ type: 'rect' as const, x: 0, y: 0, w: LOGO_SIZE, h: LOGO_SIZE, r: 6, color: Colors.logo }],
      },
      {
        text,
        bold: true,
        fontSize: 20,
        color: Colors.white,
        alignment: 'center' as const,
        relativePosition: { x: 0, y: -LOGO_SIZE + 16 },
      },
    ],
  };
}

/**
 * The logo column is fixed and the star column takes the remaining width. Note that map hands
 * small an index as second argument, which matters if small ever gains another parameter.
 */
function letterhead(header: ClinicalNoteLetterhead): Content {
  const { name, details } = letterheadLines(header);
  return {
    columns: [
      logo(letterheadLogoText(header)),
      {
        width: '*',
        alignment: 'right',
        stack: [{ text: name, bold: true, fontSize: 14 }, ...details.map(small)],
      },
    ],
    columnGap: 12,
  };
}

/** A label over its value, `space` below the pair. */
const labelled = (name: string, shown: Content, space = 4): Content => ({
  stack: [label(name), shown],
  margin: below(space),
});

/**
 * The last pair in each column passes 0 as its space, so the gap after the row is set by the rule
 * that follows. A patient without an id shows the blank mark.
 */
function patientRow(patient: ClinicalNotePatient, note: ClinicalNoteEntity, now: number): Content {
  // Date takes milliseconds while now is in seconds: 1,700,000,000 becomes 1,700,000,000,000.
  const today = new Date(now * 1000);
  return {
    columns: [
      {
        width: '*',
        stack: [
          labelled('Patient ID', value(patient.id === undefined ? BLANK_MARK : String(patient.id))),
          labelled('Patient Name', { text: patient.name, bold: true, fontSize: 11 }),
          labelled('Age', value(clinicalNoteAgeText(patient.dateOfBirth, today))),
          labelled('Sex', value(clinicalNoteSexText(patient.gender)), 0),
        ],
      },
      {
        width: 'auto',
        alignment: 'right',
        stack: [
          labelled('Noted On', small(dateWithClockTimeText(note.notedAt))),
          labelled('Printed On', small(dateWithClockTimeText(now)), 0),
        ],
      },
    ],
  };
}

/** A bordered box; it may run over a page break. */
function box(content: Content, highlighted: boolean): Content {
  return boxed([content], {
    lineColor: Colors.box,
    padding: 6,
    fill: highlighted ? Colors.highlight : Colors.white,
  });
}

/**
 * Heading and box travel as one stack; the highlighted fill marks the blocks flagged as required.
 */
function sectionBlock(heading: string, content: Content, highlighted: boolean): Content {
  return { stack: [{ ...label(heading), margin: below(4) }, box(content, highlighted)], margin: below(10) };
}

/**
 * Returns a list so that a note without any system findings contributes nothing, not even a
 * heading.
 */
function systemExamination(note: ClinicalNoteEntity): Content[] {
  const lines = systemExaminationLines(note);
  if (lines.length === 0) return [];
  // The fixed 40 for the name lines the texts up across rows and lets long ones wrap within their
  // own column. The field is renamed on destructuring because label is the helper used just below.
  const rows: Content[] = lines.map(({ label: name, text }) => ({
    columns: [
      { ...label(`${name}:`), width: 40 },
      { ...value(text), width: '*' },
    ],
    columnGap: 4,
    margin: below(2),
  }));
  return [sectionBlock(SYSTEM_EXAMINATION_HEADING, { stack: rows }, false)];
}

/**
 * The A4 clinical note under the hospital's letterhead. A note taller than a page runs on over
 * further pages, each with the "Generated on" footer.
 */
export function clinicalNoteDocument(
  header: ClinicalNoteLetterhead,
  note: ClinicalNoteEntity,
  patient: ClinicalNotePatient,
  now: number,
): PdfDocument {
  // A block is either the string 'systemExamination', which expands to zero or one section, or an
  // object naming a note field, which gives one section even when that field is empty. The footer
  // repeats the side margins so that its rule lines up with the content.
  return {
    pageSize: PaperSizes.a4,
    pageOrientation: 'portrait',
    pageMargins: [SIDE_MARGIN, TOP_MARGIN, SIDE_MARGIN, BOTTOM_MARGIN + FOOTER_HEIGHT],
    info: { title: 'Clinical note' },
    defaultStyle: { font: PdfFonts.app, fontSize: 10, color: Colors.value },
    content: [
      letterhead(header),
      rule(10, 14),
      { text: 'CLINICAL NOTE', alignment: 'center', bold: true, fontSize: 16, margin: below(14) },
      patientRow(patient, note, now),
      rule(12, 14),
      { text: 'Clinical Notes', alignment: 'center', bold: true, fontSize: 11 },
      rule(6, 12),
      ...CLINICAL_NOTE_BLOCKS.flatMap((block) =>
        block === 'systemExamination'
          ? systemExamination(note)
          : [sectionBlock(block.label, value(sectionText(note[block.field])), block.required)],
      ),
    ],
    footer: {
      margin: [SIDE_MARGIN, 0, SIDE_MARGIN, 0],
      parts: [
        { content: rule(0, 6, Colors.box) },
        { content: { ...small(`Generated on ${shortDateText(now)}`), alignment: 'right' } },
      ],
    },
  };
}
