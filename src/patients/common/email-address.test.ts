/*
 * Pins isEmailAddress with a table: outer blanks are accepted, while inner blanks, a second "@",
 * an empty local part and a dotless or empty-labelled domain are refused.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './email-address.js';

describe('isEmailAddress', () => {
  it.each([
    ['amina@clinic.ug', true],
    [' amina.k+ward@mail.example.org ', true],
    ['amina', false],
    ['amina@clinic', false],
    ['amina@@clinic.ug', false],
    ['ami na@clinic.ug', false],
    ['@clinic.ug', false],
    ['amina@clinic..ug', false],
  ])('%s is an address: %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});
