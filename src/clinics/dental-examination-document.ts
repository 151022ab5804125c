/*
 * Lays out one dental visit as the definition of an A4 PDF, without reading the database or
 * rendering anything itself. The repository passes in the hospital header and a visit already
 * joined with its names, and hands the result on to `renderPdf`. Small builders give the ruled
 * lines and the label rows, and the content array fixes their order on the page.
 */
import { dayMonthYearShortText } from '../common/accounting-format.js';
import { letterheadLines } from '../common/clinical-note.js';
import type { HospitalHeader } from '../core/hospital-header.js';
import { type Content, PaperSizes, PaperWidths, type PdfDocument, PdfFonts } from '../platform/pdf.js';
import { NO_VALUE } from './common/dental-visit-text.js';
import type { DentalVisitWithDetails } from './dental-visit-entity.js';

const MARGIN = 40;
/**
 * The width left between the two side margins, so the lines drawn by `rule` end where the text
 * area does.
 */
const WIDTH = PaperWidths.a4 - 2 * MARGIN;
const TITLE = 'Dental Examination';
const Colors = { label: '#6B7280', value: '#111827' } as const;

const rule = (): Content => ({
  canvas: [{ type: 'line', x1: 0, y1: 0, x2: WIDTH, y2: 0, lineWidth: 1, lineColor: Colors.label }],
  margin: [0, 8, 0, 10],
});

/**
 * The fixed label column makes the values of successive rows start at the same place.
 */
const row = (label: string, value: string): Content => ({
  columns: [
    { width: 130, text: `${label}:`, bold: true, color: Colors.label },
    { width: '*', text: value },
  ],
  margin: [0, 0, 0, 4],
});

/** The A4 record of one examination: letterhead, who and when, the complaint, each record line, status. */
export function dentalExaminationDocument(header: HospitalHeader, line: DentalVisitWithDetails): PdfDocument {
  const { visit } = line;
  const { name, details } = letterheadLines(header);
  // Each line of the notes becomes its own paragraph: "Diagnosis: x\nOdontogram: 36=Caries" gives
  // two. Null notes give an empty array, which prints as "N/A" below.
  const record = visit.treatmentNotes?.split('\n') ?? [];
  return {
    pageSize: PaperSizes.a4,
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    info: { title: TITLE },
    defaultStyle: { font: PdfFonts.app, fontSize: 10, color: Colors.value },
    content: [
      { text: name, bold: true, fontSize: 14, alignment: 'center' },
      ...details.map((text): Content => ({ text, fontSize: 9, color: Colors.label, alignment: 'center' })),
      rule(),
      { text: TITLE, bold: true, fontSize: 16, alignment: 'center', margin: [0, 0, 0, 12] },
      row('Patient', line.patientName ?? `Patient #${visit.patientId}`),
      row('Dentist', line.doctorName ?? NO_VALUE),
      row('Examination Date', dayMonthYearShortText(visit.visitDate)),
      row('Chief Complaint', visit.chiefComplaint ?? 'N/A'),
      rule(),
      { text: 'Examination Record', bold: true, fontSize: 12, margin: [0, 0, 0, 6] },
      ...(record.length === 0
        ? [{ text: 'N/A' } as Content]
        : record.map((text): Content => ({ text, margin: [0, 0, 0, 3] }))),
      rule(),
      row('Status', visit.status),
    ],
  };
}
