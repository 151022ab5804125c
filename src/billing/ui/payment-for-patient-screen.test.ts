/*
 * Checks which invoice the deposit page preselects: the first open one, else the first offered,
 * else null.
 */
import { describe, expect, it } from 'vitest';
import type { DepositableInvoice } from '../invoice-deposit-recorder.js';
import { preselectedInvoiceId } from './payment-for-patient-screen.js';

/**
 * Ids fall from 10 by position, so the third status gets id 8 and the first, standing for the
 * newest, gets 10.
 */
const offered = (...statuses: string[]): DepositableInvoice[] =>
  statuses.map((status, index) => ({
    invoice: { id: 10 - index, status, totalCents: 100, hospitalId: 1 },
    depositedCents: 0,
  }));

describe('payment page invoice choice', () => {
  it.each([
    ['the first open invoice', offered('paid', 'draft', 'open', 'open'), 8],
    ['the newest when none is open', offered('paid', 'draft'), 10],
    ['none without invoices', offered(), null],
  ])('preselects %s', (_, invoices, id) => {
    expect(preselectedInvoiceId(invoices)).toBe(id);
  });
});
