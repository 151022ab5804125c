/*
 * Pins the exact texts of the patient file and the order and targets of its timeline. Moments are
 * built from local date parts and the helpers print local time, so the expected strings don't
 * depend on the machine's time zone. The tables vary one missing or empty field at a time, because
 * null and the empty string can give different texts. The timeline test mixes all three sources
 * and hands in its own current time, which makes the result repeatable.
 */
import { describe, expect, it } from 'vitest';
import type { LabSampleEntity } from '../../lab/lab-sample-repository.js';
import type { PrescriptionWithNames } from '../../prescriptions/prescription-repository.js';
import { draftPrescription } from '../../prescriptions/testing/prescription-drafts.js';
import type { PatientCaseEntity } from '../patient-case-entity.js';
import {
  ageYearsText,
  bedRowCells,
  clockTimeText,
  labCollectedText,
  labResultLine,
  medicinesText,
  prescriptionLineText,
  timelineEvents,
} from './patient-file-text.js';

/**
 * Takes the month from 1, unlike Date: at(2024, 3, 5) and new Date(2024, 2, 5) are both 5 March.
 * The division turns milliseconds into the whole Unix seconds that the helpers expect.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  Math.floor(new Date(year, month - 1, day, hour, minute).getTime() / 1000);

describe('patient file texts', () => {
  // The year counts only once the birthday is reached: 2024 - 1990 gives 34 on 5 March and 33 a
  // day earlier. A 29 February birthday counts from 1 March in a common year, and a future birth
  // date gives a negative age instead of being held at 0.
  it.each([
    { case: 'on the birthday', born: at(1990, 3, 5), today: new Date(2024, 2, 5), text: '34 years' },
    { case: 'the day before it', born: at(1990, 3, 5), today: new Date(2024, 2, 4), text: '33 years' },
    {
      case: 'born 29 February, on 28 February',
      born: at(2000, 2, 29),
      today: new Date(2023, 1, 28),
      text: '22 years',
    },
    {
      case: 'born 29 February, on 1 March',
      born: at(2000, 2, 29),
      today: new Date(2023, 2, 1),
      text: '23 years',
    },
    { case: 'one year ago today', born: at(2023, 3, 5), today: new Date(2024, 2, 5), text: '1 years' },
    {
      case: 'a birth date still to come',
      born: at(2026, 3, 5),
      today: new Date(2024, 2, 5),
      text: '-2 years',
    },
    { case: 'no birth date', born: undefined, today: new Date(2024, 2, 5), text: '—' },
  ])('age $case: $text', ({ born, today, text }) => {
    expect(ageYearsText(born, today)).toBe(text);
  });

  // A null dosage drops its separator as well, while an empty one keeps " - ", so that text ends
  // in a blank.
  it.each([
    { dosage: '500 mg', durationDays: 5, text: 'Paracetamol - 500 mg | 5 days' },
    { dosage: '500 mg', durationDays: null, text: 'Paracetamol - 500 mg' },
    { dosage: null, durationDays: 5, text: 'Paracetamol | 5 days' },
    { dosage: '', durationDays: null, text: 'Paracetamol - ' },
    { dosage: null, durationDays: null, text: 'Paracetamol' },
  ])('prescription line "$text"', ({ dosage, durationDays, text }) => {
    expect(prescriptionLineText({ medicineName: 'Paracetamol', dosage, durationDays })).toBe(text);
  });

  it('joins medicines by line breaks and shows the dash for a prescription without lines', () => {
    // Fields the line text doesn't read, there only to complete the entity type.
    const line = { prescriptionId: 1, medicineId: null, frequency: null, instructions: null, hospitalId: 1 };
    expect(
      medicinesText([
        { ...line, medicineName: 'Zinc', dosage: null, durationDays: null },
        { ...line, medicineName: 'ORS', dosage: '1 sachet', durationDays: 3 },
      ]),
    ).toBe('Zinc\nORS - 1 sachet | 3 days');
    expect(medicinesText([])).toBe('—');
  });

  // The blank before the unit is written even without a unit, so the last text ends in one;
  // trimming the result would fail that row.
  it.each([
    { value: '12', unit: 'g/dL', text: 'Hb: 12 g/dL' },
    { value: null, unit: 'g/dL', text: 'Hb: — g/dL' },
    { value: '12', unit: null, text: 'Hb: 12 ' },
  ])('lab result line "$text"', ({ value, unit, text }) => {
    expect(labResultLine({ testName: 'Hb', value, unit })).toBe(text);
  });

  it('shows a collection date or the dash, and times in 24 hours', () => {
    expect(labCollectedText({ collectedAt: at(2024, 3, 5, 9, 7) })).toBe('Collected: 05/03/2024');
    expect(labCollectedText({ collectedAt: null })).toBe('Collected: —');
    expect(clockTimeText(at(2024, 3, 5, 21, 7))).toBe('21:07');
  });

  // The bed cell falls back from the code to the ID to the dash: with no code, bedId 7 shows as
  // "7".
  it.each([
    {
      bedCode: 'M-04',
      bedId: 7,
      dischargedAt: at(2024, 3, 6, 14, 30),
      cells: ['M-04', '05/03/2024 09:07', '06/03/2024 14:30'],
    },
    { bedCode: null, bedId: 7, dischargedAt: null, cells: ['7', '05/03/2024 09:07', '—'] },
    { bedCode: null, bedId: null, dischargedAt: null, cells: ['—', '05/03/2024 09:07', '—'] },
  ])('bed row $cells', ({ bedCode, bedId, dischargedAt, cells }) => {
    expect(bedRowCells({ bedCode, bedId, admittedAt: at(2024, 3, 5, 9, 7), dischargedAt })).toEqual(cells);
  });

  it('merges cases, prescriptions and samples newest first, an uncollected sample stamped now', () => {
    // Later than every other moment in the test, so the sample stamped with it has to come first.
    const now = at(2024, 6, 1, 12);
    // The second case has neither ID nor complaint: its target becomes "none" and its detail null.
    const cases: PatientCaseEntity[] = [
      { id: 1, patientId: 9, visitDate: at(2024, 3, 5, 8), chiefComplaint: 'Fever', hospitalId: 1 },
      { patientId: 9, visitDate: at(2024, 1, 2), hospitalId: 1 },
    ];
    // Without an ID the key is left out of the overrides altogether, not passed as undefined.
    const prescription = (id: number | undefined, prescribedAt: number, doctorName: string | null) =>
      ({
        prescription: draftPrescription(9, { ...(id === undefined ? {} : { id }), prescribedAt }),
        patientName: null,
        doctorName,
        lines: [],
      }) satisfies PrescriptionWithNames;
    // The status stays "collected" even when collectedAt is null, which shows that the timeline
    // goes by the time alone.
    const sample = (id: number, collectedAt: number | null): LabSampleEntity => ({
      id,
      patientId: 9,
      sampleCode: `S-${id}`,
      status: 'collected',
      collectedAt,
      hospitalId: 1,
    });

    const events = timelineEvents(
      cases,
      [prescription(4, at(2024, 3, 5, 9), 'Dr Okello'), prescription(undefined, at(2023, 12, 1), null)],
      [sample(5, null), sample(6, at(2024, 2, 1))],
      now,
    );
    // On 5 March the prescription of 09:00 comes before the case of 08:00, so the order follows
    // the exact second, not the day or the source list.
    expect(events.map((e) => [e.kind, e.time, e.detail, e.doctor, e.target])).toEqual([
      ['Lab', now, 'S-5', null, { kind: 'message', message: 'Report' }],
      ['Prescription', at(2024, 3, 5, 9), null, 'Dr Okello', { kind: 'prescription', prescriptionId: 4 }],
      ['Case', at(2024, 3, 5, 8), 'Fever', null, { kind: 'case', caseId: 1 }],
      ['Lab', at(2024, 2, 1), 'S-6', null, { kind: 'message', message: 'Report' }],
      ['Case', at(2024, 1, 2), null, null, { kind: 'none' }],
      ['Prescription', at(2023, 12, 1), null, null, { kind: 'message', message: 'View prescription' }],
    ]);
    expect(timelineEvents([], [], [], now)).toEqual([]);
  });
});
