/*
 * Checks that a navigation pair, alone or with held values, survives being written to an address
 * fragment and read back, and that malformed fragments and ids are turned down. The pair and the
 * held values are read by separate functions from the same fragment, parted at its first "?".
 */
import { describe, expect, it } from 'vitest';
import { type HeldInAddress, hashOfPair, heldOfHash, pairOfHash } from './nav-address.js';
import { HOME_PAIR, idOfText, type NavPair } from './nav-module-provider.js';

describe('the navigation pair in the address', () => {
  // A null sub-route and an empty one must stay apart: null writes no second slash, while '' keeps
  // it, as in "#/bed_management/".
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

  // "%E0%A4%A" is a broken escape on which `decodeURIComponent` throws, and 101 letters are one
  // more than a key may have.
  it.each(['#', '#/', '#content', '#/a/b/c', '#/%E0%A4%A', `#/${'x'.repeat(101)}`])(
    '"%s" names no page: the dashboard',
    (hash) => {
      expect(pairOfHash(hash)).toEqual(HOME_PAIR);
    },
  );

  it.each<[NavPair, HeldInAddress, string]>([
    [
      { moduleId: 'bed_management', subRoute: 'admission_details' },
      [['admission', '42']],
      '#/bed_management/admission_details?admission=42',
    ],
    [
      { moduleId: 'patient_management', subRoute: 'list' },
      [['patient', '3.view_invoice.9']],
      '#/patient_management/list?patient=3.view_invoice.9',
    ],
    [
      { moduleId: 'financial', subRoute: 'all_invoices' },
      [
        ['invoice', '8'],
        ['entry', '2'],
      ],
      '#/financial/all_invoices?invoice=8&entry=2',
    ],
    [{ moduleId: 'financial', subRoute: null }, [['note', 'a b&c']], '#/financial?note=a+b%26c'],
  ])('%o with the held values %j is written as "%s" and read back', (pair, held, hash) => {
    expect(hashOfPair(pair, held)).toBe(hash);
    expect(pairOfHash(hash)).toEqual(pair);
    expect([...heldOfHash(hash)]).toEqual(held);
  });

  // 9007199254740991 is the largest safe integer; above it neighbouring ids could round to the
  // same number, so the next one reads as null.
  it.each([
    ['42', 42],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['0', null],
    ['007', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
  ])('reads the id "%s" in an address as %j', (text, id) => {
    expect(idOfText(text)).toBe(id);
  });
});
