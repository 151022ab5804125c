/*
 * Calls the billing procedures through the app router as a signed-in admin, so input checks, the
 * session's hospital and the database writes are tested together. Each test takes its services and
 * caller from `signedIn`, and those that expect a refusal before a write also count rows to show
 * that nothing was stored.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createRpcContext } from '../host/rpc.js';

const ACCOUNTANT: UserEntity = { id: 1, hospitalId: 1, login: 'admin', role: 'Admin', hasPassword: true };

function signedIn() {
  const services = createTestServices({ user: ACCOUNTANT });
  const db = services.dbHelper.database;
  // The table name goes straight into the SQL text, so its type admits just these three literals.
  const count = (table: 'invoices' | 'journal_entries' | 'insurance_claims') =>
    db.rawQuery<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0]?.n;
  return { db, count, caller: appRouter.createCaller(createRpcContext(services)) };
}

describe('finance hub procedures', () => {
  it('saves a quick invoice in the session hospital and lists it first', async () => {
    const { caller } = signedIn();
    const id = await caller.billing.saveQuickInvoice({
      patientText: '',
      amountText: '12.5',
      description: '',
    });
    // "12.5" becomes 1250 cents, and the hospital comes from the session, as the input names none.
    expect(await caller.billing.recentInvoices()).toMatchObject([{ id, totalCents: 1250, hospitalId: 1 }]);
  });

  it.each([
    [
      'an amount text too long to be one',
      () => ({ patientText: '', amountText: '9'.repeat(41), description: '' }),
    ],
    ['a missing description', () => ({ patientText: '', amountText: '5' })],
  ])('refuses %s before anything is written', async (_, input) => {
    const { caller, count } = signedIn();
    // @ts-expect-error the page could send anything
    await expect(caller.billing.saveQuickInvoice(input())).rejects.toThrow();
    // A rejection alone would not prove this, since the call could fail after the insert.
    expect(count('invoices')).toBe(0);
  });

  it('refuses a typed amount with a letter among its digits, naming the field, and writes nothing', async () => {
    const { caller, count } = signedIn();
    await expect(
      caller.billing.saveQuickInvoice({ patientText: '', amountText: '7o0', description: '' }),
    ).rejects.toThrow('Amount: "7o0" is not an amount. Enter a number such as 1250.50.');
    expect(count('invoices')).toBe(0);
  });

  it('refuses an unknown claim status and a doctor id that is no id', async () => {
    const { caller } = signedIn();
    // @ts-expect-error the page could send anything
    await expect(caller.billing.insuranceClaims({ status: 'void' })).rejects.toThrow('Invalid option');
    // Invoices may hold 0 for "no doctor", and the commission query leaves those out, so 0 cannot
    // select anyone.
    await expect(caller.billing.commissionSummaries({ from: 0, to: 1, doctorId: 0 })).rejects.toThrow();
  });

  it('submits and pays a claim of the session hospital', async () => {
    const { db, caller, count } = signedIn();
    // Inserted directly as a draft of hospital 1, the session's own, because both procedures look
    // the claim up by id and hospital.
    const id = insertMinimalRow(db, 'insurance_claims', {
      invoice_id: 1,
      status: 'draft',
      amount_cents: 760,
      hospital_id: 1,
    });
    await caller.billing.submitClaim({ id });
    await caller.billing.recordClaimPayment({ id });
    expect(await caller.billing.insuranceClaims({ status: 'paid' })).toMatchObject([{ id, status: 'paid' }]);
    // Submitting only changes the claim's status; the single entry comes from the payment.
    expect(count('journal_entries')).toBe(1);
  });
});
