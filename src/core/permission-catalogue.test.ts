/*
 * Pins the permission catalogue by size, by repeated strings and by the lists derived from it. The
 * figures depend on each other: 300 entries less 9 second appearances leave the 291 distinct
 * strings of the full list. Adding, removing or moving a permission therefore usually means
 * changing several expectations here.
 */
import { describe, expect, it } from 'vitest';
import {
  allPermissionsFromCategories,
  DEFAULT_ROLE_PERMISSIONS,
  defaultPermissionsFor,
  PERMISSION_CATALOGUE,
} from './permission-catalogue.js';

describe('the permission catalogue', () => {
  it('holds 31 categories of 300 strings', () => {
    expect(PERMISSION_CATALOGUE.map((c) => [c.name, c.permissions.length])).toEqual([
      ['Dashboard', 2],
      ['Patient Management', 24],
      ['Doctors', 7],
      ['Appointment', 4],
      ['Prescription', 4],
      ['Lab Reports', 13],
      ['Scan / Radiology', 12],
      ['Dental Management', 6],
      ['Pharmacy', 13],
      ['Pharmacy Report', 1],
      ['Ambulance', 9],
      ['IPD', 13],
      ['Emergency', 4],
      ['Financial Activities', 51],
      ['Report', 16],
      ['Birth Report', 2],
      ['Operation Report', 2],
      ['Expire Report', 1],
      ['Accounting', 35],
      ['HR', 18],
      ['Inventory', 8],
      ['Donor / Blood Bank', 5],
      ['Antenatal', 7],
      ['AI Patient Overview', 1],
      ['AI Image Analysis', 1],
      ['AI Treatment Plan', 1],
      ['Departments', 1],
      ['Configuration / Settings', 17],
      ['Communication', 8],
      ['Sync & Backup', 3],
      ['Other', 11],
    ]);
  });

  it('repeats exactly the strings meant to stand in two categories', () => {
    const seen = new Map<string, string[]>();
    for (const { name, permissions } of PERMISSION_CATALOGUE) {
      // Collects the category names per string. A string repeated inside one category would list
      // that name twice and so fail the comparison below as well.
      for (const p of permissions) seen.set(p, [...(seen.get(p) ?? []), name]);
    }
    const twice = [...seen].filter(([, categories]) => categories.length > 1);
    expect(Object.fromEntries(twice)).toEqual({
      'Add expense': ['Pharmacy', 'Financial Activities'],
      'View purchase orders': ['Pharmacy', 'Inventory'],
      'View opening balances': ['Financial Activities', 'Accounting'],
      'Add opening balance': ['Financial Activities', 'Accounting'],
      'Edit opening balance': ['Financial Activities', 'Accounting'],
      'Add voucher': ['Financial Activities', 'Accounting'],
      'Edit voucher': ['Financial Activities', 'Accounting'],
      'Delete voucher': ['Financial Activities', 'Accounting'],
      'View activity logs': ['HR', 'Configuration / Settings'],
    });
  });
});

describe('allPermissionsFromCategories', () => {
  it('gives the 291 distinct strings by character codes, capitals first', () => {
    const all = allPermissionsFromCategories();
    expect(all).toHaveLength(291);
    // Comparing sets ignores order and repeats; the length check above and the order check below
    // cover those.
    expect(new Set(all)).toEqual(new Set(PERMISSION_CATALOGUE.flatMap((c) => c.permissions)));
    // Capitals have lower character codes than small letters, so "Access AI" comes before "Access
    // ac". A locale-aware sort could order these differently.
    expect(all.slice(0, 3)).toEqual([
      'Access AI settings',
      'Access accounting control',
      'Access broadcasting',
    ]);
    expect(all.at(-1)).toBe('View ward room/station');
    // The strict `<` also rules out equal neighbours, so a sorted list with a duplicate fails.
    expect(all.every((p, i) => i === 0 || (all[i - 1] ?? '') < p)).toBe(true);
  });

  it('gives a new list on every call', () => {
    // Setting the length to 0 empties the returned array in place. If calls shared one array, the
    // next line would find 0 strings instead of 291.
    allPermissionsFromCategories().length = 0;
    expect(allPermissionsFromCategories()).toHaveLength(291);
  });
});

describe('defaultPermissionsFor', () => {
  // Only the exact spelling "Admin" gets the whole catalogue; "admin" gets the same seven strings
  // as "Nurse".
  it.each([
    ['Admin', allPermissionsFromCategories()],
    ['admin', [...DEFAULT_ROLE_PERMISSIONS]],
    ['Nurse', [...DEFAULT_ROLE_PERMISSIONS]],
  ])('%s gets its defaults', (role, expected) => {
    expect(defaultPermissionsFor(role)).toEqual(expected);
  });

  it('keeps the seven defaults in their order, "View settings" among them', () => {
    // `toEqual` on arrays compares position by position, so reordering the defaults fails here
    // too.
    expect(DEFAULT_ROLE_PERMISSIONS).toEqual([
      'View patient',
      'View roles',
      'View attendance',
      'View invoices',
      'View settings',
      'View employees',
      'View patient details',
    ]);
  });
});
