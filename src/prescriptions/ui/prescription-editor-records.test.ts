/*
 * Checks the pure functions behind the prescription editor: days parsing, conversion of drafts to
 * stored and printable records, the patient and doctor texts, and the layout thresholds. Dates are
 * built with `at` and compared as Unix seconds, which works because the zone is pinned first. Most
 * record tests start from `draft` and override what they examine.
 */
import { describe, expect, it } from 'vitest';
import type { UserEntity } from '../../core/user-entity.js';
import type { PatientEntity } from '../../patients/patient-entity.js';
import { inTimeZone } from '../../testing/time-zone.js';
import { draftPrescription } from '../testing/prescription-drafts.js';
import {
  doctorEntryText,
  type EditorDraft,
  EMPTY_TEXTS,
  editorAgeText,
  editorLayout,
  emptyLine,
  lineRecord,
  linesRefusal,
  patientEntryText,
  printableRecord,
  savedRecords,
} from './prescription-editor-records.js';

// Must agree with the fixed three hours subtracted in `at`. Under another zone, local midnight
// would fall on a different second and the day and age expectations would fail.
inTimeZone('Africa/Kampala');

/** A local moment in the pinned zone (UTC+3). */
const at = (year: number, month: number, date: number, hour = 0, minute = 0) =>
  Date.UTC(year, month - 1, date, hour - 3, minute) / 1000;

/**
 * Differs from the patient and doctor ids in `draft`, so a mixed-up id shows in the comparisons.
 */
const HOSPITAL = 2;

/**
 * Overrides replace whole fields, so a test changing one text has to spread `EMPTY_TEXTS` itself.
 * The default moment is 15:42, not midnight, so that cutting back to the start of the day is
 * visible.
 */
const draft = (fields: Partial<EditorDraft> = {}): EditorDraft => ({
  texts: EMPTY_TEXTS,
  chosenDay: at(2025, 6, 10, 15, 42),
  patientId: 7,
  doctorId: 4,
  lines: [{ ...emptyLine(1), name: 'Amoxicillin' }],
  ...fields,
});

describe('records built from the inputs', () => {
  // In refused cases the expected number is just a filler, since the record is not built for them.
  it.each<[string, number | null, string | null]>([
    ['5', 5, null],
    [' 14 ', 14, null],
    ['', null, null],
    [' -2 ', null, 'Days cannot be negative.'],
    ['0', null, 'Days must be at least 1.'],
    ['abc', null, 'Days: "abc" is not a number.'],
    ['3 days', null, 'Days: "3 days" is not a number.'],
    ['1.5', null, 'Days must be a whole number.'],
  ])('days %j are %j, refused as %j', (days, expected, refusal) => {
    const line = { ...emptyLine(1), name: 'Zinc', days };
    // The second line has unreadable days but no name. `linesRefusal` skips nameless lines, so its
    // "x" must not turn an accepted case into a refusal.
    expect(linesRefusal([line, { ...emptyLine(2), days: 'x' }])).toBe(refusal);
    if (refusal === null) expect(lineRecord(line, 0, HOSPITAL).durationDays).toBe(expected);
  });

  it('trims texts, turns blanks into none, keeps the line id and its link', () => {
    // The dosage is a zero-width space and a blank. `trim` alone would leave the zero-width
    // character, so this case needs the visible-character check to become null.
    const line = {
      key: 3,
      id: 81,
      name: '  Zinc ',
      medicineId: 12,
      dosage: '\u200b ',
      frequency: ' bd ',
      days: '',
      instructions: ' after food ',
    };
    // Compares the whole record, so the page's `key` of 3 would fail the test if it leaked in. The
    // 9 comes from the argument, not from the line.
    expect(lineRecord(line, 9, HOSPITAL)).toEqual({
      id: 81,
      prescriptionId: 9,
      medicineName: 'Zinc',
      medicineId: 12,
      dosage: null,
      frequency: 'bd',
      durationDays: null,
      instructions: 'after food',
      hospitalId: HOSPITAL,
    });
  });

  it("stores the chosen day's local midnight and drops lines without a name", () => {
    const lines = [
      { ...emptyLine(1), name: 'Zinc' },
      { ...emptyLine(2), name: '   ', dosage: '1 tab' },
      { ...emptyLine(3), name: 'Ors' },
      { ...emptyLine(4), name: '\u200b\u2060', dosage: '1 tab' },
    ];
    // Null for the edited prescription means a new one, which gets the status "active".
    const saved = savedRecords(draft({ lines }), null, HOSPITAL);
    expect(saved.prescription.prescribedAt).toBe(at(2025, 6, 10));
    expect(saved.lines.map((line) => line.medicineName)).toEqual(['Zinc', 'Ors']);
    expect(saved.prescription).toMatchObject({
      status: 'active',
      spo2: null,
      wt: null,
      ht: null,
      notes: null,
    });
    // `toMatchObject` ignores extra properties, so an invented id would slip past the check above.
    expect(saved.prescription.id).toBeUndefined();
  });

  it('an edit keeps its id, status, oxygen, weight, height and trimmed notes; a print leaves those readings out', () => {
    const edited = draftPrescription(7, {
      id: 30,
      status: 'dispensed',
      spo2: '97',
      wt: '60',
      ht: '170',
      notes: ' keep ',
      prescribedAt: at(2025, 6, 1, 9, 30),
    });
    // The header takes notes from the draft's texts, not from the edited prescription, so they
    // must be carried here to survive the save.
    const texts = { ...EMPTY_TEXTS, notes: ' keep ', temp: ' 37.2 ', bp: '' };
    // The chosen moment is 1 June at 09:30 and is stored as 1 June at 00:00 local time.
    const saved = savedRecords(draft({ texts, chosenDay: edited.prescribedAt }), edited, HOSPITAL);
    expect(saved.prescription).toMatchObject({
      id: 30,
      status: 'dispensed',
      spo2: '97',
      wt: '60',
      ht: '170',
      notes: 'keep',
      temp: '37.2',
      bp: null,
      prescribedAt: at(2025, 6, 1),
    });
    // The draft's line has no id of its own, yet it is attached to the edited prescription.
    expect(saved.lines[0]?.prescriptionId).toBe(30);
    const patient: PatientEntity = { id: 7, name: 'Ann Otim', hospitalId: HOSPITAL };
    const doctor: UserEntity = { id: 4, hospitalId: HOSPITAL, login: 'okello', hasPassword: true };
    const printed = printableRecord(draft({ texts }), edited, HOSPITAL, patient, doctor);
    // The id survives a print, while the three readings are nulled although the edited
    // prescription has them.
    expect(printed.prescription).toMatchObject({ id: 30, spo2: null, wt: null, ht: null });
    // This doctor has no display name, so the login is printed, and the patient's absent phone
    // becomes null.
    expect(printed).toMatchObject({ patientName: 'Ann Otim', doctorName: 'okello', patientPhone: null });
  });
});

describe('entry texts', () => {
  // `Date` counts months from 0, so 5 is June here, whereas `at` takes 6 for the same month.
  const today = new Date(2025, 5, 10);
  // A birthday on 29 February is reached on 1 March in a common year: someone born in 2000 is
  // still 24 on 28 February 2025 and turns 25 the next day.
  it.each<[string, number | undefined, Date, string]>([
    ['no birth date', undefined, today, '—'],
    ['the day before the birthday', at(1990, 6, 11), today, '34'],
    ['on the birthday', at(1990, 6, 10), today, '35'],
    ['a month later', at(1990, 5, 10), today, '35'],
    ['29 February on 28 February', at(2000, 2, 29), new Date(2025, 1, 28), '24'],
    ['29 February on 1 March', at(2000, 2, 29), new Date(2025, 2, 1), '25'],
    ['29 February on 29 February', at(2000, 2, 29), new Date(2024, 1, 29), '24'],
  ])('age: %s', (_case, dateOfBirth, on, expected) => {
    expect(editorAgeText(dateOfBirth, on)).toBe(expected);
  });

  it.each<[string, PatientEntity, string]>([
    [
      'with phone and age',
      { id: 7, name: 'Ann Otim', phone: '0772 100200', dateOfBirth: at(1990, 6, 10), hospitalId: 1 },
      'ANN OTIM (Id: 7 · 0772 100200 · 35y)',
    ],
    ['without phone or birth date', { id: 8, name: 'Bo', hospitalId: 1 }, 'BO (Id: 8 · — · —y)'],
  ])('patient %s', (_case, patient, expected) => {
    expect(patientEntryText(patient, today)).toBe(expected);
  });

  // The last case has an empty display name, which must fall back to the login just like an absent
  // one.
  it.each<[UserEntity, string]>([
    [
      { id: 4, hospitalId: 1, login: 'okello', displayName: 'Dr Okello', hasPassword: true },
      'Dr Okello (Id: 4)',
    ],
    [{ id: 5, hospitalId: 1, login: 'auma', hasPassword: true }, 'auma (Id: 5)'],
    [{ id: 6, hospitalId: 1, login: 'nabirye', displayName: '', hasPassword: true }, 'nabirye (Id: 6)'],
  ])('doctor %#', (doctor, expected) => {
    expect(doctorEntryText(doctor)).toBe(expected);
  });
});

describe('editorLayout', () => {
  // Each pair straddles a threshold. At 1024 px the sections get (1024 - 24) / 2 = 500 and count
  // as wide, while 1023 gives 499.5 and is narrow. Dropping from 700 to 699 px removes the split,
  // so the section grows from 338 to 699 and is wide again.
  it.each([
    [1200, { sideBySide: true, sectionWidth: 588, narrowSections: false, stackedActions: false }],
    [1023, { sideBySide: true, sectionWidth: 499.5, narrowSections: true, stackedActions: false }],
    [1024, { sideBySide: true, sectionWidth: 500, narrowSections: false, stackedActions: false }],
    [700, { sideBySide: true, sectionWidth: 338, narrowSections: true, stackedActions: false }],
    [699, { sideBySide: false, sectionWidth: 699, narrowSections: false, stackedActions: false }],
    [499, { sideBySide: false, sectionWidth: 499, narrowSections: true, stackedActions: false }],
    [400, { sideBySide: false, sectionWidth: 400, narrowSections: true, stackedActions: false }],
    [399, { sideBySide: false, sectionWidth: 399, narrowSections: true, stackedActions: true }],
  ])('%i px', (width, expected) => {
    expect(editorLayout(width)).toEqual(expected);
  });
});
