/*
 * Checks the text record built from a dental examination and the constants behind the tooth chart.
 * Each record case lays a few fields over a blank examination, so the expected text shows just
 * what those fields add. Tooth entries go through withToothState, as a series of changes to the
 * chart would.
 */
import { describe, expect, it } from 'vitest';
import {
  type DentalExaminationValues,
  dentalExaminationRecord,
  EMPTY_FINDINGS,
  TOOTH_CHART_ROWS,
  TOOTH_STATES,
  type ToothEntry,
  withToothState,
} from './dental-examination.js';

const BLANK: DentalExaminationValues = {
  ...EMPTY_FINDINGS,
  toothStates: [],
  nextAppointment: null,
};

/**
 * Takes the month from 1 and gives local midnight in Unix seconds, the form nextAppointment is
 * kept in.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date).getTime() / 1000;

/**
 * Replays the changes in order from an empty chart. Setting 36, 11 and then 36 again leaves two
 * entries with 36 still first, because a repeated tooth is replaced in place.
 */
function chart(...steps: ToothEntry[]): ToothEntry[] {
  return steps.reduce<ToothEntry[]>((entries, [tooth, state]) => withToothState(entries, tooth, state), []);
}

describe('the examination record', () => {
  // An examination without any line gives null, not an empty string. The last case lists its
  // fields out of order, so the expected order can come only from the record's own prefix table.
  it.each<[string, Partial<DentalExaminationValues>, string | null]>([
    ['nothing filled', {}, null],
    ['fields of blanks only', { medicalHistory: '   ', diagnosis: ' \n\t ' }, null],
    ['Reset with no other line', { toothStates: [] }, null],
    [
      'a tooth changed again keeps its first place',
      { toothStates: chart([36, 'Caries'], [11, 'Filled'], [36, 'Filled']) },
      'Odontogram: 36=Filled, 11=Filled',
    ],
    [
      'a tooth set back to Healthy stays listed',
      { toothStates: chart([36, 'Caries'], [36, 'Healthy']) },
      'Odontogram: 36=Healthy',
    ],
    [
      'the next appointment without leading zeros',
      { nextAppointment: day(2027, 1, 9) },
      'Next Appointment: 9/1/2027',
    ],
    [
      'inner line breaks kept, the ends trimmed',
      { treatmentPlan: '  Scale\nPolish  ' },
      'Treatment Plan: Scale\nPolish',
    ],
    [
      'every line in its order',
      {
        additionalNotes: 'n',
        treatmentPlan: 't',
        diagnosis: 'd',
        intraOral: 'i',
        extraOral: 'e',
        dentalHistory: 'h',
        medicalHistory: 'm',
        toothStates: [[18, 'Implant']],
        nextAppointment: day(2026, 3, 5),
      },
      [
        'Medical History: m',
        'Dental History: h',
        'Extra-oral: e',
        'Intra-oral: i',
        'Diagnosis: d',
        'Treatment Plan: t',
        'Notes: n',
        'Odontogram: 18=Implant',
        'Next Appointment: 5/3/2026',
      ].join('\n'),
    ],
  ])('%s', (_case, values, record) => {
    expect(dentalExaminationRecord({ ...BLANK, ...values })).toBe(record);
  });

  it('has no place for the chief complaint', () => {
    // The record reads a fixed list of fields, so the extra complaint is passed over. Holding the
    // object in a variable first keeps TypeScript from rejecting the unknown property.
    const values = { ...BLANK, chiefComplaint: 'Toothache', diagnosis: 'Caries on 36' };
    expect(dentalExaminationRecord(values)).toBe('Diagnosis: Caries on 36');
  });
});

describe('the tooth chart', () => {
  it('holds four rows of eight teeth, ascending', () => {
    expect(TOOTH_CHART_ROWS.map((row) => [row.label, row.teeth[0], row.teeth[7], row.teeth.length])).toEqual([
      ['Upper right', 11, 18, 8],
      ['Upper left', 21, 28, 8],
      ['Lower left', 31, 38, 8],
      ['Lower right', 41, 48, 8],
    ]);
  });

  // Label colours are derived, not listed: near-black needs a luminance above 0.5. Crowned reaches
  // about 0.59 and gets it, while Fractured, at about 0.44, stays white.
  it('offers the ten states in order, near-black only on light colours', () => {
    expect(TOOTH_STATES.map((state) => [state.name, state.colour, state.labelColour])).toEqual([
      ['Healthy', '#B2FF59', '#1C1C1C'],
      ['Caries', '#F44336', '#FFFFFF'],
      ['Filled', '#2196F3', '#FFFFFF'],
      ['Crowned', '#FFC107', '#1C1C1C'],
      ['Extracted', '#000000', '#FFFFFF'],
      ['Impacted', '#9C27B0', '#FFFFFF'],
      ['Fractured', '#FF9800', '#FFFFFF'],
      ['Root canal', '#E91E63', '#FFFFFF'],
      ['Implant', '#4CAF50', '#FFFFFF'],
      ['Bridge', '#03A9F4', '#FFFFFF'],
    ]);
  });
});
