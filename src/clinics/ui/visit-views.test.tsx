/*
 * Renders the visit views to plain text and compares the whole string, so a changed label, order
 * or separator fails a test. Each case starts from one default visit and overrides only the fields
 * it is about.
 */
import { describe, expect, it } from 'vitest';
import { renderText } from '../../kit/testing/static-render.js';
import type { EmergencyVisitWithDetails } from '../emergency-visit-entity.js';
import { VisitDetailActions, VisitRow } from './visit-views.js';

/**
 * Built from local date parts, with month 2 meaning March, to match the expected "5/3/2026 9:07".
 * The division turns milliseconds into whole seconds, the unit of `arrivedAt`.
 */
const ARRIVED = Math.floor(new Date(2026, 2, 5, 9, 7).getTime() / 1000);

/**
 * The overrides are spread last and so win over the defaults.
 */
function line(
  visit: Partial<EmergencyVisitWithDetails['visit']>,
  names: Partial<EmergencyVisitWithDetails> = {},
) {
  return {
    visit: {
      id: 7,
      patientId: 31,
      doctorId: null,
      triageLevel: 'P1',
      chiefComplaint: null,
      bpSystolic: null,
      bpDiastolic: null,
      pulse: null,
      tempC: null,
      notes: null,
      arrivedAt: ARRIVED,
      status: 'waiting',
      dispositionNotes: null,
      hospitalId: 1,
      ...visit,
    },
    patientName: null,
    doctorName: null,
    ...names,
  };
}

const none = { onStart: () => {}, onOpenDialog: () => {} };
const actionsOf = (item: EmergencyVisitWithDetails) =>
  renderText(<VisitDetailActions item={item} actions={none} />);

describe('what a visit offers by its status', () => {
  // The last two rows expect no text at all: a discharge without notes, and a status that offers
  // no action.
  it.each([
    ['waiting', {}, 'Start treatment'],
    ['in_treatment', {}, 'Vitals / Notes Admit to bed Add charge Discharge'],
    ['admitted', {}, 'Admitted to IPD'],
    ['discharged', { dispositionNotes: 'Home' }, 'Discharged: Home'],
    ['discharged', {}, ''],
    ['triaged', {}, ''],
  ])('%s %o', (status, extra, text) => {
    expect(actionsOf(line({ status, ...extra }))).toBe(text);
  });

  // Only the pulse is set, so the unmeasured pressure and temperature must leave no trace in the
  // vitals line.
  it('puts the vitals and the notes above the actions', () => {
    expect(actionsOf(line({ status: 'admitted', pulse: 90, notes: 'Watch' }))).toBe(
      'Vitals: • 90 bpm Watch Admitted to IPD',
    );
  });
});

describe('the narrow row', () => {
  // The two dashes side by side are the doctor, ending the first part, and the complaint, starting
  // the next.
  it('names a visit without a patient row by its id and a missing doctor and complaint by a dash', () => {
    expect(renderText(<VisitRow item={line({})} onOpen={() => {}} />)).toBe(
      'Patient #31 P1 · — — · 5/3/2026 9:07 P1 View all',
    );
  });

  it('shows a lower-case level as stored', () => {
    const item = line(
      { triageLevel: 'p2', chiefComplaint: 'Fall' },
      { patientName: 'Ann', doctorName: 'Dr Obi' },
    );
    expect(renderText(<VisitRow item={item} onOpen={() => {}} />)).toBe(
      'Ann p2 · Dr Obi Fall · 5/3/2026 9:07 p2 View all',
    );
  });
});
