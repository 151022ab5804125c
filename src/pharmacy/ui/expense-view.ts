import { parseCents } from '../../common/money.js';

/** Typed currency units as positive cents, or none for zero, a negative amount or a text that is no amount. */
export function positiveCentsOrNone(text: string): number | null {
  try {
    const cents = parseCents(text);
    return cents > 0 ? cents : null;
  } catch {
    return null;
  }
}

export const accountText = (account: { readonly code: string; readonly name: string }): string =>
  `${account.code} ${account.name}`;
