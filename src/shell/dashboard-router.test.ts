/*
 * Runs the dashboard query through the real app router against a test database, so the session's
 * hospital has to reach the repository by way of the request context. One case seeds two hospitals
 * and reads as a nurse of the second; the other calls with no user at all.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { createRpcContext } from '../host/rpc.js';

const nurseOf = (hospitalId: number): UserEntity => ({
  id: 1,
  hospitalId,
  login: 'nurse',
  role: 'Nurse',
  hasPassword: true,
});

describe('dashboard.stats', () => {
  it("answers with the figures of the session's hospital only", async () => {
    const services = createTestServices({ user: nurseOf(2) });
    const db = services.dbHelper.database;
    // The invoice and its deposit carry the same amount, so billed, paid and today's income all
    // come to one figure per hospital.
    const invoice = (hospitalId: number, cents: number) => {
      const stamps = { hospital_id: hospitalId, created_at: FIXED_NOW, updated_at: FIXED_NOW };
      const invoiceId = db.insert('invoices', {
        ...stamps,
        status: 'paid',
        total_cents: cents,
        issued_at: FIXED_NOW,
      });
      db.insert('patient_deposits', { ...stamps, invoice_id: invoiceId, patient_id: 1, amount_cents: cents });
    };
    // Hospital 1 gets the larger sum so that a missing hospital filter shows: the totals would
    // read 12_500 instead of 2_500.
    invoice(1, 10_000);
    invoice(2, 2_500);
    const stats = await appRouter.createCaller(createRpcContext(services)).dashboard.stats();
    expect(stats).toMatchObject({ totalBillCents: 2_500, totalPaidCents: 2_500, incomeTodayCents: 2_500 });
    expect(stats.recentTransactions).toHaveLength(1);
  });

  it('refuses a caller who is not signed in', async () => {
    const caller = appRouter.createCaller(createRpcContext(createTestServices()));
    await expect(caller.dashboard.stats()).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
  });
});
