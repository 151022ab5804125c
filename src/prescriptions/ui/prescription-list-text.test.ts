/*
 * Pins the text the prescription list produces. Line lists built by draftLine go through
 * medicineSummary, and one set of three rows goes through prescriptionsExport once per format,
 * each result compared as a whole string so that separators, quoting and the final line break all
 * count.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../testing/time-zone.js';
import type { PrescriptionWithNames } from '../prescription-repository.js';
import { draftLine, draftPrescription } from '../testing/prescription-drafts.js';
import { medicineSummary, prescriptionsExport } from './prescription-list-text.js';

// The expected date cells are local days, so the zone is fixed before the cases run: 07:00 UTC
// would still be 4 March in a zone eight hours behind.
inTimeZone('Africa/Kampala');

/** 5 March 2025, 10:00 in the pinned zone. */
const MARCH_5 = Date.UTC(2025, 2, 5, 7) / 1000;

describe('medicineSummary', () => {
  // Null and empty dosages are both dropped, while a duration is dropped only when null, so 0
  // still prints. Line A sets no dosage, and its "1 tab" comes from draftLine's default.
  it.each([
    ['no lines', [], '—'],
    [
      'name, dosage and days',
      [draftLine('Zinc', { dosage: '20 mg', durationDays: 10 })],
      'Zinc - 20 mg - 10 days',
    ],
    ['zero days count', [draftLine('Ors', { dosage: null, durationDays: 0 })], 'Ors - 0 days'],
    ['the name alone', [draftLine('Ors', { dosage: '', durationDays: null })], 'Ors'],
    [
      'one line per medicine',
      [draftLine('A', { durationDays: null }), draftLine('B', { dosage: null, durationDays: 2 })],
      'A - 1 tab\nB - 2 days',
    ],
  ])('%s', (_case, lines, expected) => {
    expect(medicineSummary(lines)).toBe(expected);
  });
});

describe('the export texts', () => {
  const rows: PrescriptionWithNames[] = [
    {
      prescription: draftPrescription(3, { id: 12, prescribedAt: MARCH_5 }),
      patientName: 'Atim, Grace "G"',
      doctorName: '=HYPERLINK("x")',
      lines: [
        draftLine('Paracetamol', { dosage: '1,000 mg', durationDays: 3 }),
        draftLine('Zinc', { durationDays: null }),
      ],
    },
    {
      prescription: draftPrescription(4, { id: 13, prescribedAt: MARCH_5 }),
      patientName: '-2 Okello\nBen',
      doctorName: null,
      lines: [draftLine('@once', { dosage: null, durationDays: null })],
    },
    {
      prescription: draftPrescription(5, { id: 14, prescribedAt: MARCH_5 }),
      patientName: '+x',
      doctorName: 'Dr A',
      lines: [],
    },
  ];

  it('quotes what would break a comma-separated row and defuses formula starts', () => {
    // The dosage "1,000 mg" becomes "1;000 mg" before the row is written, so that cell needs no
    // quotes. The last empty element demands a closing line break.
    expect(prescriptionsExport(rows, 'csv')).toBe(
      [
        'Id,Date,Doctor,Patient,Medicine',
        `12,05-03-2025,"'=HYPERLINK(""x"")","Atim, Grace ""G""",Paracetamol - 1;000 mg - 3 days; Zinc - 1 tab`,
        `13,05-03-2025,,"'-2 Okello\nBen",'@once`,
        "14,05-03-2025,Dr A,'+x,—",
        '',
      ].join('\n'),
    );
  });

  it('keeps commas in the tab-separated text and defuses the same starts', () => {
    expect(prescriptionsExport(rows, 'tsv')).toBe(
      [
        'Id\tDate\tDoctor\tPatient\tMedicine',
        `12\t05-03-2025\t"'=HYPERLINK(""x"")"\t"Atim, Grace ""G"""\tParacetamol - 1,000 mg - 3 days; Zinc - 1 tab`,
        `13\t05-03-2025\t\t"'-2 Okello\nBen"\t'@once`,
        "14\t05-03-2025\tDr A\t'+x\t—",
        '',
      ].join('\n'),
    );
  });
});
