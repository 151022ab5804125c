/*
 * Pins the wording of the bed and ward texts, mostly at their fallbacks: a missing ward, a missing
 * type and a missing code. Allocation is checked against the set of held bed ids.
 */
import { describe, expect, it } from 'vitest';
import type { BedEntity, WardEntity } from '../ward-entity.js';
import { bedAllocation, bedDescription, bedLabel, wardDescription } from './bed-text.js';

const ward: WardEntity = {
  id: 3,
  name: 'General Ward',
  code: null,
  floor: null,
  specialty: null,
  hospitalId: 1,
};
/**
 * Defaults to bed 10 in ward 3 with no type, so each case states just the field it is about. Ward
 * 99 matches no listed ward, which leaves "B1" without a prefix.
 */
const bed = (over: Partial<BedEntity>): BedEntity => ({
  id: 10,
  wardId: 3,
  bedCode: 'B1',
  bedType: null,
  status: 'active',
  hospitalId: 1,
  ...over,
});

describe('bed texts', () => {
  it.each([
    ['a bed of a listed ward', bed({}), 'General Ward-B1'],
    ['a bed whose ward was deleted', bed({ wardId: 99 }), 'B1'],
  ])('labels %s', (_case, b, label) => {
    expect(bedLabel(b, [ward])).toBe(label);
  });

  it('describes by type, else code; a ward by code, else name', () => {
    expect([bedDescription(bed({ bedType: 'Side room' })), bedDescription(bed({}))]).toEqual([
      'Side room',
      'B1',
    ]);
    expect([wardDescription({ ...ward, code: 'GW' }), wardDescription(ward)]).toEqual(['GW', 'General Ward']);
  });

  it('is "Alloted" only while held, whatever the bed status', () => {
    expect(bedAllocation(bed({ status: 'repair' }), new Set())).toBe('Available');
    expect(bedAllocation(bed({}), new Set([10]))).toBe('Alloted');
  });
});
