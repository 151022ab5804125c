import { readAmountField } from './money.js';

export const POSITIVE_AMOUNT_MESSAGE = 'Enter a positive number.';

/**
 * Typed currency units as cents when they make a positive amount, else null: "0.125" → 13,
 * "UGX 1,000" → 100000 in a clinic that keeps UGX.
 */
export function positiveCentsOf(text: string, currency?: string): number | null {
  const reading = readAmountField('', text, { least: 'positive', currency });
  return reading.ok ? reading.value : null;
}

/** The field rule the deposit forms share: a message, or null when the text is accepted. */
export function depositAmountFieldError(text: string, currency: string): string | null {
  if (text.trim() === '') return 'Required';
  return positiveCentsOf(text, currency) === null ? 'Enter a positive number' : null;
}
/** The types the deposit dialog offers; the payment page stores the account's name instead. */
export const DEPOSIT_TYPES = ['Cash', 'Bank', 'Card', 'Mobile Money', 'Other'] as const;
export type DepositType = (typeof DEPOSIT_TYPES)[number];
