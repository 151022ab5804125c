/*
 * Pins down the exact texts a clinical note shows and the draft its form hands back. The first
 * suite passes small fixtures to the text functions and compares whole strings, with cases on both
 * sides of a length limit, a birthday, noon and midnight. The second follows the form's round
 * trip: clinicalNoteFormTexts turns a note, or nothing, into a full set of texts, the test
 * overwrites some of them as a user would, and clinicalNoteFromForm builds the draft from the
 * result.
 */
import { describe, expect, it } from 'vitest';
import {
  type ClinicalNoteEntity,
  clinicalNoteAgeText,
  clinicalNoteFileName,
  clinicalNoteFormTexts,
  clinicalNoteFromForm,
  clinicalNoteListTitle,
  clinicalNoteSexText,
  clinicalNoteText,
  letterheadLines,
  letterheadLogoText,
  missingRequiredSection,
} from './clinical-note.js';
import { dateWithClockTimeText, shortDateText } from './local-day.js';

/**
 * Builds Unix seconds from local wall-clock parts, with the month counted from 1, so a case reads
 * like its expected text: local(2025, 3, 5) is 5 March at midnight. The division is needed because
 * getTime gives milliseconds.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  Math.floor(new Date(y, m - 1, d, h, min).getTime() / 1000);

/**
 * The overrides are spread last so that they win. No id is set by default, so a plain fixture
 * stands for an unsaved note.
 */
const note = (fields: Partial<ClinicalNoteEntity> = {}): ClinicalNoteEntity => ({
  patientId: 7,
  noteText: '',
  notedAt: 100,
  hospitalId: 1,
  ...fields,
});

describe('clinical note texts', () => {
  // Sits exactly on the list title's limit. Text is cut only above it: 60 characters stay whole,
  // while 61 become the first 60 plus three dots.
  const sixty = 'a'.repeat(60);
  it.each([
    [
      'the provisional diagnosis, trimmed',
      note({ provisionalDiagnosis: '  Malaria ', finalDiagnosis: 'Flu' }),
      'Malaria',
    ],
    [
      'the final diagnosis when the provisional one is blank',
      note({ provisionalDiagnosis: ' ', finalDiagnosis: ' Flu ' }),
      'Flu',
    ],
    ['a note text of 60 characters whole', note({ noteText: sixty }), sixty],
    ['a note text of 61 characters cut to 60', note({ noteText: `${sixty}b` }), `${sixty}...`],
    ['a long diagnosis cut to 60', note({ provisionalDiagnosis: `${sixty}xyz` }), `${sixty}...`],
    ['"Clinical note" without diagnoses or text', note({ noteText: '   ' }), 'Clinical note'],
  ])('lists a note under %s', (_case, shown, title) => {
    expect(clinicalNoteListTitle(shown)).toBe(title);
  });

  it.each([
    ['its own text', ' Seen in clinic ', 'Malaria', 'Seen in clinic'],
    ['a provisional diagnosis of 80 characters', '', 'd'.repeat(80), 'd'.repeat(80)],
    ['a provisional diagnosis of 81 characters', '', ` ${'d'.repeat(81)} `, `${'d'.repeat(80)}...`],
  ])('names a note by %s', (_case, own, provisional, text) => {
    // Trimming comes before measuring: 81 letters between two spaces count as 81, not 83, and are
    // cut to 80 plus three dots.
    expect(clinicalNoteText(own, provisional)).toBe(text);
  });

  it.each([
    [{}, 'Provisional Diagnosis is required.'],
    [{ provisionalDiagnosis: '  ', treatmentPlan: 'Rest' }, 'Provisional Diagnosis is required.'],
    [{ provisionalDiagnosis: 'Malaria' }, 'Final Diagnosis is required.'],
    [
      { provisionalDiagnosis: 'Malaria', finalDiagnosis: 'Malaria', treatmentPlan: ' ' },
      'Treatment Plan is required.',
    ],
    [{ provisionalDiagnosis: 'Malaria', finalDiagnosis: 'Malaria', treatmentPlan: 'ACT' }, undefined],
  ])('checks the required sections in order: %j', (sections, message) => {
    // Only the first gap is reported. The second case lacks a final diagnosis too, but the
    // provisional one stands earlier in the section table.
    expect(missingRequiredSection(sections)).toBe(message);
  });

  it.each([
    ['ten years to the day', local(2016, 3, 14), '10 yrs'],
    ['born a day later in that year', local(2016, 3, 15), '9 yrs'],
    ['no date of birth', undefined, '--'],
  ])('gives the age %s', (_case, born, text) => {
    // Date counts months from 0, so the 2 here is March, the same month that local takes as 3.
    expect(clinicalNoteAgeText(born, new Date(2026, 2, 14))).toBe(text);
  });

  it.each([
    [undefined, '--'],
    ['  ', '-'],
    [' Female ', 'Female'],
  ])('gives the sex of %j as %j', (gender, text) => {
    expect(clinicalNoteSexText(gender)).toBe(text);
  });

  it.each([
    [local(2025, 3, 5, 0, 5), '05/03/2025 | 12:05 AM'],
    [local(2025, 3, 5, 12, 30), '05/03/2025 | 12:30 PM'],
    [local(2025, 3, 5, 13, 0), '05/03/2025 | 01:00 PM'],
    [local(2025, 12, 31, 23, 59), '31/12/2025 | 11:59 PM'],
  ])('writes %i on the 12-hour clock as %s', (seconds, text) => {
    // Hours 0 and 12 both print as 12, so only AM or PM tells midnight from noon.
    expect(dateWithClockTimeText(seconds)).toBe(text);
  });

  it('writes the short date with a two-digit day', () => {
    expect(shortDateText(local(2025, 3, 1))).toBe('01 Mar 2025');
    expect(shortDateText(local(2024, 12, 25, 23, 59))).toBe('25 Dec 2024');
  });

  const header = { name: '', address: '', phoneDisplay: '', email: '', logoTitle: '' };
  it.each([
    ['the logo title', { ...header, name: 'Mulago', logoTitle: 'MGH' }, 'MGH'],
    ['the first two letters of the name', { ...header, name: 'mulago' }, 'MU'],
    ['a one-letter name', { ...header, name: 'm' }, 'M'],
    ['"HN" without a name', header, 'HN'],
  ])('marks the logo with %s', (_case, shown, text) => {
    expect(letterheadLogoText(shown)).toBe(text);
  });

  it('leaves out empty letterhead lines and names a nameless hospital "Hospital"', () => {
    // An unset telephone or e-mail stays an empty string instead of becoming a bare "Tel: ", which
    // is what lets the filter drop its line.
    expect(letterheadLines(header)).toEqual({ name: 'Hospital', details: [] });
    expect(letterheadLines({ ...header, name: 'Mulago', phoneDisplay: '0700 / 0701' })).toEqual({
      name: 'Mulago',
      details: ['Tel: 0700 / 0701'],
    });
  });

  it('names the file by patient and note, else by the noted-at', () => {
    expect(clinicalNoteFileName(7, note({ id: 12 }))).toBe('clinical_note_7_12.pdf');
    expect(clinicalNoteFileName(undefined, note({ notedAt: 1_700 }))).toBe('clinical_note_0_1700.pdf');
  });
});

describe('the note form', () => {
  const required = { provisionalDiagnosis: ' Malaria ', finalDiagnosis: 'Malaria', treatmentPlan: 'ACT ' };

  it('hands back a new note named by its diagnosis and noted now, blank sections absent', () => {
    // Starting from an undefined note gives every section an empty string. clinicalNoteFromForm
    // trims each text without checking that it exists, so the set must be complete.
    const texts = { ...clinicalNoteFormTexts(undefined), ...required, pc: ' Fever ', hpc: '   ' };
    expect(clinicalNoteFromForm(texts, undefined, 7, 1_000)).toEqual({
      patientId: 7,
      noteText: 'Malaria',
      notedAt: 1_000,
      provisionalDiagnosis: 'Malaria',
      finalDiagnosis: 'Malaria',
      treatmentPlan: 'ACT',
      pc: 'Fever',
    });
  });

  it('keeps an edited note its id, text and noted-at, and drops a cleared section', () => {
    const edited = {
      id: 3,
      patientId: 7,
      noteText: 'First visit',
      notedAt: 50,
      ...required,
      investigations: 'FBC',
    };
    const texts = { ...clinicalNoteFormTexts(edited), provisionalDiagnosis: 'Typhoid', investigations: '' };
    expect(clinicalNoteFormTexts(edited).investigations).toBe('FBC');
    // Sections are rebuilt from the texts alone, so the emptied investigations disappears instead
    // of falling back to "FBC". The text stays "First visit" although the diagnosis is now
    // Typhoid, and the time stays 50, not 1000.
    expect(clinicalNoteFromForm(texts, edited, 7, 1_000)).toEqual({
      id: 3,
      patientId: 7,
      noteText: 'First visit',
      notedAt: 50,
      provisionalDiagnosis: 'Typhoid',
      finalDiagnosis: 'Malaria',
      treatmentPlan: 'ACT',
    });
  });
});
