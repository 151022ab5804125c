import { type CurrencyLabel, formatCentsGrouped, formatCurrency } from '../../common/money.js';

/** The card's due: credit shown apart when deposits pass the bills ("KES 0.00 (Credit 100.00)"). */
export function dueText(dueCents: number, label: CurrencyLabel): string {
  if (dueCents >= 0) return formatCurrency(dueCents, label);
  return `${formatCurrency(0, label)} (Credit ${formatCentsGrouped(-dueCents)})`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Issue date as 05-03-24; "—" when there is none. */
export function issueDateText(issuedAt: number | undefined): string {
  if (issuedAt === undefined) return '—';
  const date = new Date(issuedAt * 1000);
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).slice(2)}`;
}
