/*
 * Pins the lines of the patient overview: vitals, samples, prescriptions and the patient's label.
 * The moments are fixed in UTC and the expected texts are in Kampala time, so the tests also show
 * that the texts use the local clock.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../testing/time-zone.js';
import {
  latestVitalsRows,
  overviewPatientText,
  overviewTimeText,
  prescriptionLines,
  sampleLine,
  vitalsHistoryLine,
} from './patient-overview-text.js';

// The expected texts below are wall-clock times three hours ahead of UTC and would not match in
// another zone.
inTimeZone('Africa/Kampala');

/** 7 March 2026 14:05 in Kampala (UTC+3). */
const MARCH_7 = Date.UTC(2026, 2, 7, 11, 5) / 1000;
/**
 * 21:09 UTC on 1 January is 00:09 on 2 January in Kampala, so a text built from the UTC date would
 * show the wrong day as well as the wrong hour.
 */
const JAN_2 = Date.UTC(2026, 0, 1, 21, 9) / 1000;

describe('the overview texts', () => {
  it.each([
    [MARCH_7, '07/03/2026 14:05'],
    [JAN_2, '02/01/2026 00:09'],
  ])('writes %i as %j', (seconds, text) => {
    expect(overviewTimeText(seconds)).toBe(text);
  });

  // The readings leave fields out altogether instead of setting them to null; both read as a dash.
  it('shows a missing measurement as a dash in the rows and the history line', () => {
    const reading = { recordedAt: MARCH_7, temp: '37.2', pr: '80' };
    expect(latestVitalsRows(reading)).toEqual([
      ['Temp', '37.2'],
      ['PR', '80'],
      ['BP', '—'],
      ['Recorded', '07/03/2026 14:05'],
    ]);
    expect(vitalsHistoryLine(reading)).toBe('07/03/2026 14:05  T: 37.2  PR: 80  BP: —');
    expect(vitalsHistoryLine({ recordedAt: JAN_2, bp: '120/80' })).toBe(
      '02/01/2026 00:09  T: —  PR: —  BP: 120/80',
    );
  });

  // The status keeps its underscore here, and a sample not yet collected has a dash where its time
  // would stand.
  it.each([
    [
      { sampleCode: 'S-1', status: 'pending_results', collectedAt: MARCH_7 },
      'S-1  pending_results  07/03/2026 14:05',
    ],
    [{ sampleCode: 'S-2', status: 'collected', collectedAt: null }, 'S-2  collected  —'],
  ])('writes a sample line', (sample, line) => {
    expect(sampleLine(sample)).toBe(line);
  });

  // An empty diagnosis and a null one both give null, so no bare "Dx:" is written, while a missing
  // doctor still leaves a dash in the heading. The count has one form for every number, "1
  // line(s)" included.
  it.each([
    [
      { prescribedAt: MARCH_7, doctorName: 'Dr Auma', diagnosis: 'Malaria', lineCount: 3 },
      { heading: '07/03/2026 14:05  •  Dr Auma', diagnosis: 'Dx: Malaria', count: '3 line(s)' },
    ],
    [
      { prescribedAt: MARCH_7, doctorName: null, diagnosis: '', lineCount: 0 },
      { heading: '07/03/2026 14:05  •  —', diagnosis: null, count: '0 line(s)' },
    ],
    [
      { prescribedAt: MARCH_7, doctorName: null, diagnosis: null, lineCount: 1 },
      { heading: '07/03/2026 14:05  •  —', diagnosis: null, count: '1 line(s)' },
    ],
  ])('writes a prescription block', (prescription, lines) => {
    expect(prescriptionLines(prescription)).toEqual(lines);
  });

  it('names a patient with the id', () => {
    expect(overviewPatientText({ name: 'Ann Auma', id: 7 })).toBe('Ann Auma (ID: 7)');
  });
});
