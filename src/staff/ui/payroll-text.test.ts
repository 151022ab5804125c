/*
 * Checks how payroll runs and employees are worded for display, and how runs are picked by month.
 * The small builders below make a run from a year and a month, and an employee from a name and a
 * login, so each case states only what matters to it. Expected texts are written out in full.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../testing/time-zone.js';
import type { EmployeeProfileWithNames } from '../employee-profile-entity.js';
import type { PayrollRunEntity } from '../payroll-entity.js';
import { blankProfile } from '../staff-test-fixture.js';
import { filterEmployeeText, generateEmployeeText, runsOfMonth, runTitle } from './payroll-text.js';

// Both the fixture and the tested functions use local date parts, so month bounds depend on the
// zone.
inTimeZone('Africa/Kampala');

/**
 * Takes the month from 1 to 12. Day 0 of the following month is the last day of this one: for 2026
 * and 12, the end is 31 December 2026.
 */
const run = (id: number, year: number, month: number): PayrollRunEntity => ({
  id,
  periodStart: new Date(year, month - 1, 1).getTime() / 1000,
  periodEnd: new Date(year, month, 0).getTime() / 1000,
  runDate: null,
  status: 'draft',
  hospitalId: 1,
});

const employee = (userName: string | null, userLogin: string | null): EmployeeProfileWithNames => ({
  profile: blankProfile(12),
  userName,
  userLogin,
  userRole: null,
  departmentName: null,
  supervisorName: null,
});

describe('payroll texts', () => {
  it('titles a run by the months of its bounds and keeps the runs of the chosen month in order', () => {
    expect(runTitle(run(1, 2026, 12))).toBe('2026-12 → 2026-12');
    const runs = [run(3, 2026, 4), run(2, 2026, 3), run(1, 2026, 3), run(0, 2025, 3)];
    expect(runsOfMonth(runs, 2026, 3).map((r) => r.id)).toEqual([2, 1]);
    expect(runsOfMonth(runs, 2027, 3)).toEqual([]);
  });

  // The long name is cut after "display " with its space, which is exactly 20 characters, and then
  // gets the dots. Profile 12 supplies the number in the last case.
  it.each([
    [employee('Grace Okello', 'g.okello'), 'Grace Okello', 'Grace Okello'],
    [
      employee('A very long display name here', null),
      'A very long display ...',
      'A very long display name here',
    ],
    [employee(null, 'g.okello'), 'g.okello', 'g.okello'],
    [employee(null, null), 'User', 'User #12'],
  ])('names an employee in the filter and the generate dialog', (row, filter, generate) => {
    expect(filterEmployeeText(row)).toBe(filter);
    expect(generateEmployeeText(row)).toBe(generate);
  });
});
