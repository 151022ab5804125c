/*
 * Checks the dashboard cards by rendering them to static markup or text and comparing the words a
 * reader would see. Each test starts from figures that are all zero and overrides only those it is
 * about, then builds a column and picks one card by its id. The expected texts therefore pin the
 * order, the labels and the money formats together, and a changed label or an added row fails
 * here.
 */
import type { ReactElement, ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Breakpoints } from '../../kit/breakpoints.js';
import { renderMarkup, renderText } from '../../kit/testing/static-render.js';
import type { DashboardStats, TransactionLogEntry } from '../dashboard-repository.js';
import { FinanceCardGrid, leftColumnCardsWithIds, rightColumnCardsWithIds } from './dashboard-cards.js';
import { defaultDashboardWidgetConfig } from './dashboard-config-provider.js';

/**
 * One array serves sales and expenses in every fixture, so no test may change it in place.
 */
const zeroMonths = Array(12).fill(0);

/**
 * Gives complete figures with every count at 0 and every list empty; the overrides are spread last
 * so that they win.
 */
function statsWith(overrides: Partial<DashboardStats> = {}): DashboardStats {
  // Kept as literals so that the record type below has exactly these keys; a numeric field missing
  // here makes the returned object fail the type check.
  const counts = [
    'totalPatients',
    'totalDoctors',
    'totalAppointments',
    'totalPrescriptions',
    'totalBillCents',
    'totalPaidCents',
    'totalDueCents',
    'totalExpenseCents',
    'admittedToday',
    'admittedThisMonth',
    'admittedThisYear',
    'dischargedToday',
    'dischargedThisMonth',
    'dischargedThisYear',
    'registeredToday',
    'registeredThisMonth',
    'registeredThisYear',
    'incomeTodayCents',
    'incomeThisMonthCents',
    'incomeThisYearCents',
    'expenseTodayCents',
    'expenseThisMonthCents',
    'expenseThisYearCents',
    'appointmentsToday',
    'appointmentsThisMonth',
    'appointmentsThisYear',
    'doctorsOnDuty',
    'nursesOnDuty',
    'pharmacistsOnDuty',
    'laboratoristsOnDuty',
    'receptionistsOnDuty',
    'accountantsOnDuty',
    'patientsAdmitted',
  ] as const;
  return {
    ...(Object.fromEntries(counts.map((field) => [field, 0])) as Record<(typeof counts)[number], number>),
    monthlySalesCents: zeroMonths,
    monthlyExpensesCents: zeroMonths,
    recentTransactions: [],
    topServices: [],
    ...overrides,
  };
}

const desktop = Breakpoints.of(1280);
const navigate = () => {};

/**
 * Throws when the id is missing, so a renamed card fails with its id rather than as an empty
 * render.
 */
function card(cards: [string, ReactNode][], id: string): ReactElement {
  const found = cards.find(([cardId]) => cardId === id)?.[1];
  if (!found) throw new Error(`No card ${id}`);
  return found as ReactElement;
}

const left = (stats: DashboardStats, id: string) =>
  card(leftColumnCardsWithIds({ stats, navigate, breakpoints: desktop }), id);
const right = (stats: DashboardStats, id: string) =>
  card(rightColumnCardsWithIds({ stats, navigate, breakpoints: desktop }), id);

/**
 * Every entry has its own invoice id, counted up from 100, because the table uses that id as its
 * row key. The index is also the minute, padded to two digits.
 */
function transactions(count: number): TransactionLogEntry[] {
  return Array.from({ length: count }, (_, index) => ({
    timeText: `2026-03-14 10:${String(index).padStart(2, '0')}`,
    invoiceId: 100 + index,
    patientName: `Patient ${index}`,
    amountCents: 123_456,
    action: 'Added',
  }));
}

describe('dashboard cards', () => {
  it('builds a card for every id of the default order of each column', () => {
    const stats = statsWith();
    const { leftCardIds, rightCardIds } = defaultDashboardWidgetConfig();
    // Compares order as well as membership, so moving a card means changing the default
    // configuration too.
    expect(leftColumnCardsWithIds({ stats, navigate, breakpoints: desktop }).map(([id]) => id)).toEqual(
      leftCardIds,
    );
    expect(rightColumnCardsWithIds({ stats, navigate, breakpoints: desktop }).map(([id]) => id)).toEqual(
      rightCardIds,
    );
  });

  it('shows the four year totals in the short money text, without a currency', () => {
    const text = renderText(
      <FinanceCardGrid
        stats={statsWith({
          totalBillCents: 150_000,
          totalPaidCents: 99_950,
          totalDueCents: 50_050,
          totalExpenseCents: 123_456_789,
        })}
        breakpoints={desktop}
      />,
    );
    // The amounts sit where rounding shows: 150,000 cents are 1,500 and read 2K, 99,950 are 999.5
    // and read 1000 rather than 1K, 50,050 are 500.5 and read 501, and 123,456,789 read 1.2M.
    expect(text).toBe(
      'Total Bill 2K This Year Total Deposit 1000 This Year Pending (Total Due) 501 This Year Total Expense 1.2M This Year',
    );
  });

  it('lists no transactions with its text and still offers all transaction logs', () => {
    const text = renderText(left(statsWith(), 'transaction_logs'));
    expect(text).toBe('Latest Transaction Logs No transactions yet. All Transaction Logs');
  });

  it('lists the first eight of ten transactions with two-decimal amounts', () => {
    const markup = renderMarkup(
      left(statsWith({ recentTransactions: transactions(10) }), 'transaction_logs'),
    );
    // One header row and eight entries; the last two of the ten are cut.
    expect(markup.match(/<tr/g)).toHaveLength(1 + 8);
    expect(renderText(left(statsWith({ recentTransactions: transactions(1) }), 'transaction_logs'))).toBe(
      'Latest Transaction Logs Time Invoice Patient Amount Action 2026-03-14 10:00 100 Patient 0 1234.56 Added All Transaction Logs',
    );
  });

  it('numbers 35 calendar cells whatever the month', () => {
    const text = renderText(left(statsWith(), 'calendar'));
    const days = Array.from({ length: 35 }, (_, index) => index + 1).join(' ');
    // Looks for a part of the text only, because the heading above the weekdays depends on the day
    // the test runs.
    expect(text).toContain(`Mon Tue Wed Thu Fri Sat Sun ${days} Open Appointments`);
  });

  it.each([
    {
      id: 'overview_today',
      expected:
        'Today - Overview Admitted: 1 Discharged: 2 Registered: 3 Income: 2K Expense: 5 Appointments: 4',
    },
    {
      id: 'overview_month',
      expected:
        'This Month - Overview Admitted: 11 Discharged: 12 Registered: 13 Income: 1.0M Expense: 50 Appointments: 14',
    },
    {
      id: 'overview_year',
      expected:
        'This Year - Overview Admitted: 21 Discharged: 22 Registered: 23 Income: 1.2M Expense: 500 Appointments: 24',
    },
  ])('shows the figures of $id', ({ id, expected }) => {
    // Every count differs between the periods, so a card that picked the wrong period would show a
    // wrong number. The month's income, 100,000,000 cents, is exactly one million and pins the
    // trailing zero of 1.0M.
    const stats = statsWith({
      admittedToday: 1,
      dischargedToday: 2,
      registeredToday: 3,
      appointmentsToday: 4,
      incomeTodayCents: 150_000,
      expenseTodayCents: 500,
      admittedThisMonth: 11,
      dischargedThisMonth: 12,
      registeredThisMonth: 13,
      appointmentsThisMonth: 14,
      incomeThisMonthCents: 100_000_000,
      expenseThisMonthCents: 5_000,
      admittedThisYear: 21,
      dischargedThisYear: 22,
      registeredThisYear: 23,
      appointmentsThisYear: 24,
      incomeThisYearCents: 123_456_789,
      expenseThisYearCents: 50_000,
    });
    expect(renderText(right(stats, id))).toBe(expected);
  });

  it('shows the staff head counts and the hospital totals', () => {
    const stats = statsWith({
      totalPatients: 40,
      totalDoctors: 3,
      doctorsOnDuty: 3,
      nursesOnDuty: 5,
      laboratoristsOnDuty: 2,
      patientsAdmitted: 7,
    });
    // Figures that were not overridden appear as 0, which shows that a row is kept and not hidden
    // when its count is zero.
    expect(renderText(left(stats, 'hospital_analytics'))).toBe(
      'Hospital Analytics Total Patients: 40 Total Doctors: 3 Total Appointments: 0 Total Prescriptions: 0 Total Nurses: 5',
    );
    expect(renderText(left(stats, 'staff_on_duty'))).toBe(
      'Staff On Duty Doctors On Duty: 3 Nurses On Duty: 5 Pharmacists On Duty: 0 Laboratorists On Duty: 2 Receptionists On Duty: 0 Accountants On Duty: 0 Patients Admitted: 7',
    );
  });

  it('explains an empty top services card', () => {
    // With no services given, the chart inside the card answers with this explanation in place of
    // a drawing.
    expect(renderText(right(statsWith(), 'top_services'))).toBe(
      'Top Services No sales this month. Invoice items (services/lab) appear here when you issue invoices.',
    );
  });
});
