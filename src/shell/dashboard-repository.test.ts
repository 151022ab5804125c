/*
 * Checks the dashboard figures of a hospital against a fresh database in each test, with the clock
 * held at one local moment. Rows go in through a small insert helper, getStats runs over them, and
 * the result is compared with figures worked out by hand. One large case mixes rows that count
 * with near misses such as another hospital, year or status. The later ones probe list limits,
 * period edges in several time zones, both forms of an expense date, and a missing table. Zone
 * cases change the process-wide TZ, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DatabaseAccess, SqlValue } from '../db/access.js';
import { createTestDatabase } from '../db/testing/test-database.js';
import { DashboardRepository, type DashboardStats } from './dashboard-repository.js';

const HOSPITAL = 7;
const OTHER = 8;

/** Unix seconds of a local date and time; month 1 is January. */
function local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  // Date counts months from 0, hence the minus one. The parts are read in the process's time zone
  // at the moment of the call, which is why `now` is a function: it follows a TZ set inside a
  // test.
  return Math.floor(new Date(year, month - 1, day, hour, minute, second).getTime() / 1000);
}

/** The fixed "now" of these tests: Saturday 14 March 2026, 10:30 local time. */
const now = () => local(2026, 3, 14, 10, 30);

function row(
  db: DatabaseAccess,
  table: string,
  values: Record<string, SqlValue>,
  hospitalId = HOSPITAL,
): number {
  // The given values are spread last, so they win over the defaults. A row without its own
  // created_at gets 0, the start of 1970, and so falls outside the periods around the fixed now.
  return db.insert(table, { hospital_id: hospitalId, created_at: 0, updated_at: 0, ...values });
}

function stats(db: DatabaseAccess, hospitalId = HOSPITAL): DashboardStats {
  return new DashboardRepository(db, hospitalId, now).getStats();
}

function months(entries: Record<number, number>): number[] {
  // Keys are month numbers from 1 while the list counts from 0: { 3: 800 } gives 800 at index 2
  // and 0 in the other eleven places.
  return Array.from({ length: 12 }, (_, index) => entries[index + 1] ?? 0);
}

const originalTimeZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (originalTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalTimeZone;
});

describe('DashboardRepository.getStats', () => {
  it('gives zeros and empty lists for a hospital without rows', () => {
    const db = createTestDatabase();
    const result = stats(db, 12);
    for (const [field, value] of Object.entries(result)) {
      if (Array.isArray(value)) continue;
      // Comparing the pair rather than the bare value puts the field's name in the failure
      // message.
      expect([field, value]).toEqual([field, 0]);
    }
    expect(result.monthlySalesCents).toEqual(months({}));
    expect(result.monthlyExpensesCents).toEqual(months({}));
    expect(result.recentTransactions).toEqual([]);
    expect(result.topServices).toEqual([]);
  });

  it("computes every figure of the hospital's own rows", () => {
    const db = createTestDatabase();
    db.transaction(() => {
      // One patient each for today, earlier this month, earlier this year and last year: the
      // registered counts are 1, 2 and 3, the total 4.
      const amina = row(db, 'patients', { name: 'Amina', created_at: local(2026, 3, 14, 8) });
      const brian = row(db, 'patients', { name: 'Brian', created_at: local(2026, 3, 2, 9) });
      const chen = row(db, 'patients', { name: 'Chen', created_at: local(2026, 1, 20, 9) });
      const dora = row(db, 'patients', { name: 'Dora', created_at: local(2025, 11, 5, 9) });
      row(db, 'patients', { name: 'Elsewhere', created_at: local(2026, 3, 14, 8) }, OTHER);

      const invoice = (patient: number | null, status: string, cents: number, issuedAt: number | null) =>
        row(db, 'invoices', { patient_id: patient, status, total_cents: cents, issued_at: issuedAt });
      // The ids follow the order of insertion and the expected log names them, so a new invoice
      // belongs after these. The bill takes in the draft: 50,000 + 20,000 + 7,000 + 30,000 +
      // 10,000 = 117,000. Sales leave it out, which makes March 70,000, while today's income
      // counts every status: 57,000.
      const paidToday = invoice(amina, 'paid', 50_000, local(2026, 3, 14, 9));
      const openMarch = invoice(brian, 'open', 20_000, local(2026, 3, 10, 11, 15));
      const draftToday = invoice(amina, 'draft', 7_000, local(2026, 3, 14, 10));
      const paidJanuary = invoice(chen, 'paid', 30_000, local(2026, 1, 20, 14, 5));
      const openFebruary = invoice(null, 'open', 10_000, local(2026, 2, 3, 16, 40));
      const lastYear = invoice(dora, 'paid', 99_900, local(2025, 12, 31, 12));
      // Without an issue date the invoice lies in no period, so its 5,000 reaches neither the sums
      // nor the transaction log.
      invoice(brian, 'open', 5_000, null);
      const deposit = (invoiceId: number, cents: number) =>
        row(db, 'patient_deposits', {
          invoice_id: invoiceId,
          patient_id: 0,
          amount_cents: cents,
          deposit_type: 'Cash',
        });
      // The paid ones are paid by their deposits; January's was paid in two, one above the rest.
      deposit(paidToday, 50_000);
      // January's deposits add up to 35,000, but a paid invoice counts with its own total of
      // 30,000. The paid figure is therefore 50,000 + 30,000 = 80,000, and 37,000 of the bill
      // stays due.
      deposit(paidJanuary, 20_000);
      deposit(paidJanuary, 15_000);
      deposit(lastYear, 99_900);
      deposit(openMarch, 0);
      row(db, 'invoices', { status: 'open', total_cents: 123, issued_at: local(2026, 3, 14, 9) }, OTHER);

      const item = (name: string) => row(db, 'invoice_items', { name, code: name.slice(0, 3) });
      const consultation = item('Consultation');
      const malaria = item('Malaria test');
      // Same name, different catalogue item: services are grouped by item, so its 10,000 stays
      // apart from the 40,000 of the first one.
      const consultationToo = item('Consultation');
      const refund = item('Refund');
      const line = (invoiceId: number, itemId: number | null, description: string | null, cents: number) =>
        row(db, 'invoice_line_items', {
          invoice_id: invoiceId,
          invoice_item_id: itemId,
          description,
          total_cents: cents,
        });
      line(paidToday, consultation, null, 30_000);
      line(paidToday, malaria, null, 20_000);
      line(openMarch, malaria, null, 15_000);
      // Lines without an item are grouped by description across invoices: 5,000 + 8,000 = 13,000
      // for Dressing. The line that has neither, with 12,000, appears as "Other".
      line(openMarch, null, 'Dressing', 5_000);
      // Neither the draft's line nor last year's 99,900 counts as a sale, which leaves the first
      // Consultation at 30,000 + 10,000 = 40,000.
      line(draftToday, consultation, null, 7_000);
      line(paidJanuary, consultationToo, null, 10_000);
      line(paidJanuary, null, 'Dressing', 8_000);
      line(paidJanuary, null, null, 12_000);
      line(openFebruary, consultation, null, 10_000);
      // A group whose sum is not above 0 is dropped, so the refund is absent from the expected
      // services.
      line(openFebruary, refund, null, -500);
      line(lastYear, consultation, null, 99_900);

      const expense = (date: SqlValue, cents: number, hospitalId = HOSPITAL) =>
        row(db, 'expenses', { expense_category_id: 1, expense_date: date, amount_cents: cents }, hospitalId);
      // An expense date is stored either as Unix seconds or as text, and both must land in the
      // same sums: today 1,500 + 2,500 = 4,000, March 4,000 + 4,000 + 3,000 = 11,000.
      expense(local(2026, 3, 14, 7), 1_500);
      expense('2026-03-14', 2_500);
      expense('2026-03-03', 4_000);
      expense(local(2026, 3, 5, 12), 3_000);
      expense('2026-02-10', 6_000);
      expense(local(2026, 1, 15, 12), 800);
      expense('2025-12-31', 9_999);
      expense(local(2025, 6, 1, 12), 700);
      expense('2026-03-14', 77_777, OTHER);

      const admission = (admittedAt: number, dischargedAt: number | null, status: string) =>
        row(db, 'admissions', {
          patient_id: amina,
          admitted_at: admittedAt,
          discharged_at: dischargedAt,
          status,
        });
      admission(local(2026, 3, 14, 8), null, 'admitted');
      admission(local(2026, 3, 2, 8), local(2026, 3, 14, 9), 'discharged');
      admission(local(2026, 2, 1, 8), local(2026, 3, 5, 9), 'discharged');
      // Admission and discharge count by their own dates: this stay adds nothing to the year's
      // admissions but is one of its three discharges.
      admission(local(2025, 12, 20, 8), local(2026, 1, 3, 9), 'discharged');
      // A stay not yet discharged counts whatever its date. The query adds the statuses sorted
      // before and after "discharged"; "admitted" covers the first side and "transferred" the
      // second, giving 2.
      admission(local(2025, 10, 1, 8), null, 'transferred');

      const appointment = (scheduledAt: number, status = 'scheduled') =>
        row(db, 'appointments', { patient_id: amina, scheduled_at: scheduledAt, status });
      appointment(local(2026, 3, 14, 9));
      // A cancelled appointment still counts, and so do future ones within the period: 2 today, 3
      // this month, 4 this year, 5 in all.
      appointment(local(2026, 3, 14, 15), 'cancelled');
      appointment(local(2026, 3, 20, 9));
      appointment(local(2026, 7, 1, 9));
      appointment(local(2025, 5, 1, 9));

      for (let i = 0; i < 3; i++)
        row(db, 'prescriptions', { patient_id: chen, prescribed_at: local(2024, 1, 1) });
      row(db, 'prescriptions', { patient_id: 1, prescribed_at: local(2026, 3, 14) }, OTHER);

      let logins = 0;
      const user = (role: string | null, employeeType?: string, hospitalId = HOSPITAL) => {
        logins += 1;
        const id = row(db, 'users', { login: `user${logins}`, role }, hospitalId);
        if (employeeType)
          row(db, 'employee_profiles', { user_id: id, employee_type: employeeType }, hospitalId);
      };
      // Role and employee type both match here, yet the user counts once. The next one is a doctor
      // by profile only, which makes 2; case is ignored.
      user('Doctor', 'doctor');
      user('Admin', 'Doctor');
      user('Nurse');
      user('Lab');
      user(null, 'Laboratorist');
      user('Pharmacist');
      user('Receptionist');
      user('accountant');
      user('Doctor', undefined, OTHER);
    });

    expect(stats(db)).toEqual({
      totalPatients: 4,
      totalDoctors: 2,
      totalAppointments: 5,
      totalPrescriptions: 3,
      monthlySalesCents: months({ 1: 30_000, 2: 10_000, 3: 70_000 }),
      monthlyExpensesCents: months({ 1: 800, 2: 6_000, 3: 11_000 }),
      recentTransactions: [
        {
          timeText: '2026-03-14 10:00',
          invoiceId: 3,
          patientName: 'Amina',
          amountCents: 7_000,
          action: 'Added',
        },
        {
          timeText: '2026-03-14 09:00',
          invoiceId: 1,
          patientName: 'Amina',
          amountCents: 50_000,
          action: 'Added',
        },
        {
          timeText: '2026-03-10 11:15',
          invoiceId: 2,
          patientName: 'Brian',
          amountCents: 20_000,
          action: 'Added',
        },
        {
          timeText: '2026-02-03 16:40',
          invoiceId: 5,
          patientName: '—',
          amountCents: 10_000,
          action: 'Added',
        },
        {
          timeText: '2026-01-20 14:05',
          invoiceId: 4,
          patientName: 'Chen',
          amountCents: 30_000,
          action: 'Added',
        },
      ],
      totalBillCents: 117_000,
      totalPaidCents: 80_000,
      totalDueCents: 37_000,
      totalExpenseCents: 17_800,
      admittedToday: 1,
      admittedThisMonth: 2,
      admittedThisYear: 3,
      dischargedToday: 1,
      dischargedThisMonth: 2,
      dischargedThisYear: 3,
      registeredToday: 1,
      registeredThisMonth: 2,
      registeredThisYear: 3,
      incomeTodayCents: 57_000,
      incomeThisMonthCents: 70_000,
      incomeThisYearCents: 110_000,
      expenseTodayCents: 4_000,
      expenseThisMonthCents: 11_000,
      expenseThisYearCents: 17_800,
      appointmentsToday: 2,
      appointmentsThisMonth: 3,
      appointmentsThisYear: 4,
      doctorsOnDuty: 2,
      nursesOnDuty: 1,
      pharmacistsOnDuty: 1,
      laboratoristsOnDuty: 2,
      receptionistsOnDuty: 1,
      accountantsOnDuty: 1,
      patientsAdmitted: 2,
      topServices: [
        { name: 'Consultation', totalCents: 40_000 },
        { name: 'Malaria test', totalCents: 35_000 },
        { name: 'Dressing', totalCents: 13_000 },
        { name: 'Other', totalCents: 12_000 },
        { name: 'Consultation', totalCents: 10_000 },
      ],
    });
  });

  it('lists at most 10 transactions and 8 services while the totals count every row', () => {
    const db = createTestDatabase();
    db.transaction(() => {
      for (let i = 1; i <= 12; i++) {
        const invoiceId = row(db, 'invoices', {
          status: 'paid',
          total_cents: i * 100,
          issued_at: local(2026, 2, i, 12),
        });
        const itemId = row(db, 'invoice_items', { name: `Service ${i}`, code: `S${i}` });
        row(db, 'invoice_line_items', {
          invoice_id: invoiceId,
          invoice_item_id: itemId,
          total_cents: i * 100,
        });
      }
    });
    const result = stats(db);
    expect(result.recentTransactions.map((entry) => entry.amountCents)).toEqual(
      [12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((i) => i * 100),
    );
    expect(result.topServices.map((entry) => entry.name)).toEqual(
      [12, 11, 10, 9, 8, 7, 6, 5].map((i) => `Service ${i}`),
    );
    // All twelve invoices, from 100 to 1,200, sum to 7,800; the ten listed ones alone would give
    // 7,500.
    expect(result.totalBillCents).toBe(7_800);
    expect(result.incomeThisYearCents).toBe(7_800);
  });

  /** [label, local date and time as year, month, day, hour, minute, second, today, month, year, month of the year or none] */
  const moments: [
    string,
    [number, number, number, number, number, number],
    0 | 1,
    0 | 1,
    0 | 1,
    number | null,
  ][] = [
    ['first second of today', [2026, 3, 14, 0, 0, 0], 1, 1, 1, 3],
    ['last second of today', [2026, 3, 14, 23, 59, 59], 1, 1, 1, 3],
    ['last second of yesterday', [2026, 3, 13, 23, 59, 59], 0, 1, 1, 3],
    ['first second of tomorrow', [2026, 3, 15, 0, 0, 0], 0, 1, 1, 3],
    ['first second of the month', [2026, 3, 1, 0, 0, 0], 0, 1, 1, 3],
    ['last second of the month before', [2026, 2, 28, 23, 59, 59], 0, 0, 1, 2],
    ['last second of the month', [2026, 3, 31, 23, 59, 59], 0, 1, 1, 3],
    ['first second of the month after', [2026, 4, 1, 0, 0, 0], 0, 0, 1, 4],
    ['first second of the year', [2026, 1, 1, 0, 0, 0], 0, 0, 1, 1],
    ['last second of the year before', [2025, 12, 31, 23, 59, 59], 0, 0, 0, null],
    ['last second of the year', [2026, 12, 31, 23, 59, 59], 0, 0, 1, 12],
    ['first second of the year after', [2027, 1, 1, 0, 0, 0], 0, 0, 0, null],
  ];

  // The empty name keeps the zone the tests were started in. Fixed 24-hour steps from UTC would go
  // wrong in others: New York changes to summer time on 8 March 2026, inside the tested month, and
  // Kolkata's offset includes a half hour.
  describe.each(['', 'UTC', 'America/New_York', 'America/Santiago', 'Asia/Kolkata'])(
    'in time zone "%s"',
    (zone) => {
      it.each(moments)(
        'counts a row at the %s by its local day, month and year',
        (_, parts, today, month, year, ofYear) => {
          // The zone must be set before the row's time and the clock are worked out, otherwise
          // they would describe moments of another zone.
          if (zone) process.env.TZ = zone;
          const db = createTestDatabase();
          const at = local(...parts);
          db.transaction(() => {
            row(db, 'patients', { name: 'P', created_at: at });
            row(db, 'invoices', { status: 'open', total_cents: 100, issued_at: at });
            row(db, 'expenses', { expense_category_id: 1, expense_date: at, amount_cents: 100 });
            row(db, 'admissions', {
              patient_id: 1,
              admitted_at: at,
              discharged_at: at,
              status: 'discharged',
            });
            row(db, 'appointments', { patient_id: 1, scheduled_at: at });
          });
          const result = stats(db);
          // Periods are whole, so a row later than the clock's 10:30 still counts, such as
          // 23:59:59 today or 31 December. The log holds only invoices of the year, so its length
          // equals the year flag.
          expect({
            registered: [result.registeredToday, result.registeredThisMonth, result.registeredThisYear],
            admitted: [result.admittedToday, result.admittedThisMonth, result.admittedThisYear],
            discharged: [result.dischargedToday, result.dischargedThisMonth, result.dischargedThisYear],
            appointments: [
              result.appointmentsToday,
              result.appointmentsThisMonth,
              result.appointmentsThisYear,
            ],
            income: [result.incomeTodayCents, result.incomeThisMonthCents, result.incomeThisYearCents],
            expense: [result.expenseTodayCents, result.expenseThisMonthCents, result.expenseThisYearCents],
            sales: result.monthlySalesCents,
            expenses: result.monthlyExpensesCents,
            recent: result.recentTransactions.length,
          }).toEqual({
            registered: [today, month, year],
            admitted: [today, month, year],
            discharged: [today, month, year],
            appointments: [today, month, year],
            income: [today * 100, month * 100, year * 100],
            expense: [today * 100, month * 100, year * 100],
            sales: months(ofYear ? { [ofYear]: 100 } : {}),
            expenses: months(ofYear ? { [ofYear]: 100 } : {}),
            recent: year,
          });
        },
      );
    },
  );

  // Some texts carry a time, which must not push them out of their last day: compared as text,
  // 2026-03-31T23:59:59 sorts after 2026-03-31, yet it belongs to March.
  it.each<[string, 0 | 1, 0 | 1, 0 | 1, number | null]>([
    ['2026-03-14', 1, 1, 1, 3],
    ['2026-03-14 08:00', 1, 1, 1, 3],
    ['2026-03-13', 0, 1, 1, 3],
    ['2026-03-15', 0, 1, 1, 3],
    ['2026-03-01', 0, 1, 1, 3],
    ['2026-02-28', 0, 0, 1, 2],
    ['2026-03-31', 0, 1, 1, 3],
    ['2026-03-31T23:59:59', 0, 1, 1, 3],
    ['2026-04-01', 0, 0, 1, 4],
    ['2026-01-01', 0, 0, 1, 1],
    ['2025-12-31', 0, 0, 0, null],
    ['2026-12-31', 0, 0, 1, 12],
    ['2027-01-01', 0, 0, 0, null],
  ])(
    'counts an expense dated by the text %s in its day, month and year',
    (date, today, month, year, ofYear) => {
      const db = createTestDatabase();
      row(db, 'expenses', { expense_category_id: 1, expense_date: date, amount_cents: 100 });
      const result = stats(db);
      expect([result.expenseTodayCents, result.expenseThisMonthCents, result.expenseThisYearCents]).toEqual([
        today * 100,
        month * 100,
        year * 100,
      ]);
      // This total is the sum of the twelve months, so a date in 2025 or 2027 leaves it at 0.
      expect(result.totalExpenseCents).toBe(year * 100);
      expect(result.monthlyExpensesCents).toEqual(months(ofYear ? { [ofYear]: 100 } : {}));
    },
  );

  it('adds text-dated and seconds-dated expenses of one period, even when one kind sums to 0', () => {
    const db = createTestDatabase();
    db.transaction(() => {
      const expense = (date: SqlValue, cents: number) =>
        row(db, 'expenses', { expense_category_id: 1, expense_date: date, amount_cents: cents });
      expense('2026-03-14', 500);
      expense(local(2026, 3, 14, 9), 300);
      // April's texts cancel out, 200 - 200 = 0, and the 900 dated in seconds must still show in
      // that month.
      expense('2026-04-02', 200);
      expense('2026-04-03', -200);
      expense(local(2026, 4, 2, 9), 900);
    });
    const result = stats(db);
    expect(result.expenseTodayCents).toBe(800);
    expect(result.monthlyExpensesCents).toEqual(months({ 3: 800, 4: 900 }));
  });

  it('fails as a whole rather than showing 0 for a figure it could not read', () => {
    const db = createTestDatabase();
    // getStats catches nothing, so the database's own error reaches the caller.
    db.execute('DROP TABLE expenses');
    expect(() => stats(db)).toThrow(/no such table: expenses/);
  });
});
