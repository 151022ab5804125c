/*
 * Runs each display name through both the TypeScript function and the SQL expression, so a change
 * to only one of them that alters a shown name fails here.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { userChoice, userShownName, userShownNameSql } from './user-shown-name.js';

describe('a user as pages show them', () => {
  const sqlite = new Database(':memory:');
  // The subselect acts as a one-row users table under the alias `u`, so no schema is needed.
  const shownBySql = sqlite.prepare<[string | null], { shown: string }>(
    `SELECT ${userShownNameSql('u')} AS shown FROM (SELECT ? AS display_name, 'nurse1' AS login) u`,
  );

  it.each([
    [undefined, 'nurse1'],
    ['', 'nurse1'],
    ['   ', 'nurse1'],
    [' Sister Amina ', 'Sister Amina'],
  ])('display name %j shows as %j, in code and in SQL', (displayName, shown) => {
    expect(userShownName({ login: 'nurse1', displayName })).toBe(shown);
    expect(userChoice({ id: 7, login: 'nurse1', displayName })).toEqual({ id: 7, name: shown });
    expect(shownBySql.get(displayName ?? null)?.shown).toBe(shown);
  });
});
