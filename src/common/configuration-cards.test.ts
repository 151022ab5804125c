/*
 * Checks which hub cards a set of permission strings brings up, and in what order. The table cases
 * compare titles for small grants, and the last test grants every card's string and expects the
 * whole table back.
 */
import { describe, expect, it } from 'vitest';
import { CONFIGURATION_CARDS, visibleConfigurationCards } from './configuration-cards.js';

describe('visibleConfigurationCards', () => {
  // The two cases with the same pair of grants in opposite order show that the result follows the
  // card table, not the order in which the set was filled.
  it.each<{ case: string; granted: string[]; titles: string[] }>([
    { case: 'only the activity log string', granted: ['View activity logs'], titles: ['Activity Logs'] },
    {
      case: 'roles, then hospital profile granted',
      granted: ['Access roles', 'Access hospital profile'],
      titles: ['Hospital profile', 'Roles & Permissions'],
    },
    {
      case: 'hospital profile, then roles granted',
      granted: ['Access hospital profile', 'Access roles'],
      titles: ['Hospital profile', 'Roles & Permissions'],
    },
    { case: 'a string differing in case', granted: ['access roles', 'View Activity Logs'], titles: [] },
    { case: 'the catalogue string for modules', granted: ['Manage modules'], titles: ['Module Management'] },
    { case: 'the catalogue string for backup', granted: ['Manage backup'], titles: ['Backup & Restore'] },
    { case: 'nothing (also a failed load)', granted: [], titles: [] },
  ])('$case', ({ granted, titles }) => {
    expect(visibleConfigurationCards(new Set(granted)).map((card) => card.title)).toEqual(titles);
  });

  // The strings are written out here instead of being read from the permission table, so a changed
  // string there makes its card drop out and the test fail.
  it('shows all fourteen cards in order to a role holding every card string', () => {
    const all = new Set([
      'Access hospital profile',
      'Manage modules',
      'Access system settings',
      'Access general settings',
      'Access roles',
      'Access payment gateway',
      'Access AI settings',
      'Access language settings',
      'Access bulk import',
      'Access broadcasting',
      'View transaction logs',
      'View user login logs',
      'View activity logs',
      'Manage backup',
    ]);
    expect(visibleConfigurationCards(all)).toEqual(CONFIGURATION_CARDS);
    expect(CONFIGURATION_CARDS).toHaveLength(14);
  });
});
