/*
 * Checks departmentSubtitle with both parts, either one or neither; the last row shows that an
 * empty string counts as absent.
 */
import { describe, expect, it } from 'vitest';
import { departmentSubtitle } from './department-texts.js';

describe('department texts', () => {
  it.each([
    ['OPD', 'Out-patients', 'OPD · Out-patients'],
    ['OPD', undefined, 'OPD'],
    [undefined, 'Out-patients', 'Out-patients'],
    [undefined, undefined, ''],
    ['', '', ''],
  ])('subtitle of code %j and description %j', (code, description, expected) => {
    expect(departmentSubtitle(code, description)).toBe(expected);
  });
});
