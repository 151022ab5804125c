import { describe, expect, it, vi } from 'vitest';
import { PayrollMessages } from '../common/payroll-messages.js';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import { inTimeZone } from '../testing/time-zone.js';
import { PayrollRepository } from './payroll-repository.js';
import { PayrollService } from './payroll-service.js';
import { addEmployee } from './staff-test-fixture.js';

inTimeZone('Africa/Kampala');

const HR = { id: 7, login: 'hr.amina' };
const localMidnight = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day).getTime() / 1000;

function setUp(hospitalId = 1) {
  const db = createTestDatabase();
  const amina = addEmployee(db, hospitalId, 'Amina', 250_050).userId;
  const brian = addEmployee(db, hospitalId, 'Brian', 100_000, 'Suspended').userId;
  addEmployee(db, hospitalId, 'Carol', null);
  addEmployee(db, hospitalId, 'Dan', 0);
  const service = new PayrollService(db, hospitalId, HR, fixedClock);
  const payroll = new PayrollRepository(db, hospitalId, HR, fixedClock);
  const lines = (runId: number) =>
    db.rawQuery('SELECT * FROM payroll_lines WHERE payroll_run_id = ? ORDER BY id', [runId]);
  const runRow = (runId: number) => db.rawQuery('SELECT * FROM payroll_runs WHERE id = ?', [runId])[0];
  const count = (table: string) => db.rawQuery<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0]?.n;
  return { db, amina, brian, service, payroll, lines, runRow, count };
}

describe('generatePayroll', () => {
  it.each([
    ['December', 2026, 12, 31],
    ['February of a leap year', 2028, 2, 29],
    ['March', 2026, 3, 31],
  ])('bounds %s from local midnight of the 1st to that of the last day', (_name, year, month, lastDay) => {
    const start = localMidnight(year, month, 1);
    const end = localMidnight(year, month, lastDay);
    const { service, runRow } = setUp();
    const { runId, message } = service.generatePayroll(year, month);
    expect(runRow(runId)).toMatchObject({
      period_start: start,
      period_end: end,
      status: 'draft',
      run_date: null,
      created_by: 'hr.amina',
      created_at: FIXED_NOW,
    });
    expect(message).toBe(
      `Payroll draft generated for ${year}-${String(month).padStart(2, '0')}. 2 employee(s).`,
    );
  });

  it('writes a pending line per salaried employee of any status, net equal to base', () => {
    const { service, lines, amina, brian } = setUp();
    const { runId, lines: written } = service.generatePayroll(2026, 3);
    expect(written).toBe(2);
    expect(lines(runId)).toEqual([
      expect.objectContaining({ user_id: amina, base_cents: 250_050, net_cents: 250_050 }),
      expect.objectContaining({ user_id: brian, base_cents: 100_000, net_cents: 100_000 }),
    ]);
    for (const line of lines(runId)) {
      expect(line).toMatchObject({
        allowances_cents: 0,
        deductions_cents: 0,
        gross_cents: null,
        status: 'pending',
        paid_date: null,
        created_by: 'hr.amina',
      });
    }
  });

  it('writes one line for a chosen employee, and nothing for one without salary', () => {
    const { service, lines, amina, db } = setUp();
    const one = service.generatePayroll(2026, 3, amina);
    expect(one.message).toBe('Payroll draft generated for 2026-03. 1 employee(s).');
    expect(lines(one.runId)).toHaveLength(1);
    const carol = db.rawQuery<{ id: number }>("SELECT id FROM users WHERE login = 'carol'")[0]?.id ?? 0;
    expect(service.payrollEmployees().map((e) => e.userName)).toEqual(['Amina', 'Brian']);
    expect(service.generatePayroll(2026, 3, carol).lines).toBe(0);
  });

  it('writes a second run when a month is generated twice, listed newest period first', () => {
    const { service, payroll } = setUp();
    const march = service.generatePayroll(2026, 3).runId;
    const april = service.generatePayroll(2026, 4).runId;
    const again = service.generatePayroll(2026, 3).runId;
    expect(payroll.getAllRuns().map((run) => run.id)).toEqual([april, again, march]);
  });

  it('narrows the runs to those holding a line for the chosen employee', () => {
    const { service, payroll, amina, brian } = setUp();
    const all = service.generatePayroll(2026, 3).runId;
    const onlyBrian = service.generatePayroll(2026, 4, brian).runId;
    expect(payroll.getAllRuns(amina).map((run) => run.id)).toEqual([all]);
    expect(payroll.getAllRuns(brian).map((run) => run.id)).toEqual([onlyBrian, all]);
  });

  it('leaves no run and no line when a line fails after the first', () => {
    const { service, db, count } = setUp();
    const insert = db.insert.bind(db);
    let lines = 0;
    vi.spyOn(db, 'insert').mockImplementation((table, row, conflict) => {
      if (table === 'payroll_lines' && ++lines === 2) throw new Error('disk full');
      return insert(table, row, conflict);
    });
    expect(() => service.generatePayroll(2026, 3)).toThrow('disk full');
    expect([count('payroll_runs'), count('payroll_lines')]).toEqual([0, 0]);
  });
});

describe('markRunAsPaid', () => {
  it('marks the run and its lines paid, the lines dated local midnight of a past day, the run not', () => {
    const { service, payroll, lines, runRow } = setUp();
    const { runId } = service.generatePayroll(2026, 3);
    const paidDay = localMidnight(2026, 1, 5);
    payroll.markRunAsPaid(runId, paidDay);
    expect(runRow(runId)).toMatchObject({
      status: 'paid',
      run_date: null,
      updated_by: 'hr.amina',
      updated_at: FIXED_NOW,
    });
    expect(lines(runId).map((line) => [line.status, line.paid_date])).toEqual([
      ['paid', paidDay],
      ['paid', paidDay],
    ]);
  });

  it('refuses a run already paid and changes nothing', () => {
    const { db, service, payroll, lines, runRow } = setUp();
    const { runId } = service.generatePayroll(2026, 3);
    payroll.markRunAsPaid(runId, localMidnight(2026, 3, 31));
    const before = [runRow(runId), lines(runId)];
    const later = new PayrollRepository(db, 1, { id: 8, login: 'other' }, () => FIXED_NOW + 60);
    expect(() => later.markRunAsPaid(runId, localMidnight(2026, 4, 2))).toThrow(PayrollMessages.alreadyPaid);
    expect([runRow(runId), lines(runId)]).toEqual(before);
  });

  it('leaves the run a draft when its lines fail to change', () => {
    const { service, payroll, db, lines, runRow } = setUp();
    const { runId } = service.generatePayroll(2026, 3);
    const update = db.rawUpdate.bind(db);
    vi.spyOn(db, 'rawUpdate').mockImplementation((sql, args) => {
      if (sql.includes('UPDATE payroll_lines')) throw new Error('disk full');
      return update(sql, args);
    });
    expect(() => payroll.markRunAsPaid(runId, localMidnight(2026, 3, 31))).toThrow('disk full');
    expect(runRow(runId)).toMatchObject({ status: 'draft' });
    expect(lines(runId).map((line) => line.status)).toEqual(['pending', 'pending']);
  });

  it("neither lists nor marks another hospital's runs", () => {
    const { db, service, runRow } = setUp(1);
    const { runId } = service.generatePayroll(2026, 3);
    const other = new PayrollRepository(db, 2, HR, fixedClock);
    expect(other.getAllRuns()).toEqual([]);
    expect(() => other.markRunAsPaid(runId, localMidnight(2026, 3, 31))).toThrow(PayrollMessages.runNotFound);
    expect(runRow(runId)).toMatchObject({ status: 'draft' });
  });

  it('posts nothing to the books when generating or paying', () => {
    const { service, payroll, count } = setUp();
    const { runId } = service.generatePayroll(2026, 3);
    payroll.markRunAsPaid(runId, localMidnight(2026, 3, 31));
    expect([count('journal_entries'), count('journal_entry_lines')]).toEqual([0, 0]);
  });
});
