/*
 * Checks the loyalty, birth and expiry lists against rows written straight into a fresh test
 * database. Each test makes its own fixture, inserts rows on and just outside the edges of March,
 * and reads them through a ListReportStore. The paging tests insert more rows than one page holds,
 * so that the total, the order and the last page can be told apart.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../db/access.js';
import { createTestDatabase } from '../db/testing/test-database.js';
import { localSeconds } from '../ledger/testing/two-hospital-ledger.js';
import { LIST_REPORT_PAGE_SIZE, ListReportStore } from './list-reports.js';

/**
 * The first and last seconds of March, both part of the range; MID is a moment well inside it for
 * rows whose date is not the point of the test.
 */
const FROM = localSeconds(2026, 3, 1);
const TO = localSeconds(2026, 3, 31, 23, 59, 59);
const MID = localSeconds(2026, 3, 15, 10);

function reportFixture() {
  const db = createTestDatabase();
  const stamps = { created_at: 0, updated_at: 0 };
  // Later spreads win, so a row can replace the default hospital 1, which is how the rows of
  // hospital 2 are made. The ids come back in the order of the rows given.
  const put = (table: 'invoices' | 'patients' | 'pharmacy_batches', rows: readonly Row[]) =>
    db.transaction(() => rows.map((row) => db.insert(table, { hospital_id: 1, ...stamps, ...row })));
  const invoice = (row: Row): Row => ({ total_cents: 1_000, status: 'paid', patient_id: 5, ...row });
  const store = (hospital = 1) => new ListReportStore(db, hospital);
  return { db, put, invoice, store };
}

describe('loyalty report', () => {
  it.each([
    ['1 point on a paid invoice', { loyalty_points_redeemed: 1 }, true],
    ['0 points though discounted', { loyalty_points_redeemed: 0, loyalty_discount_cents: 500 }, false],
    ['no points stored', { loyalty_points_redeemed: null, loyalty_discount_cents: 500 }, false],
    ...['draft', 'open', 'cancelled'].map(
      (status) => [`a ${status} invoice`, { status, loyalty_points_redeemed: 3 }, true] as const,
    ),
    ["the period's last second", { issued_at: TO, loyalty_points_redeemed: 2 }, true],
    ["the next day's first second", { issued_at: TO + 1, loyalty_points_redeemed: 2 }, false],
    ["the period's first second", { issued_at: FROM, loyalty_points_redeemed: 2 }, true],
    ['another hospital', { hospital_id: 2, loyalty_points_redeemed: 2 }, false],
  ] as const)('%s: listed %s', (_, fields, listed) => {
    // The case's fields come after MID, so a case with its own issued_at replaces it. An invoice
    // is paid unless the case gives another status.
    const f = reportFixture();
    f.put('invoices', [f.invoice({ issued_at: MID, ...fields })]);
    const page = f.store().loyaltyInvoices({ from: FROM, to: TO, offset: 0 });
    expect(page.total).toBe(listed ? 1 : 0);
    expect(page.rows).toHaveLength(listed ? 1 : 0);
    // The summary must agree with the list on which invoices count, so each case is checked
    // against both.
    expect(f.store().loyaltySummary(FROM, TO).invoices).toBe(listed ? 1 : 0);
  });

  it('sums every row of the period, lists pages in issue order and is empty for a From after the To', () => {
    const f = reportFixture();
    // One full page and 30 more, 130 rows in all, so the second page is only partly filled.
    const count = LIST_REPORT_PAGE_SIZE + 30;
    const ids = f.put(
      'invoices',
      Array.from({ length: count }, (_, i) =>
        f.invoice({
          issued_at: TO - i,
          loyalty_points_redeemed: 2,
          loyalty_discount_cents: i % 2 === 0 ? 12_350 : null,
        }),
      ),
    );
    // Every second row has a discount, i = 0, 2 and so on up to 128, which makes 65 rows of
    // 12_350. The null discounts in between add nothing but their invoices still count.
    expect(f.store().loyaltySummary(FROM, TO)).toEqual({
      points: 2 * count,
      discountCents: 65 * 12_350,
      invoices: count,
    });
    const first = f.store().loyaltyInvoices({ from: FROM, to: TO, offset: 0 });
    const second = f.store().loyaltyInvoices({ from: FROM, to: TO, offset: LIST_REPORT_PAGE_SIZE });
    expect([first.rows.length, second.rows.length, first.total, second.total]).toEqual([
      100,
      30,
      count,
      count,
    ]);
    // Each insert is issued a second earlier than the one before, so issue order is the reverse of
    // insert order. Joining the pages also shows that no row is repeated or lost between them.
    expect([...first.rows, ...second.rows].map((r) => r.id)).toEqual([...ids].reverse());
    expect(second.rows.at(-1)).toMatchObject({
      pointsRedeemed: 2,
      discountCents: 12_350,
      patientId: 5,
      issuedAt: TO,
    });
    // The earliest invoice is the last one inserted, i = 129, whose null discount is shown as 0.
    expect(first.rows[0]?.discountCents).toBe(0);

    // No date can be on or after TO and on or before FROM, so the sums run over no rows and must
    // still give zeros.
    expect(f.store().loyaltySummary(TO, FROM)).toEqual({ points: 0, discountCents: 0, invoices: 0 });
    expect(f.store().loyaltyInvoices({ from: TO, to: FROM, offset: 0 })).toEqual({ rows: [], total: 0 });
  });
});

describe('birth and expiry reports', () => {
  it('lists patients born in the range, the To day whole, oldest first, of this hospital only', () => {
    const f = reportFixture();
    // The gaps skip the ids of Before, After and Unknown, leaving the three patients expected in
    // the list.
    const [lastSecond, firstSecond, , , , noon] = f.put('patients', [
      { name: 'Late', date_of_birth: TO, gender: 'F', phone: '0700' },
      { name: 'Early', date_of_birth: FROM },
      { name: 'Before', date_of_birth: FROM - 1 },
      { name: 'After', date_of_birth: TO + 1 },
      { name: 'Unknown', date_of_birth: null },
      { name: 'Noon', date_of_birth: MID },
      { name: 'Elsewhere', date_of_birth: MID, hospital_id: 2 },
    ]);
    const page = f.store().births({ from: FROM, to: TO, offset: 0 });
    expect(page.total).toBe(3);
    expect(page.rows.map((p) => p.id)).toEqual([firstSecond, noon, lastSecond]);
    expect(page.rows[2]).toEqual({
      id: lastSecond,
      name: 'Late',
      dateOfBirth: TO,
      gender: 'F',
      phone: '0700',
    });
    // Early was stored without gender or phone, which stay null and do not become empty text.
    expect(page.rows[0]).toMatchObject({ gender: null, phone: null });
  });

  it('lists batches expiring in the range, soonest first, of this hospital only', () => {
    const f = reportFixture();
    // B-1 and B-2 sit exactly on the two bounds. The others fail one condition each: no date, a
    // day too early, or the other hospital.
    const [soon, later] = f.put('pharmacy_batches', [
      { medicine_id: 4, batch_no: 'B-1', expiry_date: FROM, quantity: 12.5 },
      { medicine_id: 4, batch_no: 'B-2', expiry_date: TO, quantity: 3 },
      { medicine_id: 4, batch_no: 'B-3', expiry_date: null, quantity: 3 },
      { medicine_id: 4, batch_no: 'B-4', expiry_date: FROM - 86_400, quantity: 3 },
      { medicine_id: 4, batch_no: 'B-5', expiry_date: MID, quantity: 3, hospital_id: 2 },
    ]);
    const page = f.store().expiringBatches({ from: FROM, to: TO, offset: 0 });
    expect(page).toEqual({
      rows: [
        { id: soon, batchNo: 'B-1', medicineId: 4, expiryDate: FROM, quantity: 12.5 },
        { id: later, batchNo: 'B-2', medicineId: 4, expiryDate: TO, quantity: 3 },
      ],
      total: 2,
    });
  });

  it('counts every match beyond one page', () => {
    const f = reportFixture();
    // Two full pages and one row, 201 in all. Reading from offset 200 leaves only index 200, while
    // the total still says 201.
    const many = LIST_REPORT_PAGE_SIZE * 2 + 1;
    f.put(
      'patients',
      Array.from({ length: many }, (_, i) => ({ name: `P${i}`, date_of_birth: FROM + i })),
    );
    f.put(
      'pharmacy_batches',
      Array.from({ length: many }, (_, i) => ({
        medicine_id: 1,
        batch_no: `B${i}`,
        expiry_date: FROM + i,
        quantity: 1,
      })),
    );
    const last = { from: FROM, to: TO, offset: LIST_REPORT_PAGE_SIZE * 2 };
    expect(f.store().births(last)).toMatchObject({ total: many, rows: [{ name: `P${many - 1}` }] });
    expect(f.store().expiringBatches(last)).toMatchObject({
      total: many,
      rows: [{ batchNo: `B${many - 1}` }],
    });
  });
});
