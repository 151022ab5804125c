/*
 * Calls the billing procedures through the application's root router, so the input schemas, the
 * session and the stores behind them are tested together. signedIn gives a caller for one user of
 * hospital 1 and the database behind it, which the tests use to seed patients and to inspect what
 * was written. The shared cart is a valid invoice apart from its patient, and tests spread it and
 * change what they need.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createRpcContext } from '../host/rpc.js';

/**
 * The login is what the assertions expect in created_by, and hospitalId 1 is why the seeded rows
 * carry hospital_id 1.
 */
const ACCOUNTANT: UserEntity = { id: 1, hospitalId: 1, login: 'admin', role: 'Admin', hasPassword: true };

/**
 * The caller runs procedures in process, without a network. The database comes from the same
 * services, so a row inserted directly is visible to the next call.
 */
function signedIn() {
  const services = createTestServices({ user: ACCOUNTANT });
  const db = services.dbHelper.database;
  return { db, caller: appRouter.createCaller(createRpcContext(services)) };
}

/**
 * One line of 5000 with no discount, VAT or points totals 5000 cents, the figure later assertions
 * build on. patientId is left out because it comes from a row each test inserts.
 */
const cart = {
  asDraft: false,
  lines: [{ description: 'Consultation', amountCents: 5000, quantity: 1 }],
  discountBasisPoints: 0,
  vatBasisPoints: 0,
  pointsToUse: 0,
  depositCents: 0,
  issuedAt: 1_773_480_000,
  note: '',
  paymentMethod: 'Cash' as const,
};

describe('billing router', () => {
  it('saves and posts an invoice in the session hospital and name', async () => {
    const { db, caller } = signedIn();
    const patientId = insertMinimalRow(db, 'patients', { name: 'Grace', hospital_id: 1 });
    const id = await caller.billing.saveInvoice({ ...cart, patientId });
    expect(await caller.billing.invoice({ id })).toMatchObject({
      invoice: { id, patientId, totalCents: 5000, hospitalId: 1 },
      lines: [{ invoiceId: id, description: 'Consultation' }],
    });
    // Neither the hospital nor the user name is part of the input, so "admin" here can only come
    // from the session.
    expect(db.rawQuery("SELECT created_by FROM journal_entries WHERE reference_type = 'invoice'")).toEqual([
      { created_by: 'admin' },
    ]);
  });

  // The first case satisfies every field rule, and the cart service refuses it because 5001 is
  // more than the total of 5000. The other three fail in the input schema before any store is
  // called.
  it.each([
    [
      'an insured share above the total',
      { paymentMethod: 'Insurance', depositCents: 5001, patientInsuranceId: 1 },
      'The insured amount cannot be more than the invoice total.',
    ],
    ['fractional cents', { depositCents: 50.5 }, 'Invalid input'],
    ['a quantity above 9999', { lines: [{ description: 'X', amountCents: 1, quantity: 10_000 }] }, 'Too big'],
    ['an unknown payment method', { paymentMethod: 'Cheque' }, 'Invalid option'],
  ])('refuses %s with a clear message and writes nothing', async (_, change, message) => {
    const { db, caller } = signedIn();
    const patientId = insertMinimalRow(db, 'patients', { name: 'Grace', hospital_id: 1 });
    // Gives the insured case an actual policy to name with patientInsuranceId 1, so that the
    // share, not a missing policy, is what gets refused.
    insertMinimalRow(db, 'patient_insurance', {
      patient_id: patientId,
      insurer_name: 'Jubilee',
      hospital_id: 1,
    });
    // @ts-expect-error the page could send anything
    await expect(caller.billing.saveInvoice({ ...cart, patientId, ...change })).rejects.toThrow(message);
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM invoices')).toEqual([{ n: 0 }]);
  });

  // An update that matches no row raises no database error by itself; the router has to turn the
  // count of 0 into this message.
  it('reports a status change of an invoice it does not have as failed', async () => {
    const { caller } = signedIn();
    await expect(caller.billing.setInvoiceStatus({ id: 404, status: 'paid' })).rejects.toThrow(
      'Invoice 404 was not found.',
    );
  });

  it("keeps the catalogue's cents and refuses a price that is no amount", async () => {
    const { caller } = signedIn();
    const form = {
      name: 'CBC',
      code: 'L1',
      description: '',
      commission: '',
      type: 'diagnostic' as const,
      accountId: null,
    };
    const id = await caller.billing.saveInvoiceItem({ ...form, price: '12.50' });
    // The id makes this an edit of the item just saved. The list below must still hold 1250, so
    // the refused price has changed nothing.
    await expect(caller.billing.saveInvoiceItem({ ...form, id, price: '12,5' })).rejects.toThrow(
      '"12,5" is not an amount.',
    );
    const page = await caller.billing.invoiceItems({ type: 'diagnostic' });
    expect(page.items.map((item) => item.priceCents)).toEqual([1250]);
  });
  it('records a deposit through the router in the session user and hospital, and reads it back', async () => {
    const { db, caller } = signedIn();
    const patientId = insertMinimalRow(db, 'patients', { name: 'Grace', hospital_id: 1 });
    const invoiceId = await caller.billing.saveInvoice({ ...cart, patientId });
    // The account is taken from the list the router offers for deposits. The fallback of 0 further
    // down only satisfies the type, since the list could be empty.
    const [cash] = await caller.billing.paymentAccounts();
    await caller.billing.recordInvoiceDeposit({
      patientId,
      invoiceId,
      accountId: cash?.id ?? 0,
      amountText: '20.00',
      depositType: 'Card',
    });
    expect(db.rawQuery('SELECT created_by, deposit_type, hospital_id FROM patient_deposits')).toEqual([
      { created_by: 'admin', deposit_type: 'Card', hospital_id: 1 },
    ]);
    expect(await caller.billing.depositableInvoices({ patientId })).toMatchObject([
      { invoice: { id: invoiceId }, depositedCents: 2000 },
    ]);
    // A bill of 5000 less the 2000 deposited leaves 3000 due. The deposits arrive as pairs of
    // invoice id and cents.
    expect(await caller.billing.patientBillingSummary({ patientId })).toMatchObject({
      summary: { billCents: 5000, depositCents: 2000, dueCents: 3000 },
      depositsByInvoice: [[invoiceId, 2000]],
    });
  });

  it('reads "Invoice not found." for an invoice of another hospital, on the view and on the print', async () => {
    const { db, caller } = signedIn();
    // The row belongs to hospital 2 while the session is in hospital 1. The view and both
    // printouts must refuse it, and the list must leave it out of the count as well as the rows.
    const foreign = insertMinimalRow(db, 'invoices', { total_cents: 900, status: 'open', hospital_id: 2 });
    await expect(caller.billing.invoiceView({ id: foreign })).rejects.toThrow('Invoice not found.');
    await expect(caller.billing.printInvoiceReceipt({ id: foreign })).rejects.toThrow('Invoice not found.');
    await expect(caller.billing.invoiceA4Pdf({ id: foreign })).rejects.toThrow('Invoice not found.');
    expect(await caller.billing.allInvoices({ search: '', pageSize: 25, offset: 0 })).toEqual({
      count: 0,
      rows: [],
    });
  });
});
