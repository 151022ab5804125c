import type { CurrencyLabel } from '../../common/money.js';

/** Cents in whole currency units, halves away from zero, no separators: 975 → "UGX 10". */
export function wholeUnitsText(cents: number, label: CurrencyLabel): string {
  const units = Math.sign(cents) * Math.floor((Math.abs(cents) + 50) / 100);
  return `${label} ${units === 0 ? 0 : units}`;
}

/** The card's due: credit shown apart when deposits pass the bills. */
export function dueText(dueCents: number, label: CurrencyLabel): string {
  if (dueCents > 0) return wholeUnitsText(dueCents, label);
  if (dueCents < 0) return `${label} 0 (Credit ${wholeUnitsText(-dueCents, label).slice(label.length + 1)})`;
  return `${label} 0`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Issue date as 05-03-24; "—" when there is none. */
export function issueDateText(issuedAt: number | undefined): string {
  if (issuedAt === undefined) return '—';
  const date = new Date(issuedAt * 1000);
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).slice(2)}`;
}
