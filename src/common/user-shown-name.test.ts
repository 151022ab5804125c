import { describe, expect, it } from 'vitest';
import { userChoice, userShownName } from './user-shown-name.js';

describe('a user as pages show them', () => {
  it.each([
    [undefined, 'nurse1'],
    ['', 'nurse1'],
    ['   ', 'nurse1'],
    [' Sister Amina ', 'Sister Amina'],
  ])('display name %j shows as %j', (displayName, shown) => {
    expect(userShownName({ login: 'nurse1', displayName })).toBe(shown);
    expect(userChoice({ id: 7, login: 'nurse1', displayName })).toEqual({ id: 7, name: shown });
  });
});
