/*
 * Runs the purchase order repository against a fixture database with two hospitals, from storing
 * and editing an order to receiving it into stock and the ledger. Every test calls setUp for its
 * own fixture, stores orders through the repository and then reads the tables back. Tests of
 * refused or failed actions compare a snapshot of all tables a receipt touches, taken before and
 * after. Some tests replace addQuantity on the batch repository's prototype to interrupt a receipt
 * midway, so the spies are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { PeriodLockRepository } from '../ledger/period-lock-repository.js';
import { PharmacyBatchRepository } from './pharmacy-batch-repository.js';
import type { PharmacyPoLineFields } from './pharmacy-po-line-entity.js';
import type { PharmacyPurchaseOrderFields } from './pharmacy-purchase-order-entity.js';
import {
  PharmacyPurchaseOrderRepository,
  RECEIPT_ACCOUNTS_MISSING,
} from './pharmacy-purchase-order-repository.js';
import { PHARMACIST } from './testing/pharmacist.js';
import {
  ACTOR,
  HOSPITAL,
  OTHER_HOSPITAL,
  type PharmacyFixture,
  pharmacyFixture,
} from './testing/pharmacy-fixture.js';

/**
 * Ten days before the fixed clock, so an entry dated by the order cannot be confused with one
 * dated by the receipt.
 */
const ORDER_DATE = FIXED_NOW - 10 * 86_400;
const RECEIVED_AT = FIXED_NOW + 120;

/**
 * Supplier 1 is stored by setUp, which insert needs because it refuses a supplier the hospital
 * does not have. The total given here never reaches the table: insert sets its own after spreading
 * the order.
 */
const order = (fields: Partial<PharmacyPurchaseOrderFields> = {}): PharmacyPurchaseOrderFields => ({
  orderNumber: 'PO-1',
  supplierId: 1,
  orderDate: ORDER_DATE,
  expectedDate: null,
  status: 'draft',
  totalCents: 0,
  paidCents: 0,
  invoiceNumber: null,
  ...fields,
});

/**
 * Medicine 7 at 10 × 100 = 1000 cents. With no batch number, the receipt puts the line into a
 * batch named after the order and the medicine.
 */
const line = (fields: Partial<PharmacyPoLineFields> = {}): PharmacyPoLineFields => ({
  medicineId: 7,
  batchNo: null,
  expiryDate: null,
  quantity: 10,
  unitCostCents: 100,
  totalCents: 1000,
  ...fields,
});

/** The other hospital's own supplier and medicine, for its orders. */
const THEIR_SUPPLIER = 21;
const THEIR_MEDICINE = 27;

/**
 * Stores the suppliers and medicines before any order, since insert checks both against the
 * hospital of the repository. The other hospital gets rows of its own for the same reason. Fixture
 * and repository share one clock, so received dates can be compared exactly.
 */
function setUp(): PharmacyFixture & { orders: PharmacyPurchaseOrderRepository } {
  const fixture = pharmacyFixture(() => RECEIVED_AT);
  fixture.put('pharmacy_suppliers', { id: 1, name: 'Medipharm' });
  fixture.put('pharmacy_suppliers', { id: THEIR_SUPPLIER, name: 'Elsewhere', hospital_id: OTHER_HOSPITAL });
  for (const id of [7, 8, 9]) fixture.put('pharmacy_medicines', { id, name: `Medicine ${id}` });
  fixture.put('pharmacy_medicines', { id: THEIR_MEDICINE, name: 'Theirs', hospital_id: OTHER_HOSPITAL });
  return {
    ...fixture,
    orders: new PharmacyPurchaseOrderRepository(fixture.db, HOSPITAL, PHARMACIST, () => RECEIVED_AT),
  };
}

/** Everything a receipt may touch, for "nothing changed" comparisons. */
const snapshot = ({ rows }: PharmacyFixture) =>
  (
    [
      'pharmacy_purchase_orders',
      'pharmacy_po_lines',
      'pharmacy_batches',
      'journal_entries',
      'journal_entry_lines',
    ] as const
  ).map(rows);

// The spies sit on the prototype that all batch repositories share; left in place, they would act
// in the following tests too.
afterEach(() => vi.restoreAllMocks());

describe('PharmacyPurchaseOrderRepository reads and writes', () => {
  it('stores an order and its lines with one stamp, and reads them back in order', () => {
    const { db, orders } = setUp();
    const early = orders.insert(order({ orderDate: 100 }), [line()]);
    // Medicine 9 is stored before 8, so reading back [9, 8] shows that lines are sorted by their
    // own id and not by medicine.
    const late = orders.insert(order({ orderDate: 200 }), [line({ medicineId: 9 }), line({ medicineId: 8 })]);
    // Ties with the order before it on date 200; the higher id then comes first, which gives
    // sameDay, late, early.
    const sameDay = orders.insert(order({ orderDate: 200 }), []);
    // Dated 300, this order would head the list if getAll did not filter by hospital.
    new PharmacyPurchaseOrderRepository(db, OTHER_HOSPITAL, PHARMACIST).insert(
      order({ orderDate: 300, supplierId: THEIR_SUPPLIER }),
      [line({ medicineId: THEIR_MEDICINE })],
    );

    expect(orders.getAll().map((o) => o.id)).toEqual([sameDay, late, early]);
    expect(orders.getLines(late).map((l) => l.medicineId)).toEqual([9, 8]);
    expect(orders.getLinesWithNames(late).map((l) => [l.line.medicineId, l.medicineName])).toEqual([
      [9, 'Medicine 9'],
      [8, 'Medicine 8'],
    ]);
    expect(orders.getById(late)).toMatchObject({ status: 'draft', receivedDate: null, hospitalId: HOSPITAL });
  });

  it('stores nothing when a line fails', () => {
    const fixture = setUp();
    // The order and its first line are valid, so the empty tables afterwards show that the bad
    // second line undoes them as well.
    expect(() => fixture.orders.insert(order(), [line(), line({ quantity: Number.NaN })])).toThrow();
    expect(snapshot(fixture)).toEqual([[], [], [], [], []]);
  });

  it('updates the order fields only for its hospital, never status, receipt or entry', () => {
    const { db, orders } = setUp();
    const id = orders.insert(order(), [line()]);
    // Read while the order is a draft, this copy still has a null received date and journal entry.
    // Spread into the edit below, it stands for a page that saves after someone else has received
    // the order.
    const asReadBefore = orders.getById(id);
    orders.markReceived(id);
    const staleEdit = {
      ...order(),
      ...asReadBefore,
      status: 'draft',
      invoiceNumber: 'INV-9',
      paidCents: 500,
    };

    // The hospital is part of the update's condition, so the other hospital changes no row and
    // gets false before any supplier check.
    expect(new PharmacyPurchaseOrderRepository(db, OTHER_HOSPITAL, PHARMACIST).update(id, staleEdit)).toBe(
      false,
    );
    expect(orders.update(id, staleEdit)).toBe(true);
    // The edit's invoice number and paid amount are stored, while its old status, received date
    // and entry are dropped because update writes only the columns it names.
    expect(orders.getById(id)).toMatchObject({
      invoiceNumber: 'INV-9',
      paidCents: 500,
      status: 'received',
      receivedDate: RECEIVED_AT,
      journalEntryId: expect.any(Number),
    });
    // Had the stale edit brought the draft status back, this call would add the stock and post the
    // debt a second time.
    expect(orders.markReceived(id)).toBe(false);
  });

  it("deletes an order with its lines, but never another hospital's", () => {
    const fixture = setUp();
    const { db, orders, rows } = fixture;
    const other = new PharmacyPurchaseOrderRepository(db, OTHER_HOSPITAL, PHARMACIST);
    const theirs = other.insert(order({ supplierId: THEIR_SUPPLIER }), [
      line({ medicineId: THEIR_MEDICINE }),
    ]);
    const before = snapshot(fixture);

    // No order row matches for this hospital, so delete returns before it reaches the lines.
    expect(orders.delete(theirs)).toBe(false);
    expect(snapshot(fixture)).toEqual(before);

    const mine = orders.insert(order(), [line()]);
    // Received first, so that there is a batch and a journal entry which the delete has to leave
    // alone.
    orders.markReceived(mine);
    expect(orders.delete(mine)).toBe(true);
    expect(rows('pharmacy_purchase_orders').map((o) => o.id)).toEqual([theirs]);
    expect(rows('pharmacy_po_lines').map((l) => l.purchase_order_id)).toEqual([theirs]);
    // The stock arrived and the debt stands.
    expect(rows('pharmacy_batches')).toHaveLength(1);
    expect(rows('journal_entries')).toHaveLength(1);
  });
});

describe('markReceived', () => {
  // Each case stores its lines as one order, receives it and checks batches, lines, order and
  // ledger. A null postedCents means that the order is received but no journal entry may exist.
  it.each<{
    case: string;
    lines: PharmacyPoLineFields[];
    /** A received quantity already on the lines. */
    recorded?: number;
    /**
     * A batch of medicine 7 that is in stock before the receipt.
     */
    existing?: { batch_no: string; quantity: number; unit_cost_cents: number; expiry_date: number | null };
    /**
     * A function, because generated batch numbers contain the order id, which is known only after
     * the insert.
     */
    batches: (orderId: number) => object[];
    receivedQuantities: number[];
    postedCents: number | null;
  }>([
    {
      case: 'a line without batch number goes into a batch named after order and medicine',
      lines: [line({ medicineId: 7, quantity: 10, unitCostCents: 100 })],
      batches: (id) => [
        { batch_no: `B${id}-7`, medicine_id: 7, quantity: 10, expiry_date: null, unit_cost_cents: 100 },
      ],
      receivedQuantities: [10],
      postedCents: 1000,
    },
    {
      case: 'a recorded received quantity wins over the ordered one',
      lines: [line({ quantity: 10, unitCostCents: 100 })],
      recorded: 8,
      // The entry follows the received quantity too: 8 × 100 = 800, not 1000.
      batches: (id) => [{ batch_no: `B${id}-7`, quantity: 8 }],
      receivedQuantities: [8],
      postedCents: 800,
    },
    {
      case: 'a matching batch is topped up: its cost stays, its expiry becomes the line expiry',
      lines: [line({ batchNo: 'LOT-1', quantity: 5, unitCostCents: 300, expiryDate: 9000 })],
      existing: { batch_no: 'LOT-1', quantity: 4, unit_cost_cents: 100, expiry_date: 5000 },
      // Stock becomes 4 + 5 = 9. The posting uses the line's cost, 5 × 300 = 1500, although the
      // batch keeps its cost of 100.
      batches: () => [{ batch_no: 'LOT-1', quantity: 9, unit_cost_cents: 100, expiry_date: 9000 }],
      receivedQuantities: [5],
      postedCents: 1500,
    },
    {
      case: 'two lines of one medicine and batch number add to one batch',
      lines: [line({ batchNo: 'LOT-2', quantity: 3 }), line({ batchNo: 'LOT-2', quantity: 4 })],
      // The second line finds the batch the first one made: 3 + 4 = 7 in stock, and 300 + 400 =
      // 700 cents posted.
      batches: () => [{ batch_no: 'LOT-2', quantity: 7 }],
      receivedQuantities: [3, 4],
      postedCents: 700,
    },
    {
      case: 'a fractional quantity is valued rounded half away from zero',
      lines: [line({ quantity: 2.5, unitCostCents: 1999, totalCents: 0 })],
      // 2.5 × 1999 = 4997.5, which rounds to 4998. Stock keeps the fraction.
      batches: (id) => [{ batch_no: `B${id}-7`, quantity: 2.5 }],
      receivedQuantities: [2.5],
      postedCents: 4998,
    },
    {
      case: 'an order without lines is received with no entry',
      lines: [],
      // The loop over the lines never runs, so the total stays 0 and the posting, which needs at
      // least one cent, is skipped.
      batches: () => [],
      receivedQuantities: [],
      postedCents: null,
    },
    {
      case: 'an order worth nothing is received with no entry',
      lines: [line({ unitCostCents: 0 })],
      // Free goods still enter stock; only the posting depends on the value.
      batches: (id) => [{ batch_no: `B${id}-7`, quantity: 10 }],
      receivedQuantities: [10],
      postedCents: null,
    },
  ])('$case', ({ lines, recorded, existing, batches, receivedQuantities, postedCents }) => {
    const { db, orders, rows, put, account } = setUp();
    if (existing) put('pharmacy_batches', { medicine_id: 7, ...existing });
    // 123 matches no posted amount below: insert replaces it, and the receipt adds up the lines
    // itself.
    const id = orders.insert(order({ totalCents: 123 }), lines);
    // Written straight to the table because insert stores every line with a received quantity of
    // 0.
    if (recorded)
      db.update('pharmacy_po_lines', { received_quantity: recorded }, 'purchase_order_id = ?', [id]);

    expect(orders.markReceived(id)).toBe(true);

    // Compares only the columns a case names, but the number and order of the batches must match
    // exactly.
    expect(rows('pharmacy_batches')).toEqual(batches(id).map((batch) => expect.objectContaining(batch)));
    expect(orders.getLines(id).map((l) => l.receivedQuantity)).toEqual(receivedQuantities);
    const received = orders.getById(id);
    expect(received).toMatchObject({ status: 'received', receivedDate: RECEIVED_AT });
    if (postedCents === null) {
      expect(received?.journalEntryId).toBeNull();
      expect(rows('journal_entries')).toEqual([]);
      return;
    }
    // The entry carries the order date although the receipt happens ten days later, and the order
    // points back to it through journalEntryId.
    expect(rows('journal_entries')).toEqual([
      expect.objectContaining({
        id: received?.journalEntryId,
        entry_date: ORDER_DATE,
        description: `Pharmacy PO #${id} received`,
        reference_type: 'pharmacy_po',
        reference_id: id,
        created_by: ACTOR,
      }),
    ]);
    const memo = `PO #${id} received`;
    // Inventory is debited and accounts payable credited with the same amount, so the entry
    // balances.
    expect(rows('journal_entry_lines')).toEqual([
      expect.objectContaining({
        account_id: account('1132'),
        debit_cents: postedCents,
        credit_cents: 0,
        memo,
      }),
      expect.objectContaining({
        account_id: account('2120'),
        debit_cents: 0,
        credit_cents: postedCents,
        memo,
      }),
    ]);
  });

  it('a later order for the same medicine gets its own batch', () => {
    const { orders, rows } = setUp();
    const first = orders.insert(order(), [line()]);
    const second = orders.insert(order(), [line()]);
    orders.markReceived(first);
    orders.markReceived(second);
    // The order id in the batch number keeps the deliveries apart; otherwise the second would top
    // up the first.
    expect(rows('pharmacy_batches').map((b) => b.batch_no)).toEqual([`B${first}-7`, `B${second}-7`]);
  });

  it('a second receipt, or one of a missing order, changes nothing', () => {
    const fixture = setUp();
    const id = fixture.orders.insert(order(), [line()]);
    fixture.orders.markReceived(id);
    const before = snapshot(fixture);
    // The repeat finds the order, but the guarded status change matches no row. The two calls
    // after it stop earlier, because this id does not exist or belongs to another hospital.
    expect(fixture.orders.markReceived(id)).toBe(false);
    expect(fixture.orders.markReceived(id + 1)).toBe(false);
    expect(new PharmacyPurchaseOrderRepository(fixture.db, OTHER_HOSPITAL, PHARMACIST).markReceived(id)).toBe(
      false,
    );
    expect(snapshot(fixture)).toEqual(before);
  });

  it('a receipt started while another is under way finds the order received and changes nothing', () => {
    const fixture = setUp();
    const id = fixture.orders.insert(order(), [line(), line({ medicineId: 8 })]);
    // Kept before the spy replaces it, so that the mock can still do the real work on the instance
    // it is called on.
    const add = PharmacyBatchRepository.prototype.addQuantity;
    const overlapping: boolean[] = [];
    vi.spyOn(PharmacyBatchRepository.prototype, 'addQuantity').mockImplementation(function (
      this: PharmacyBatchRepository,
      ...args
    ) {
      // Starts a second receipt from inside the first, just before the first batch is written. By
      // then the outer receipt has already set the status, so the inner one returns false without
      // touching stock.
      if (overlapping.length === 0) overlapping.push(fixture.orders.markReceived(id));
      return add.apply(this, args);
    });

    expect(fixture.orders.markReceived(id)).toBe(true);
    expect(overlapping).toEqual([false]);
    // One batch per line with 10 each; a receipt counted twice would show 20.
    expect(fixture.rows('pharmacy_batches').map((b) => b.quantity)).toEqual([10, 10]);
    expect(fixture.rows('journal_entries')).toHaveLength(1);
  });

  it('a failure after the first batch leaves stock, order and books as they were', () => {
    const fixture = setUp();
    fixture.put('pharmacy_batches', { medicine_id: 7, batch_no: 'LOT-1', quantity: 4 });
    const id = fixture.orders.insert(order(), [line({ batchNo: 'LOT-1' }), line({ medicineId: 8 })]);
    const before = snapshot(fixture);
    const add = PharmacyBatchRepository.prototype.addQuantity;
    let calls = 0;
    vi.spyOn(PharmacyBatchRepository.prototype, 'addQuantity').mockImplementation(function (
      this: PharmacyBatchRepository,
      ...args
    ) {
      calls += 1;
      // The second call is for medicine 8. By then the LOT-1 top-up and the first line's received
      // quantity are written, and the rollback has to undo them together with the status change.
      if (calls === 2) throw new Error('disk full');
      return add.apply(this, args);
    });

    expect(() => fixture.orders.markReceived(id)).toThrow('disk full');
    expect(snapshot(fixture)).toEqual(before);
  });

  it.each(['1132', '2120'])('refuses, writing nothing, when account %s is missing', (code) => {
    const fixture = setUp();
    new LedgerRepository(fixture.db, HOSPITAL).deleteAccount(fixture.account(code));
    const id = fixture.orders.insert(order(), [line()]);
    const before = snapshot(fixture);

    // The accounts are looked up only when posting, after stock and lines are written, so the
    // unchanged snapshot depends on the transaction.
    expect(() => fixture.orders.markReceived(id)).toThrow(RECEIPT_ACCOUNTS_MISSING);
    expect(snapshot(fixture)).toEqual(before);

    // At a unit cost of 0 the receipt never gets to the posting, so the missing account does not
    // matter.
    const free = fixture.orders.insert(order(), [line({ unitCostCents: 0 })]);
    expect(fixture.orders.markReceived(free)).toBe(true);
  });

  it('receives nothing when the books are closed on the order date', () => {
    const fixture = setUp();
    // The lock is set for the order date because that is the date the entry takes, whatever day
    // the goods arrive.
    new PeriodLockRepository(fixture.db, HOSPITAL).lockPeriod(ORDER_DATE, 'accountant');
    const id = fixture.orders.insert(order(), [line()]);
    const before = snapshot(fixture);
    expect(() => fixture.orders.markReceived(id)).toThrow(/closed/);
    expect(snapshot(fixture)).toEqual(before);
  });
});
