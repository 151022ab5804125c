import { parseCents } from '../common/money.js';

/** A typed base salary: blank is none; anything else must be an amount, its cents kept. */
export function salaryCentsFromText(text: string): number | null {
  return text.trim() === '' ? null : parseCents(text);
}
