/*
 * Checks requisitions in two layers: first the pure helpers that total items and format numbers,
 * then the repository against a test database. The repository tests start from
 * `requisitionFixture`, which ties one database to a clock the test can move, so numbers and
 * approval times are predictable. Most assertions read raw rows back instead of going through the
 * repository, which also shows what was really written after a refusal.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../db/access.js';
import { createTestDatabase } from '../db/testing/test-database.js';
import { localSeconds } from '../ledger/testing/two-hospital-ledger.js';
import {
  type RequisitionItemRow,
  RequisitionMessages,
  requisitionItems,
  requisitionNumber,
} from './common/requisition-items.js';
import {
  type NewRequisition,
  REQUISITION_LIST_LIMIT,
  RequisitionRepository,
} from './requisition-repository.js';

const item = (description: string, amount: string): RequisitionItemRow => ({ description, amount });

describe('requisition items: total and text', () => {
  // Good cases carry `total` and `text`, refused ones carry `message`. In the first, 0.125 rounds
  // up to 13 cents and 2 gives 200, so the total is 213. Rows with no description and a blank or
  // zero amount are dropped silently, while a described item of 0 stays in the text.
  it.each([
    { rows: [item('Pens', '0.125'), item('Ink', '2')], total: 213, text: 'Pens UGX 0.13; Ink UGX 2.00' },
    {
      rows: [item('Paper', '0.00'), item('Toner', '50')],
      total: 5_000,
      text: 'Paper UGX 0.00; Toner UGX 50.00',
    },
    {
      rows: [item(' Printer paper ', ' 25000 '), item('Toner', '80000.50')],
      total: 10_500_050,
      text: 'Printer paper UGX 25,000.00; Toner UGX 80,000.50',
    },
    { rows: [item('Chairs', '0'), item('', '0'), item('', '')], total: 0, text: 'Chairs UGX 0.00' },
    {
      rows: [item('Paper', 'UGX 1,000'), item('Toner', '$ 1,000'), item('Ink', '1,000 UGX')],
      total: 300_000,
      text: 'Paper UGX 1,000.00; Toner UGX 1,000.00; Ink UGX 1,000.00',
    },
    {
      rows: [item('Paper', 'KES 1,000')],
      message: 'Item 1 amount: "KES 1,000" is not in UGX. Enter the amount in UGX, such as 1,250.50.',
    },
    {
      rows: [item('Chairs', '12'), item('Toner', '7o0')],
      message: 'Item 2 amount: "7o0" is not an amount. Enter a number such as 1250.50.',
    },
    { rows: [item('Chairs', '-5'), item('Toner', '50')], message: 'Item 1 amount cannot be negative.' },
    { rows: [item('', '12.50'), item('Toner', '50')], message: RequisitionMessages.itemWithoutDescription },
  ])('$rows.0.description / $rows.1.description', ({ rows, total, text, message }) => {
    const result = requisitionItems(rows, 'UGX');
    // A case without `message` expects success, so a new refusal case must set it.
    expect(result).toEqual(message ? { ok: false, message } : { ok: true, totalCents: total, text });
  });

  it('numbers by local date and time', () => {
    // Month, day, hour, minute and second are each padded to two digits, so 9:05:03 becomes
    // 090503.
    expect(requisitionNumber(localSeconds(2025, 3, 7, 9, 5, 3))).toBe('REQ-20250307-090503');
  });
});

function requisitionFixture() {
  const db = createTestDatabase();
  // `clock` reads this variable at each call, so `at` also moves the time for stores made earlier.
  let now = localSeconds(2026, 3, 10, 9, 5, 3);
  const clock = () => now;
  // Each call makes a new store on the same database, so stores of hospitals 1 and 2 can be tested
  // against each other's rows.
  const store = (hospital = 1) => new RequisitionRepository(db, hospital, { id: 7, login: 'amina.k' }, clock);
  // The default items give 1000 + 250 = 1250 cents. `fields` is spread last, so a test names just
  // what it changes.
  const request = (fields: Partial<NewRequisition> = {}): NewRequisition => ({
    requestedBy: 3,
    urgency: 'high',
    status: 'pending',
    description: 'Office stock',
    justification: '',
    items: [item('Paper', '10'), item('Toner', '2.50')],
    ...fields,
  });
  // Reads the whole row, because `RequisitionEntity` leaves out `created_by` and `updated_by`.
  const row = (id: number): Row | undefined =>
    db.rawQuery<Row>('SELECT * FROM requisitions WHERE id = ?', [id])[0];
  return { db, store, request, row, at: (to: number) => (now = to) };
}

describe('RequisitionRepository', () => {
  it('saves a request with its items, the acting user and a number unique in the hospital', () => {
    const f = requisitionFixture();
    // The clock stands still through these four inserts, so they all start from the same base
    // number and have to be told apart by suffix or by hospital.
    const first = f.store().insert(f.request({ justification: 'Term start' }));
    const second = f.store().insert(f.request());
    const third = f.store().insert(f.request({ status: 'approved' }));
    const elsewhere = f.store(2).insert(f.request({ requestedBy: null }));
    // The stored `description` is the text of the items; what the requester typed as description
    // opens `justification` instead.
    expect(f.row(first)).toMatchObject({
      requisition_number: 'REQ-20260310-090503',
      amount_cents: 1_250,
      description: 'Paper UGX 10.00; Toner UGX 2.50',
      justification: 'Office stock — Term start',
      urgency: 'high',
      status: 'pending',
      requested_by: 3,
      approved_by: null,
      approved_at: null,
      created_by: 'amina.k',
      updated_by: 'amina.k',
    });
    // Hospital 2 gets the plain number again, since suffixes are counted within one hospital.
    expect([second, third, elsewhere].map((id) => f.row(id)?.requisition_number)).toEqual([
      'REQ-20260310-090503-2',
      'REQ-20260310-090503-3',
      'REQ-20260310-090503',
    ]);
    expect(f.row(second)?.justification).toBe('Office stock');
    expect(f.row(third)).toMatchObject({ approved_by: 7, approved_at: localSeconds(2026, 3, 10, 9, 5, 3) });
  });

  it.each([
    [
      'an item without a description',
      { items: [item('', '5'), item('Ink', '1')] },
      RequisitionMessages.itemWithoutDescription,
    ],
    ['a blank description', { description: '  ' }, RequisitionMessages.emptyRequest],
    ['a total of 0', { items: [item('Ink', '0')] }, RequisitionMessages.emptyRequest],
    [
      'an amount with letters',
      { items: [item('Ink', 'abc')] },
      'Item 1 amount: "abc" is not an amount. Enter a number such as 1250.50.',
    ],
  ])('refuses %s and saves nothing', (_, fields, message) => {
    const f = requisitionFixture();
    // `toThrow` with a string passes when the error message contains it.
    expect(() => f.store().insert(f.request(fields))).toThrow(message);
    expect(f.db.rawQuery('SELECT * FROM requisitions')).toEqual([]);
  });

  it('approves or rejects only a pending request of its own hospital', () => {
    const f = requisitionFixture();
    const approved = f.store().insert(f.request());
    const rejected = f.store().insert(f.request());
    // Moves to the next day, so the approval time below can come only from the decision and not
    // from the insert.
    f.at(localSeconds(2026, 3, 11, 8));
    f.store().updateStatus(approved, 'approved');
    f.store().updateStatus(rejected, 'rejected');
    expect(f.row(approved)).toMatchObject({
      status: 'approved',
      approved_by: 7,
      approved_at: localSeconds(2026, 3, 11, 8),
    });
    expect(f.row(rejected)).toMatchObject({ status: 'rejected', approved_by: null, approved_at: null });

    // Whole rows are kept for comparison, so a refused decision that touched even `updated_at`
    // would fail the test.
    const before = f.db.rawQuery('SELECT * FROM requisitions');
    for (const [id, status] of [
      [approved, 'rejected'],
      [rejected, 'approved'],
    ] as const) {
      expect(() => f.store().updateStatus(id, status)).toThrow(RequisitionMessages.notPending);
    }
    const pending = f.store().insert(f.request());
    // Another hospital's request gets the same message as one already decided.
    expect(() => f.store(2).updateStatus(pending, 'approved')).toThrow(RequisitionMessages.notPending);
    // Leaves out `pending`, which was inserted after the snapshot.
    expect(f.db.rawQuery('SELECT * FROM requisitions WHERE id != ?', [pending])).toEqual(before);
    expect(f.row(pending)?.status).toBe('pending');
  });

  it('lists the newest 200 created within the days, both ends included', () => {
    const f = requisitionFixture();
    const from = localSeconds(2026, 3, 1);
    const to = localSeconds(2026, 3, 31, 23, 59, 59);
    // Writes to the table directly so that the test chooses `created_at`. Rows put at the same
    // second share a number, which the table accepts.
    const put = (created: number, hospital = 1) =>
      f.db.insert('requisitions', {
        requisition_number: `R${created}`,
        amount_cents: 100,
        status: 'pending',
        hospital_id: hospital,
        created_at: created,
        updated_at: created,
      });
    // One row lies a second before the period, one a second after, and one inside it belongs to
    // hospital 2. Only the two rows exactly on the ends may be listed, newest id first.
    put(from - 1);
    const first = put(from);
    const last = put(to);
    put(to + 1);
    put(from, 2);
    expect(
      f
        .store()
        .getAll({ from, to })
        .map((r) => r.id),
    ).toEqual([last, first]);

    // Adds 205 rows to the two already in the period. The list keeps the newest 200, from
    // `ids[204]` down to `ids[5]`, so the five oldest of the batch and both earlier rows fall off.
    const ids = Array.from({ length: REQUISITION_LIST_LIMIT + 5 }, () => put(from + 60));
    const listed = f.store().getAll({ from, to });
    expect(listed).toHaveLength(REQUISITION_LIST_LIMIT);
    expect(listed[0]?.id).toBe(ids.at(-1));
    expect(listed.at(-1)?.id).toBe(ids[5]);
  });
});
