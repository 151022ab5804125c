import { describe, expect, it } from 'vitest';
import { hashOfPair, pairOfHash } from './nav-address.js';
import { HOME_PAIR, type NavPair } from './nav-module-provider.js';

describe('the navigation pair in the address', () => {
  it.each<[NavPair, string]>([
    [HOME_PAIR, ''],
    [{ moduleId: 'dashboard', subRoute: null }, '#/dashboard'],
    [{ moduleId: 'lab_reports', subRoute: null }, '#/lab_reports'],
    [{ moduleId: 'lab_reports', subRoute: 'reports' }, '#/lab_reports/reports'],
    [{ moduleId: 'bed_management', subRoute: '' }, '#/bed_management/'],
    [{ moduleId: 'a/b', subRoute: 'c d' }, '#/a%2Fb/c%20d'],
  ])('%o is written as "%s" and read back', (pair, hash) => {
    expect(hashOfPair(pair)).toBe(hash);
    expect(pairOfHash(hash)).toEqual(pair);
  });

  it.each(['#', '#/', '#content', '#/a/b/c', '#/%E0%A4%A', `#/${'x'.repeat(101)}`])(
    '"%s" names no page: the dashboard',
    (hash) => {
      expect(pairOfHash(hash)).toEqual(HOME_PAIR);
    },
  );
});
