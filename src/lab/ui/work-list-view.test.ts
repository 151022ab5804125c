/*
 * Checks the day bounds used to filter work lists and the cell texts of the tests, report and
 * delivery lists. Times are built by `local` as seconds in the process's time zone, and the row
 * tests compare a whole row's texts at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LabRequestEntity } from '../lab-request-entity.js';
import { createdBounds, deliveryRowTexts, reportRowTexts, testRowTexts } from './work-list-view.js';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/**
 * Takes months from 1 to 12, whereas `Date` counts from 0, and returns seconds rather than
 * milliseconds: `local(2025, 3, 30)` is midnight on 30 March.
 */
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).getTime() / 1000;

describe('the date bounds of a work list', () => {
  // The from time, 15:00, is later than the to time, 09:00, on the same day, which shows that the
  // hour is dropped and only the day counts.
  it("run from the from day's start to a day after the to day's start, also over a clock change", () => {
    process.env.TZ = 'Europe/London';
    // 30 March 2025 has 23 hours there: a day after its midnight is 01:00 on the 31st.
    expect(createdBounds(local(2025, 3, 30, 15), local(2025, 3, 30, 9))).toEqual({
      from: local(2025, 3, 30),
      to: local(2025, 3, 31, 1),
    });
    // On a day of 24 hours the upper bound is exactly the next midnight.
    expect(createdBounds(local(2025, 3, 10, 12), local(2025, 3, 10, 12))).toEqual({
      from: local(2025, 3, 10),
      to: local(2025, 3, 11),
    });
    // A bound that was not chosen stays null.
    expect(createdBounds(null, null)).toEqual({ from: null, to: null });
  });
});

describe("a tests list row's cells", () => {
  // An unbilled request as newly made; the second case below expects its test status to read
  // `not_done`.
  const request = LabRequestEntity.newRequest({ patientId: 7, testName: 'CBC', hospitalId: 1 });

  it.each([
    [
      'billed and done',
      {
        request: {
          ...request,
          invoiceId: 12,
          testStatus: 'done',
          testStatusDate: local(2025, 3, 5, 9, 4),
          doneBy: 'Okot',
        },
        patientName: 'Grace',
        invoiceIssuedAt: local(2025, 3, 5, 8),
        invoiceStatus: 'paid',
      },
      ['7', 'Grace', '12', '05-03-25 08:00', 'CBC', 'done', '05-03-25 09:04', 'paid', 'Okot'],
    ],
    [
      'without invoice or patient',
      { request, patientName: null, invoiceIssuedAt: null, invoiceStatus: null },
      ['7', '—', '—', '—', 'CBC', 'not_done', '—', '—', '—'],
    ],
  ])('show a request %s', (_case, row, cells) => {
    // `Object.values` follows property order, so this also fixes the order of the cells, and
    // reordering the properties of the returned object fails the test.
    expect(Object.values(testRowTexts(row))).toEqual(cells);
  });
});

describe('the report and delivery rows', () => {
  // A finished request that the tests below vary by spreading it and replacing single fields.
  const completed = {
    ...LabRequestEntity.newRequest({ patientId: 3, testName: 'Widal', hospitalId: 1 }),
    invoiceId: 9,
    testStatus: 'done',
    reportStatus: 'completed',
    deliveryStatus: 'pending',
    reportedBy: 'lab.tech',
    updatedOn: local(2025, 3, 7, 14, 5),
  };

  // The third and fifth report cells are dashes even though the row has an invoice time.
  it('show no phone or invoice time, and the bill as stored', () => {
    const row = {
      request: completed,
      patientName: 'Okello',
      invoiceIssuedAt: local(2025, 3, 1),
      invoiceStatus: 'open',
    };
    expect(Object.values(reportRowTexts(row))).toEqual([
      '3',
      'Okello',
      '—',
      '9',
      '—',
      'Widal',
      'open',
      'completed',
      '07-03-25 14:05',
      'lab.tech',
    ]);
    // With neither an invoice nor a status, the bill is a dash.
    expect(
      reportRowTexts({ ...row, request: { ...completed, invoiceId: null }, invoiceStatus: null }).bill,
    ).toBe('—');
    // The same `updatedOn` shows as a day with a four-digit year here, but with a short year and
    // the time in the report list.
    expect(Object.values(deliveryRowTexts(row))).toEqual([
      '3',
      'Okello',
      '9',
      'Widal',
      '07-03-2025',
      'pending',
    ]);
  });

  // Each null field becomes a dash in both lists, not an empty text.
  it('show "—" for a report not yet dated or delivered', () => {
    const row = {
      request: { ...completed, updatedOn: null, deliveryStatus: null, reportStatus: null },
      patientName: null,
      invoiceIssuedAt: null,
      invoiceStatus: null,
    };
    expect([
      reportRowTexts(row).report,
      reportRowTexts(row).updatedOn,
      deliveryRowTexts(row).updatedOn,
      deliveryRowTexts(row).deliveryStatus,
    ]).toEqual(['—', '—', '—', '—']);
  });
});
