/*
 * Checks how typed salary amounts become cents and how SalarySetupService keeps profile, setup
 * records and components in step. Each service test gets its own database from setUp, runs the
 * service and then reads back through the repository, the service or raw SQL. The clock is fixed,
 * so "today" is the same local midnight in the service and in the expectations.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import { inTimeZone } from '../testing/time-zone.js';
import { PayrollMessages } from './common/payroll-messages.js';
import { salaryAmountCents } from './common/salary-amount.js';
import { SalarySetupRepository } from './salary-setup-repository.js';
import { SalarySetupService } from './salary-setup-service.js';
import { addEmployee } from './staff-test-fixture.js';

// Setup dates are local midnights, so the zone has to be pinned. Kampala has no daylight saving,
// which lets the tests reach the neighbouring midnights by adding or subtracting 86,400 seconds.
inTimeZone('Africa/Kampala');

const HR = { id: 7, login: 'hr.amina' };
const OFF = { applyPaye: false, applyNssf: false };
/**
 * Works out local midnight separately from the service's own helper, so the two are checked
 * against each other.
 */
const today = () => {
  const day = new Date(FIXED_NOW * 1000);
  day.setHours(0, 0, 0, 0);
  return day.getTime() / 1000;
};

/**
 * Amina has no base salary and Brian has 100,000 cents, which covers both starting points. Service
 * and repository share one database and clock.
 */
function setUp() {
  const db = createTestDatabase();
  const amina = addEmployee(db, 1, 'Amina', null);
  const brian = addEmployee(db, 1, 'Brian', 100_000);
  const service = new SalarySetupService(db, 1, HR, fixedClock);
  const setups = new SalarySetupRepository(db, 1, HR, fixedClock);
  // Reads the column directly, so the check does not depend on the repository that wrote it.
  const profileSalary = (profileId: number) =>
    db.rawQuery<{ cents: number | null }>(
      'SELECT base_salary_cents AS cents FROM employee_profiles WHERE id = ?',
      [profileId],
    )[0]?.cents;
  return { db, amina, brian, service, setups, profileSalary };
}

describe('typed salary amounts', () => {
  // Amounts are typed in whole units and returned in cents: '1,500.5' is 1500.5 × 100 = 150,050.
  // Zero is a valid amount.
  it.each([
    ['2500', 250_000],
    ['2500.50', 250_050],
    ['1500.5', 150_050],
    ['1,500.5', 150_050],
    [' 0 ', 0],
    ['UGX 1,000', 100_000],
    ['$ 1,000', 100_000],
  ])('"%s" is %i cents in a UGX clinic', (text, cents) => {
    expect(salaryAmountCents(text, 'UGX')).toBe(cents);
  });

  // '1,50' fails although '1,500.5' passes, and a KES prefix is refused where the clinic uses UGX.
  it.each([['abc'], [''], ['1,50'], ['-5'], ['KES 1,000']])('"%s" is refused in a UGX clinic', (text) => {
    expect(() => salaryAmountCents(text, 'UGX')).toThrow();
  });
});

describe('SalarySetupService', () => {
  it('writes a base salary with its cents to the profile and a setup record dated today', () => {
    const { service, setups, amina, profileSalary } = setUp();
    service.saveBaseSalary(amina.profileId, 250_050, { applyPaye: true, applyNssf: false });
    expect(profileSalary(amina.profileId)).toBe(250_050);
    expect(setups.getByUserId(amina.userId)).toEqual([
      expect.objectContaining({
        amountCents: 250_050,
        effectiveFrom: today(),
        applyPaye: true,
        applyNssf: false,
      }),
    ]);
    // The second save finds the record made by the first and replaces only its amount. PAYE
    // therefore stays on although OFF is passed: the flags count only when a record is inserted.
    service.saveBaseSalary(amina.profileId, 300_000, OFF);
    expect(setups.getByUserId(amina.userId)).toEqual([
      expect.objectContaining({ amountCents: 300_000, effectiveFrom: today(), applyPaye: true }),
    ]);
  });

  it('turns PAYE on for an employee without a setup with the profile salary, then off on that record', () => {
    const { service, setups, brian } = setUp();
    service.saveTaxSettings(brian.profileId, { applyPaye: true, applyNssf: false });
    const [first] = setups.getByUserId(brian.userId);
    expect(first).toMatchObject({
      amountCents: 100_000,
      effectiveFrom: today(),
      applyPaye: true,
      applyNssf: false,
    });
    // Comparing with a spread of the first record proves that the same row, with its id and
    // amount, was changed and no second one added.
    service.saveTaxSettings(brian.profileId, OFF);
    expect(setups.getByUserId(brian.userId)).toEqual([{ ...first, applyPaye: false }]);
    expect(service.rows().find((row) => row.employee.profile.userId === brian.userId)).toMatchObject(OFF);
  });

  it('leaves the profile unchanged when the setup write fails', () => {
    const { db, service, setups, brian, profileSalary } = setUp();
    // Bound before the spy is installed; calling db.insert from inside the mock would call the
    // mock again.
    const insert = db.insert.bind(db);
    vi.spyOn(db, 'insert').mockImplementation((table, row, conflict) => {
      if (table === 'salary_setup') throw new Error('disk full');
      return insert(table, row, conflict);
    });
    // Brian has no setup, so the save updates his profile and then fails on the insert. The old
    // 100,000 cents can only come back through the rollback.
    expect(() => service.saveBaseSalary(brian.profileId, 250_050, OFF)).toThrow('disk full');
    expect(profileSalary(brian.profileId)).toBe(100_000);
    expect(setups.getByUserId(brian.userId)).toEqual([]);
  });

  it('keeps earnings and deductions per employee, each row of the page reading its own', () => {
    const { service, amina, brian } = setUp();
    // The padded name must come back trimmed, and the returned number is the id later used for
    // removal.
    const housing = service.addComponent('earning', amina.userId, '  Housing ', 5_000_000);
    service.addComponent('deduction', amina.userId, 'Loan', 12_550);
    service.addComponent('earning', brian.userId, 'Transport', 100);
    service.saveTaxSettings(amina.profileId, { applyPaye: false, applyNssf: true });
    const rows = service.rows();
    expect(rows.map((row) => row.employee.userName)).toEqual(['Amina', 'Brian']);
    expect(rows[0]).toMatchObject({
      applyNssf: true,
      earnings: [expect.objectContaining({ id: housing, name: 'Housing', amountCents: 5_000_000 })],
      deductions: [expect.objectContaining({ name: 'Loan', amountCents: 12_550 })],
    });
    expect(rows[1]?.deductions).toEqual([]);
    expect(service.removeComponent('earning', housing)).toBe(1);
    expect(service.profile(amina.userId).earnings).toEqual([]);
  });

  // A name of spaces fails before the employee is looked up. Zed belongs to hospital 2 while the
  // service is bound to 1, so both the lookup by profile id and the one by user id must miss him.
  it('refuses an earning without a name, and a profile of another hospital', () => {
    const { db, service, amina } = setUp();
    expect(() => service.addComponent('earning', amina.userId, '  ', 100)).toThrow(
      PayrollMessages.enterNameAndAmount,
    );
    const other = addEmployee(db, 2, 'Zed', 10);
    expect(() => service.saveBaseSalary(other.profileId, 5, OFF)).toThrow(PayrollMessages.employeeNotFound);
    expect(() => service.addComponent('deduction', other.userId, 'Loan', 5)).toThrow(
      PayrollMessages.employeeNotFound,
    );
    expect(service.profile(amina.userId).earnings).toEqual([]);
  });

  it('uses the latest record not after today as the current one', () => {
    const { setups, amina } = setUp();
    const base = { userId: amina.userId, notes: null, applyNssf: false, hospitalId: 1 };
    // Yesterday, today and tomorrow hold 1, 2 and 3 cents. Tomorrow's record is cut off by the day
    // limit and today's beats yesterday's, so both the single and the bulk read must give 2.
    setups.insert({ ...base, amountCents: 1, effectiveFrom: today() - 86_400, applyPaye: false });
    setups.insert({ ...base, amountCents: 2, effectiveFrom: today(), applyPaye: true });
    setups.insert({ ...base, amountCents: 3, effectiveFrom: today() + 86_400, applyPaye: false });
    expect(setups.getCurrentForUser(amina.userId, today())?.amountCents).toBe(2);
    expect(setups.currentByUser(today()).get(amina.userId)?.amountCents).toBe(2);
  });
});
