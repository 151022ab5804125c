/*
 * Tests payroll from the draft to the booked payment on a real test schema. The service generates
 * a month's run and its lines, the repository marks the run paid, and plain SQL reads back the
 * rows and journal entries that result. Several tests break a step on purpose, or remove an
 * account, to show that a failure halfway undoes the writes before it. The amounts of the
 * employees made in setUp carry through to the ledger and report figures, so changing one there
 * changes the totals expected below.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserError } from '../common/user-error.js';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { monthTable } from '../reports/sales-expense-reports.js';
import { inTimeZone } from '../testing/time-zone.js';
import { PayrollMessages } from './common/payroll-messages.js';
import { PayrollRepository } from './payroll-repository.js';
import { PayrollService } from './payroll-service.js';
import { addEmployee } from './staff-test-fixture.js';

// Period bounds and paid dates are local midnights, so the zone is fixed before any of them is
// computed.
inTimeZone('Africa/Kampala');

const HR = { id: 7, login: 'hr.amina' };
/**
 * Months count from 1 here and from 0 in Date, hence the minus one.
 */
const localMidnight = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day).getTime() / 1000;

/**
 * Four employees, of whom two can be paid: Amina with 250,050 cents and the suspended Brian with
 * 100,000. Carol has no salary and Dan has a salary of zero, so both are left out. A run for
 * everyone therefore has two lines and a gross of 350,050 cents.
 */
function setUp(hospitalId = 1) {
  const db = createTestDatabase();
  const amina = addEmployee(db, hospitalId, 'Amina', 250_050).userId;
  const brian = addEmployee(db, hospitalId, 'Brian', 100_000, 'Suspended').userId;
  const carol = addEmployee(db, hospitalId, 'Carol', null).userId;
  addEmployee(db, hospitalId, 'Dan', 0);
  const service = new PayrollService(db, hospitalId, HR, fixedClock);
  const payroll = new PayrollRepository(db, hospitalId, HR, fixedClock);
  const lines = (runId: number) =>
    db.rawQuery('SELECT * FROM payroll_lines WHERE payroll_run_id = ? ORDER BY id', [runId]);
  const runRow = (runId: number) => db.rawQuery('SELECT * FROM payroll_runs WHERE id = ?', [runId])[0];
  // The table name goes into the SQL as text, so pass literal names only.
  const count = (table: string) => db.rawQuery<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0]?.n;
  return { db, amina, brian, carol, service, payroll, lines, runRow, count };
}

describe('generatePayroll', () => {
  // December has its next month in another year, and February 2028 has 29 days. These are the
  // months where a wrongly computed last day would show.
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

  // Brian is suspended and still gets a line: salary decides who is paid, not employment status.
  it('writes a pending line per salaried employee of any status, net equal to base', () => {
    const { service, lines, amina, brian } = setUp();
    const { runId, lines: written } = service.generatePayroll(2026, 3);
    expect(written).toBe(2);
    expect(lines(runId)).toEqual([
      expect.objectContaining({ user_id: amina, base_cents: 250_050, net_cents: 250_050 }),
      expect.objectContaining({ user_id: brian, base_cents: 100_000, net_cents: 100_000 }),
    ]);
    // The gross stays null in a generated line, and the totals later fall back to base plus
    // allowances.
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
    const { service, lines, amina, carol } = setUp();
    const one = service.generatePayroll(2026, 3, amina);
    expect(one.message).toBe('Payroll draft generated for 2026-03. 1 employee(s).');
    expect(lines(one.runId)).toHaveLength(1);
    expect(service.payrollEmployees().map((e) => e.userName)).toEqual(['Amina', 'Brian']);
    // Choosing Carol is not an error in a month without a run: the call succeeds and writes no
    // lines.
    expect(service.generatePayroll(2026, 4, carol).lines).toBe(0);
  });

  it('writes a second run of a month for employees it does not pay yet, listed newest period first', () => {
    const { service, payroll, amina, brian } = setUp();
    const march = service.generatePayroll(2026, 3, amina).runId;
    const april = service.generatePayroll(2026, 4).runId;
    const again = service.generatePayroll(2026, 3, brian).runId;
    // Both March runs have the same period start, so the higher id comes first and the later run
    // is listed ahead of the earlier one.
    expect(payroll.getAllRuns().map((run) => run.id)).toEqual([april, again, march]);
  });

  type Chosen = 'all' | 'amina' | 'brian' | 'carol';
  // The first choice makes the month's run and the second must be refused. A second run is refused
  // when it would pay someone already paid by the month, as with everyone after Amina, and also
  // when it would pay nobody, as with Carol after everyone.
  it.each<[string, Chosen, Chosen]>([
    ['the whole month twice', 'all', 'all'],
    ['everyone after one employee', 'amina', 'all'],
    ['one employee after everyone', 'all', 'brian'],
    ['the same employee twice', 'amina', 'amina'],
    ['nobody in a month that has a run', 'all', 'carol'],
    ['nobody twice', 'carol', 'carol'],
  ])('refuses %s, naming the month, and writes nothing', (_case, first, second) => {
    const { service, count, amina, brian, carol } = setUp();
    // Undefined stands for no chosen employee, which means everyone with a salary.
    const who = { all: undefined, amina, brian, carol };
    service.generatePayroll(2026, 12, who[first]);
    // Counted after the first run, so equal counts show that the refused call added neither a run
    // nor a line.
    const before = [count('payroll_runs'), count('payroll_lines')];
    expect(() => service.generatePayroll(2026, 12, who[second])).toThrow(
      new UserError('A payroll run for 2026-12 already exists; no second run was made.'),
    );
    expect([count('payroll_runs'), count('payroll_lines')]).toEqual(before);
  });

  // A run without lines pays nobody, so it does not block a later run for everyone in the same
  // month.
  it('pays everyone in a month whose only run paid nobody', () => {
    const { service, payroll, carol } = setUp();
    service.generatePayroll(2026, 12, carol);
    expect(service.generatePayroll(2026, 12).lines).toBe(2);
    // Runs come back in id order: the empty one first, kept by the left join with no users, then
    // the one paying two.
    expect(payroll.runsOfPeriod(localMidnight(2026, 12, 1)).map((run) => run.userIds.length)).toEqual([0, 2]);
  });

  it('narrows the runs to those holding a line for the chosen employee', () => {
    const { service, payroll, amina, brian } = setUp();
    const all = service.generatePayroll(2026, 3).runId;
    const onlyBrian = service.generatePayroll(2026, 4, brian).runId;
    // Amina has a line in March alone. Brian has one in both months, so his list holds April's run
    // and then March's.
    expect(payroll.getAllRuns(amina).map((run) => run.id)).toEqual([all]);
    expect(payroll.getAllRuns(brian).map((run) => run.id)).toEqual([onlyBrian, all]);
  });

  it('leaves no run and no line when a line fails after the first', () => {
    const { service, db, count } = setUp();
    // The real method is taken before the spy replaces it; calling db.insert from inside the mock
    // would call the mock again without end.
    const insert = db.insert.bind(db);
    let lines = 0;
    vi.spyOn(db, 'insert').mockImplementation((table, row, conflict) => {
      // The count rises for payroll_lines inserts alone, since the table is tested first. The run
      // and the first line are already written when the second line fails, so zero rows afterwards
      // prove a rollback.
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
    // This day lies before the month being paid, which shows that the date is stored as given and
    // not tied to the period.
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
    // Another actor and a clock 60 seconds ahead: had the refused call touched a row, its
    // updated_by or updated_at would differ from the copy taken before.
    const later = new PayrollRepository(db, 1, { id: 8, login: 'other' }, () => FIXED_NOW + 60);
    expect(() => later.markRunAsPaid(runId, localMidnight(2026, 4, 2))).toThrow(PayrollMessages.alreadyPaid);
    expect([runRow(runId), lines(runId)]).toEqual(before);
  });

  it('leaves the run a draft when its lines fail to change', () => {
    const { service, payroll, db, lines, runRow } = setUp();
    const { runId } = service.generatePayroll(2026, 3);
    const update = db.rawUpdate.bind(db);
    vi.spyOn(db, 'rawUpdate').mockImplementation((sql, args) => {
      // The run's own update comes before that of the lines, so it has already gone through when
      // this fails. The draft status seen afterwards comes from the transaction undoing it.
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
    // The run exists, but under hospital 1. For hospital 2 the update matches no row and the
    // lookup finds none either, so the message is that of an unknown run and not of a paid one.
    expect(() => other.markRunAsPaid(runId, localMidnight(2026, 3, 31))).toThrow(PayrollMessages.runNotFound);
    expect(runRow(runId)).toMatchObject({ status: 'draft' });
  });
});

/** The entry a run's payment booked: its header and its lines by account code. */
function bookedFor(db: ReturnType<typeof createTestDatabase>, runId: number) {
  // Entries are found by the reference the posting sets: the type payroll and the run's id.
  const entries = db.rawQuery<{ id: number; entry_date: number; created_by: string; description: string }>(
    "SELECT id, entry_date, created_by, description FROM journal_entries WHERE reference_type = 'payroll' AND reference_id = ?",
    [runId],
  );
  // Sorted by line id, which keeps the order of posting: salary expense, payment account, then any
  // deductions.
  const lines = db.rawQuery<{ code: string; debit: number; credit: number }>(
    `SELECT a.code AS code, l.debit_cents AS debit, l.credit_cents AS credit
     FROM journal_entry_lines l JOIN journal_entries e ON e.id = l.journal_entry_id
     JOIN chart_of_accounts a ON a.id = l.account_id
     WHERE e.reference_type = 'payroll' AND e.reference_id = ? ORDER BY l.id`,
    [runId],
  );
  return { entries, lines };
}

/**
 * Makes one placeholder for each code. An empty list gives IN (), which matches no row, and the
 * case of an unknown chosen account depends on that.
 */
const dropAccounts = (db: ReturnType<typeof createTestDatabase>, codes: readonly string[]) =>
  db.rawUpdate(
    `DELETE FROM chart_of_accounts WHERE hospital_id = 1 AND code IN (${codes.map(() => '?').join(', ')})`,
    [...codes],
  );

describe('paying a run', () => {
  const paidDay = localMidnight(2026, 3, 31);

  // The expected lines are code, debit and credit. With 25,000 withheld, the debit stays at
  // 350,050 and the credits split into 325,050 paid out and 25,000 owed, so both sides still
  // agree. Without deductions there is no third line.
  it.each([
    [
      'no deductions',
      0,
      [
        ['6100', 350_050, 0],
        ['1111', 0, 350_050],
      ],
    ],
    [
      'PAYE withheld',
      25_000,
      [
        ['6100', 350_050, 0],
        ['1111', 0, 325_050],
        ['2130', 0, 25_000],
      ],
    ],
  ] as const)(
    'books the gross to salary expense and the net from the account chosen, with %s',
    (_case, paye, booked) => {
      const { db, service, payroll, runRow, amina } = setUp();
      const { runId } = service.generatePayroll(2026, 3);
      // Changes Amina's line alone: 250,050 less 25,000 leaves her 225,050 net, and Brian's
      // 100,000 brings the run to 325,050. The gross column is still null, so the gross total
      // comes from the untouched base.
      db.rawUpdate(
        'UPDATE payroll_lines SET deductions_cents = ?, net_cents = base_cents - ? WHERE payroll_run_id = ? AND user_id = ?',
        [paye, paye, runId, amina],
      );
      expect(payroll.runTotals(runId)).toEqual({
        grossCents: 350_050,
        deductionsCents: paye,
        netCents: 350_050 - paye,
      });
      // The spaces around the reference are deliberate: the trimmed text is expected both in the
      // entry's description and on the run.
      payroll.markRunAsPaid(runId, paidDay, {
        accountCode: '1111',
        reference: ' CHQ-0042 ',
        note: 'March pay',
      });

      const { entries, lines } = bookedFor(db, runId);
      expect(entries).toEqual([
        expect.objectContaining({
          entry_date: paidDay,
          created_by: 'hr.amina',
          description: `Payroll run #${runId} — CHQ-0042`,
        }),
      ]);
      expect(lines.map((line) => [line.code, line.debit, line.credit])).toEqual(booked);
      // The run stores the account's id and not its code, so the id is looked up for the
      // comparison.
      const bank = db.rawQuery<{ id: number }>(
        "SELECT id FROM chart_of_accounts WHERE hospital_id = 1 AND code = '1111'",
      )[0];
      expect(runRow(runId)).toMatchObject({
        status: 'paid',
        payment_account_id: bank?.id,
        payment_reference: 'CHQ-0042',
        payment_note: 'March pay',
        journal_entry_id: entries[0]?.id,
      });
    },
  );

  it('pays from the first payment account when none is chosen, and books it once', () => {
    const { db, service, payroll } = setUp();
    const { runId } = service.generatePayroll(2026, 3);
    payroll.markRunAsPaid(runId, paidDay);
    // The second call fails on the run's status before it reaches the ledger, which is why one
    // entry remains.
    expect(() => payroll.markRunAsPaid(runId, paidDay)).toThrow(PayrollMessages.alreadyPaid);
    const { entries, lines } = bookedFor(db, runId);
    expect(entries).toHaveLength(1);
    // No code was given, so the first payment account the ledger offers is used, which is 1112 in
    // this chart.
    expect(lines.map((line) => line.code)).toEqual(['6100', '1112']);
  });

  // The columns are the accounts to drop, the deduction on each line, the chosen code and the
  // message. The accrued expenses account is looked up only when something was withheld, so that
  // case needs a deduction to fail. The unknown code drops nothing, because the code itself is
  // what is missing.
  it.each([
    ['salary expense', ['6100'], 0, undefined, 'Chart of accounts: need 6100 Salary Expense.'],
    [
      'accrued expenses, with deductions',
      ['2130'],
      10_000,
      undefined,
      'Chart of accounts: need 2130 Accrued Expenses.',
    ],
    ['the account chosen', [], 0, '1113x', PayrollMessages.paymentAccountNotFound('1113x')],
    [
      'every payment account',
      ['1112', '1111', '1113', '1050'],
      0,
      undefined,
      PayrollMessages.noPaymentAccount,
    ],
  ] as const)(
    'refuses a chart without %s and leaves the run a draft',
    (_case, missing, deductions, code, message) => {
      const { db, service, payroll, runRow, lines } = setUp();
      const { runId } = service.generatePayroll(2026, 3);
      // Applies to both lines, so a deduction of 10,000 withholds 20,000 over the run.
      db.rawUpdate(
        'UPDATE payroll_lines SET deductions_cents = ?, net_cents = base_cents - ? WHERE payroll_run_id = ?',
        [deductions, deductions, runId],
      );
      dropAccounts(db, missing);
      expect(() => payroll.markRunAsPaid(runId, paidDay, { accountCode: code })).toThrow(message);
      // Both the run and its lines were set to paid before the account was looked up, so draft and
      // pending here show that those updates were undone.
      expect(runRow(runId)).toMatchObject({
        status: 'draft',
        payment_account_id: null,
        journal_entry_id: null,
      });
      expect(lines(runId).map((line) => line.status)).toEqual(['pending', 'pending']);
      expect(bookedFor(db, runId).entries).toEqual([]);
    },
  );

  it('shows in profit and loss, the cash book account and the month of its paid date in monthly expense', () => {
    const { db, service, payroll } = setUp();
    const { runId } = service.generatePayroll(2026, 3);
    // April's run is left unpaid, so it must not appear in any of the figures below.
    service.generatePayroll(2026, 4);
    payroll.markRunAsPaid(runId, paidDay);
    const ledger = new LedgerRepository(db, 1, undefined, fixedClock);
    // The range ends one second before midnight of 1 April, which keeps 31 March inside and April
    // outside.
    const march = { from: localMidnight(2026, 3, 1), to: localMidnight(2026, 4, 1) - 1 };
    const expense = ledger
      .getIncomeStatement(march.from, march.to)
      .expenses.find((row) => row.code === '6100');
    expect(expense).toMatchObject({ totalDebits: 350_050, totalCredits: 0 });
    const cash = ledger.getAccountByCode('1112');
    // If the account were missing, the expression would give no movement and the match would fail.
    expect(cash && ledger.getAccountMovement(cash.id, march.to)).toMatchObject({ creditCents: 350_050 });
    const months = monthTable(db, 1, 'expense', 2026).rows.map((row) => row.totalCents);
    // The slice takes February, March and April, as January is at index 0. March holds the whole
    // pay because the entry is dated 31 March; April shows zero because a draft books nothing.
    expect(months.slice(1, 4)).toEqual([0, 350_050, 0]);
  });
});
