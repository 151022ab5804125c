/*
 * Pins the bed label, the times and the copied label text on one sample stay, with each case
 * overriding only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { AdmissionWithDetails } from '../admission-repository.js';
import {
  admissionBedLabel,
  admissionLabelText,
  admittedText,
  dischargedText,
} from './admission-list-text.js';

/**
 * Takes months counted from 1 and gives epoch seconds in local time, so the expected texts hold in
 * any time zone.
 */
const at = (year: number, month: number, day: number, hour: number, minute: number) =>
  new Date(year, month - 1, day, hour, minute).getTime() / 1000;

/**
 * The overrides are spread last, so a null given by a case replaces the sample value.
 */
const stay = (over: Partial<AdmissionWithDetails> = {}): AdmissionWithDetails => ({
  id: 42,
  patientId: 9,
  doctorId: null,
  wardId: 1,
  bedId: 2,
  admittedAt: at(2025, 3, 5, 9, 7),
  dischargedAt: null,
  status: 'admitted',
  source: null,
  notes: null,
  admissionCategory: null,
  hospitalId: 1,
  patientName: 'Grace Akello',
  doctorName: null,
  wardName: 'General',
  bedCode: 'B1',
  ...over,
});

describe('the all-admissions texts', () => {
  // A ward without a bed code reads as a dash, not as the ward's name, because the label names a
  // bed.
  it.each([
    ['ward and bed', {}, 'General-B1'],
    ['no ward', { wardName: null }, 'B1'],
    ['no bed', { bedCode: null }, '—'],
    ['neither', { wardName: null, bedCode: null }, '—'],
  ])('labels the bed with %s as %s', (_case, over, label) => {
    expect(admissionBedLabel(stay(over))).toBe(label);
  });

  it('writes the times as YYYY-MM-DD HH:MM, the discharge empty while admitted', () => {
    expect(admittedText(stay())).toBe('2025-03-05 09:07');
    expect(dischargedText(stay())).toBe('');
    expect(dischargedText(stay({ dischargedAt: at(2025, 12, 31, 23, 59) }))).toBe('2025-12-31 23:59');
  });

  it.each([
    ['everything known', {}, ['Patient: Grace Akello', 'Ward: General', 'Bed: B1']],
    [
      'ward, bed and patient missing',
      { patientName: null, wardName: null, bedCode: null },
      ['Patient: —', 'Ward: —', 'Bed: —'],
    ],
  ])('writes the label with %s', (_case, over, middle) => {
    // The empty last item makes join end the text with a line break after the closing rule.
    const rule = '─'.repeat(19);
    expect(admissionLabelText(stay(over))).toBe(
      [
        'PATIENT / BED LABEL',
        rule,
        ...middle,
        'Admission #: 42',
        'Admitted: 05-03-2025 09:07',
        rule,
        '',
      ].join('\n'),
    );
  });
});
