/*
 * Tests the 80 mm report at two levels: the text helpers and the document description directly,
 * and the layout by rendering a PDF and reading back its text, fonts, images and barcodes. The
 * cases start from one shared report and override only the field they are about.
 */
import { describe, expect, it } from 'vitest';
import { code128Png } from '../platform/barcode.js';
import { renderPdf } from '../platform/pdf.js';
import { barcodesOnFirstPage, fontNames, imageCount, readPdf } from '../testing/pdf-readback.js';
import {
  type LabReport80mm,
  labReport80mmDocument,
  pdfSafe,
  reportLines,
} from './lab-report-80mm-document.js';

/**
 * The em dash stands in both the hospital's and the patient's name, because only the patient's is
 * turned into a hyphen. The null barcode makes a report without images the default.
 */
const REPORT: LabReport80mm = {
  hospitalName: 'St. Mary — Gulu',
  hospitalAddress: 'Plot 4, Gulu',
  hospitalPhones: '0772 100 / 0772 200',
  patientName: '—',
  patientAge: '25 Y 1 M 1 D',
  patientSex: 'Female',
  patientPhone: '0700 123',
  testName: 'Widal',
  report: '<p>Haemoglobin: 13.5 g/dL</p><p>WBC &amp; platelets normal</p>',
  reportedBy: 'lab.tech',
  updatedText: 'Tuesday 4 Mar 2025 02:05 PM',
  watermark: 'CONFIDENTIAL',
  barcode: null,
  title: 'LAB-Grace_04-03-2025.pdf',
};

const printed = async (fields: Partial<LabReport80mm> = {}) =>
  renderPdf(labReport80mmDocument({ ...REPORT, ...fields }));

describe('the body lines', () => {
  // `&amp;lt;` is decoded twice, first to `&lt;` and then to `<`. Blank paragraphs and the line
  // break between tags leave no lines at all.
  it.each([
    ['', []],
    [
      '<p>Haemoglobin: 13.5 g/dL</p><p>WBC &amp; platelets normal</p>',
      ['Haemoglobin: 13.5 g/dL', 'WBC & platelets normal'],
    ],
    ['a<BR>b<br/>c', ['a', 'b', 'c']],
    ['&amp;lt;', ['<']],
    ['<p> </p>\n<div></div>', []],
  ])('prints %j as %j', (html, lines) => {
    expect(reportLines(html)).toEqual(lines);
  });

  it('prints an em dash as a hyphen', () => {
    expect(pdfSafe('— a — b')).toBe('- a - b');
  });
});

describe('the 80 mm report document', () => {
  it('prints one roll page with the letterhead, patient table, body and footer, no header or page number', async () => {
    const pdf = readPdf(await printed());
    // 250 mm at 72 / 25.4 points per millimetre is 708.66.
    expect([pdf.pages, pdf.pageSizes, pdf.title]).toEqual([1, ['226.77 x 708.66'], REPORT.title]);
    const text = pdf.flowText;
    for (const line of [
      'ST. MARY — GULU',
      'Plot 4, Gulu',
      'Phone: 0772 100 / 0772 200',
      'LAB REPORT',
      'Widal',
      'Haemoglobin: 13.5 g/dL',
      'WBC & platelets normal',
      'By the doctor or user reported: lab.tech',
      'Updated on: Tuesday 4 Mar 2025 02:05 PM',
    ])
      expect(text).toContain(line);
    // The patient's values are made printable; the letterhead is printed as it is.
    expect(text).toMatch(/Name\s+-\s/);
    // The header and the page number belong to later pages only, so a single page must show
    // neither.
    expect(text).not.toContain('(cont.)');
    expect(text).not.toContain('Page ');
    expect(fontNames(await printed())).toEqual([expect.stringContaining('LiberationMono')]);
  });

  it('lays the watermark over every page, turned by -0.5 radians', () => {
    // -0.5 × 180 / π is about -28.6479, which matches -28.648 to three decimals.
    expect(labReport80mmDocument(REPORT).watermark).toEqual({
      text: 'CONFIDENTIAL',
      fontSize: 32,
      color: '#424242',
      opacity: 0.15,
      angle: expect.closeTo(-28.648, 3),
    });
  });

  it('prints "No report content." for a body of tags only', async () => {
    // The tags leave no lines, so the document puts this one sentence in place of the body.
    expect(readPdf(await printed({ report: '<p></p><br>' })).flowText).toContain('No report content.');
  });

  it('continues on a second page under the continuation header, numbered 2 there only', async () => {
    // Margins of 26 above and 100 below leave about 583 points a page for content, which 60
    // paragraphs overrun once.
    const long = Array.from({ length: 60 }, (_, i) => `<p>Line ${i + 1}</p>`).join('');
    const pdf = readPdf(await printed({ report: long }));
    expect(pdf.pages).toBe(2);
    // The read-back text separates pages with a form feed. The empty defaults satisfy the type,
    // and a missing second page would still fail the checks below.
    const [first = '', second = ''] = pdf.flowText.split('\f');
    expect(first).not.toContain('(cont.)');
    expect(first).not.toContain('Page 1');
    expect(second).toContain('- Widal (cont.) -');
    expect(second).toContain('Page 2');
    // The last line shows that nothing was lost at the page break, and the footer check that it
    // repeats on the second page.
    expect(second).toContain('Line 60');
    expect(second).toContain('Updated on:');
  });

  it('prints the Code 128 of the request with its data under it, and none without', async () => {
    // A real Code 128 image is used so that the bars can be decoded from the page.
    const png = await code128Png('LAB42');
    const bytes = await printed({ barcode: { png, data: 'LAB42' } });
    expect(barcodesOnFirstPage(bytes)).toEqual(['LAB42']);
    expect(readPdf(bytes).flowText).toContain('LAB42');
    expect(imageCount(await printed())).toBe(0);
  });
});
