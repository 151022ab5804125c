/*
 * Checks the text helpers behind the employee views: the fallbacks for names and e-mails, the hire
 * date format and the choices offered from listed values.
 */
import { describe, expect, it } from 'vitest';
import type { EmployeeProfileWithNames } from '../employee-profile-entity.js';
import { choicesFromRows, employeeEmailText, employeeNameText, hireDateText } from './employee-text.js';

/**
 * Only the two profile fields given here exist, and the cast hides the rest. A helper that starts
 * reading another profile field would find undefined until it is added.
 */
const row = (
  names: Partial<EmployeeProfileWithNames>,
  workEmail: string | null = null,
  hireDate: number | null = null,
) =>
  ({
    profile: { workEmail, hireDate },
    userName: null,
    userLogin: null,
    userRole: null,
    departmentName: null,
    supervisorName: null,
    ...names,
  }) as EmployeeProfileWithNames;

describe('employee texts', () => {
  it.each([
    { case: 'a missing user', row: row({}), name: '—', email: '—' },
    { case: 'a login only', row: row({ userLogin: 'ada' }), name: 'ada', email: 'ada' },
    {
      case: 'a name and work e-mail',
      row: row({ userName: 'Ada O', userLogin: 'ada' }, 'a@x.test'),
      name: 'Ada O',
      email: 'a@x.test',
    },
  ])('names $case', ({ row: given, name, email }) => {
    // The second case shows the login standing in for both the name and the e-mail.
    expect([employeeNameText(given), employeeEmailText(given)]).toEqual([name, email]);
  });

  it('shows a missing hire date as a dash and a set one as day, month name and year', () => {
    expect(hireDateText(row({}))).toBe('—');
    // JavaScript months count from 0, so 2 is March. The division turns milliseconds into the
    // seconds that `hireDate` holds.
    expect(hireDateText(row({}, null, new Date(2024, 2, 5).getTime() / 1000))).toBe('5 Mar 2024');
  });

  it('offers the listed values once, sorted, and keeps a chosen one the list lost', () => {
    // Null, '' and the second 'nurse' are dropped, and 'all' is not added as a choice, whereas
    // 'cleaner' below is.
    expect(choicesFromRows(['nurse', null, 'doctor', 'nurse', ''], 'all')).toEqual(['doctor', 'nurse']);
    expect(choicesFromRows(['nurse'], 'cleaner')).toEqual(['cleaner', 'nurse']);
  });
});
