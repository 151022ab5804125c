/*
 * Checks the functions that turn an imaging order into the title, sections, patient box and doctor
 * lines of its printed report. They work on plain values, so no database is set up, and the age
 * cases pass in their own current day, which keeps the results the same whenever the tests run.
 */
import { describe, expect, it } from 'vitest';
import { doctorLines, scanReportPatient, scanReportTitle, sectionDisplay } from './scan-report-text.js';

/**
 * Local midnight in epoch seconds, with months counted from 1. The `new Date(2025, 1, 28)` values
 * in the age table count them from 0, so that one is 28 February.
 */
const seconds = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime() / 1000;

describe('the printed imaging report', () => {
  it.each([
    ['Ultrasound', 'ULTRA SOUND SCAN REPORT'],
    ['Abdominal ultrasound', 'ULTRA SOUND SCAN REPORT'],
    ['US', 'ULTRA SOUND SCAN REPORT'],
    ['USG', 'USG SCAN REPORT'],
    ['X-ray', 'X-RAY SCAN REPORT'],
    ['MRI', 'MRI SCAN REPORT'],
  ])('titles a %s report %s', (modality, title) => {
    // "US" counts as ultrasound only as the whole text, so "USG" falls through to the upper-cased
    // modality.
    expect(scanReportTitle(modality)).toBe(title);
  });

  it.each([
    ['none', null, { kind: 'missing' }],
    ['only blanks', '   \n ', { kind: 'missing' }],
    ['a bold word', ' Liver <b>enlarged</b> ', { kind: 'html', html: 'Liver <b>enlarged</b>' }],
    ['a "<" without ">"', 'Size < 2 cm', { kind: 'text', text: 'Size < 2 cm' }],
    ['a ">" without "<"', 'Size > 2 cm', { kind: 'text', text: 'Size > 2 cm' }],
  ])('shows a section of %s as it should', (_what, text, shown) => {
    expect(sectionDisplay(text)).toEqual(shown);
  });

  it.each([
    ['the day before a birthday on 29 February', seconds(2000, 2, 29), new Date(2025, 1, 28), '24 Years'],
    ['the day after it', seconds(2000, 2, 29), new Date(2025, 2, 1), '25 Years'],
    ['the birthday itself', seconds(1990, 6, 15), new Date(2025, 5, 15), '35 Years'],
  ])('gives the age on %s', (_when, dateOfBirth, today, age) => {
    // Someone born on 29 February 2000 is still 24 on 28 February 2025 and turns 25 on 1 March, as
    // 2025 has no 29 February.
    expect(scanReportPatient({ id: 4, name: 'Ann', dateOfBirth }, 4, today).age).toBe(age);
  });

  it('fills the patient box with "—" and the order\'s patient id for a patient gone from the register', () => {
    expect(scanReportPatient(undefined, 17, new Date(2025, 0, 1))).toEqual({
      patientId: '17',
      patientName: '—',
      age: '—',
      sex: '—',
    });
    // An empty gender has to print the same dash as an absent one.
    expect(scanReportPatient({ id: 17, name: 'Ann', gender: '' }, 17, new Date(2025, 0, 1)).sex).toBe('—');
  });

  it.each([
    ['no doctor name', null, { referringDoctor: null, closingName: null }],
    ['an empty one', '', { referringDoctor: '', closingName: null }],
    ['a blank one', '  ', { referringDoctor: '  ', closingName: null }],
    ['a name', 'Dr Okot', { referringDoctor: 'Dr Okot', closingName: 'Dr Okot' }],
  ])('with %s shows the referring row and closing name accordingly', (_what, name, lines) => {
    expect(doctorLines(name)).toEqual(lines);
  });
});
