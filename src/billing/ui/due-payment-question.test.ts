/*
 * Checks the exact wording of the confirmation, and that none is asked when the payment fits an
 * unchanged due.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrency } from '../../common/money.js';
import { duePaymentQuestion } from './due-payment-dialog.js';

/**
 * A real currency formatter, so the expected texts also fix how amounts appear inside the
 * sentences.
 */
const money = (cents: number) => formatCurrency(cents, 'KES');

describe('what a due payment asks before it posts', () => {
  // Each row gives the amount, the due seen, the due now and the expected question. In the lowered
  // case 402500 - 300000 leaves 102500 in credit; in the raised case the payment still fits, so
  // only the change is mentioned.
  it.each([
    ['the due it saw, paid in full', 402500, 402500, 402500, null],
    ['part of the due', 100000, 402500, 402500, null],
    [
      'more than the due',
      450000,
      402500,
      402500,
      'KES 4,500.00 is more than the due of KES 4,025.00: the patient is left in credit of KES 475.00. Post KES 4,500.00?',
    ],
    [
      'a due another tab lowered',
      402500,
      402500,
      300000,
      'The due on invoice #7 changed since this dialog opened: it was KES 4,025.00, it is now KES 3,000.00. ' +
        'KES 4,025.00 is more than the due of KES 3,000.00: the patient is left in credit of KES 1,025.00. Post KES 4,025.00?',
    ],
    [
      'a due another tab raised',
      100000,
      300000,
      402500,
      'The due on invoice #7 changed since this dialog opened: it was KES 3,000.00, it is now KES 4,025.00. Post KES 1,000.00?',
    ],
    [
      'an invoice already in credit',
      100,
      402500,
      -50000,
      'The due on invoice #7 changed since this dialog opened: it was KES 4,025.00, it is now Credit KES 500.00. ' +
        'KES 1.00 is more than the due of KES 0.00: the patient is left in credit of KES 501.00. Post KES 1.00?',
    ],
  ])('%s', (_case, amountCents, seenCents, nowCents, question) => {
    // The 7 is the invoice number quoted in the expected texts.
    expect(duePaymentQuestion(7, amountCents, { seenCents, nowCents }, money)).toBe(question);
  });
});
