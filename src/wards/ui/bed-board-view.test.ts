/*
 * Checks the pure helpers behind the bed board: counts and states, the day of a stay, and the text
 * of its place. Stays reach the counts and states only through the map built by occupancyMap, so
 * those cases build the map first and pass it on. The two builders fill in whole records, which
 * leaves each case to name just the values it depends on.
 */
import { describe, expect, it } from 'vitest';
import type { AdmissionWithDetails } from '../admission-repository.js';
import type { BedEntity } from '../ward-entity.js';
import { bedState, boardCounts, occupancyMap, placeText, stayDay } from './bed-board-view.js';

const bed = (id: number, status = 'active', wardId = 1): BedEntity => ({
  id,
  wardId,
  bedCode: `B${id}`,
  bedType: null,
  status,
  hospitalId: 1,
});

/**
 * The patient's name carries the stay's id, so an assertion on the name tells which stay was kept.
 */
const stay = (id: number, bedId: number | null, admittedAt = 1_000): AdmissionWithDetails => ({
  id,
  patientId: id,
  doctorId: null,
  wardId: 1,
  bedId,
  admittedAt,
  dischargedAt: null,
  status: 'admitted',
  source: 'OPD',
  notes: null,
  admissionCategory: null,
  hospitalId: 1,
  patientName: `Patient ${id}`,
  doctorName: null,
  wardName: 'General',
  bedCode: bedId === null ? null : `B${bedId}`,
});

describe('the bed board counts', () => {
  // Occupied counts held bed ids while available counts listed beds, so the two need not add up to
  // the total. One listed bed and a stay on bed 99 give 1 occupied and 1 available out of 1.
  it.each([
    ['three free active beds', [bed(1), bed(2), bed(3)], [], { total: 3, occupied: 0, available: 3 }],
    ['a held active bed', [bed(1), bed(2)], [stay(1, 1)], { total: 2, occupied: 1, available: 1 }],
    [
      'a held out-of-service bed',
      [bed(1), bed(2, 'repair')],
      [stay(1, 2)],
      { total: 2, occupied: 1, available: 1 },
    ],
    [
      'every bed out of service, one held',
      [bed(1, 'repair'), bed(2, 'closed')],
      [stay(1, 1)],
      { total: 2, occupied: 1, available: 0 },
    ],
    [
      'a stay on a bed that no longer exists',
      [bed(1)],
      [stay(1, 99)],
      { total: 1, occupied: 1, available: 1 },
    ],
    ['a stay without a bed', [bed(1)], [stay(1, null)], { total: 1, occupied: 0, available: 1 }],
    ['an orphaned active bed', [bed(1, 'active', 42)], [], { total: 1, occupied: 0, available: 1 }],
    [
      'two old stays on one bed',
      [bed(1), bed(2)],
      [stay(2, 1, 2_000), stay(1, 1, 1_000)],
      { total: 2, occupied: 1, available: 1 },
    ],
  ])('with %s', (_case, beds, current, counts) => {
    expect(boardCounts(beds, occupancyMap(current))).toEqual(counts);
  });

  it('shows the earlier admitted of two stays on one bed, and the states by hold then status', () => {
    // The order of the list matters: the stay admitted at 2,000 goes in first and the one at 1,000
    // then replaces it under bed 1.
    const map = occupancyMap([stay(2, 1, 2_000), stay(1, 1, 1_000)]);
    expect(map.get(1)?.patientName).toBe('Patient 1');
    // Bed 1 is under repair yet occupied, because a hold is looked at before the status; bed 3 has
    // the same status and no hold.
    expect([bed(1, 'repair'), bed(2), bed(3, 'repair')].map((b) => bedState(b, map))).toEqual([
      'occupied',
      'available',
      'out-of-service',
    ]);
  });
});

describe('stayDay', () => {
  const hour = 3_600;
  // 23:30 local time on 28 March 2026, the night before the clocks in much of Europe go forward.
  const lateEvening = new Date(2026, 2, 28, 23, 30).getTime() / 1000;
  // Starting at 23:30, one hour in is already the next date but still day 1. Where the clocks go
  // forward that night, 24 hours in reads 00:30 two dates later, and counting dates would give 3
  // instead of 2.
  it.each([
    ['an hour in', hour, 1],
    ['past midnight, an hour in', hour, 1],
    ['36 hours in', 36 * hour, 2],
    ['24 hours in, across a clock change', 24 * hour, 2],
    ['just under 24 hours in', 24 * hour - 1, 1],
  ])('is counted in elapsed days: %s', (_case, elapsed, day) => {
    expect(stayDay(lateEvening, lateEvening + elapsed)).toBe(day);
  });
});

describe('placeText', () => {
  it.each([
    [{ wardName: 'General', bedCode: 'B1' }, 'General • B1'],
    [{ wardName: null, bedCode: 'B1' }, 'B1'],
    [{ wardName: 'General', bedCode: null }, 'General'],
    [{ wardName: null, bedCode: null }, null],
  ])('joins %j', (names, text) => {
    // The names are spread last so that they replace the ward and bed code the builder filled in.
    expect(placeText({ ...stay(1, 1), ...names })).toBe(text);
  });
});
