/*
 * Checks which beds of a ward are offered for a new stay, using one list where single beds each
 * break one condition.
 */
import { describe, expect, it } from 'vitest';
import { availableBeds } from './available-beds.js';

/**
 * A3 is out of service, A4 differs only in the capital letter of its status, and A5 has no id, so
 * none of them may ever appear.
 */
const beds = [
  { id: 1, wardId: 10, status: 'active', code: 'A1' },
  { id: 2, wardId: 10, status: 'active', code: 'A2' },
  { id: 3, wardId: 10, status: 'inactive', code: 'A3' },
  { id: 4, wardId: 10, status: 'Active', code: 'A4' },
  { id: undefined, wardId: 10, status: 'active', code: 'A5' },
  { id: 6, wardId: 20, status: 'active', code: 'B1' },
  { id: 7, wardId: 20, status: 'active', code: 'B2' },
];

describe('the beds a new stay can take', () => {
  it.each([
    ['in service, stored and free, in list order', 10, [], ['A1', 'A2']],
    ['less the held ones', 10, [1], ['A2']],
    ['none when every active bed is held', 20, [6, 7], []],
    ['only the chosen ward', 20, [1, 2], ['B1', 'B2']],
    ['none for a ward without an id', undefined, [], []],
    ['none for an unknown ward', 99, [], []],
  ])('%s', (_name, wardId, held, codes) => {
    expect(availableBeds(beds, wardId, held).map((bed) => bed.code)).toEqual(codes);
  });
});
