import { dashedDateText } from './local-day.js';

/** The invoice's local date as the view page, the A4 invoice and the loyalty report show it, dd-mm-yyyy; "—" without one. */
export function invoiceDate(seconds: number | null | undefined): string {
  return seconds == null ? '—' : dashedDateText(seconds);
}

/** The receipt's totals; Gross + VAT − Discount is always Net Payable. */
export interface ReceiptFigures {
  readonly grossCents: number;
  readonly vatCents: number;
  readonly discountCents: number;
  readonly netCents: number;
  readonly receivedCents: number;
  readonly dueCents: number;
}

/**
 * Gross is what the printed lines add up to (the loyalty line included); whatever the stored
 * total adds to that is VAT and whatever it takes off is discount.
 */
export function receiptFigures(
  lineTotals: readonly number[],
  netCents: number,
  receivedCents: number,
): ReceiptFigures {
  const grossCents = lineTotals.reduce((sum, total) => sum + total, 0);
  return {
    grossCents,
    vatCents: Math.max(0, netCents - grossCents),
    discountCents: Math.max(0, grossCents - netCents),
    netCents,
    receivedCents,
    dueCents: netCents - receivedCents,
  };
}

/**
 * The discount as a percentage of the services billed (the lines above zero), two decimals:
 * 5,650 off 113,000 is "5.00". Nothing billed is "0.00".
 */
export function discountPercentText(discountCents: number, lineTotals: readonly number[]): string {
  const services = lineTotals.reduce((sum, total) => (total > 0 ? sum + total : sum), 0);
  if (services <= 0 || discountCents <= 0) return '0.00';
  const hundredths = Math.round((discountCents * 10_000) / services);
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;
}

const wholeUnits = (cents: number): number =>
  Math.sign(cents) * Math.floor((Math.abs(cents) + 50) / 100) * 100;

/**
 * The figures in whole currency units as the receipt prints them: gross, net and received are
 * rounded, and discount, VAT and balance are their differences, so the printed sums add up.
 */
export function wholeUnitFigures(figures: ReceiptFigures): ReceiptFigures {
  const grossCents = wholeUnits(figures.grossCents);
  const netCents = wholeUnits(figures.netCents);
  const receivedCents = wholeUnits(figures.receivedCents);
  return {
    grossCents,
    vatCents: Math.max(0, netCents - grossCents),
    discountCents: Math.max(0, grossCents - netCents),
    netCents,
    receivedCents,
    dueCents: netCents - receivedCents,
  };
}

/** A figure printed between an invoice's lines and its total. */
export interface AdjustmentLine {
  readonly label: 'Subtotal' | 'Discount' | 'VAT';
  readonly cents: number;
}

/**
 * What sits between the lines and the total so they add up: nothing when the lines make the
 * total, else the lines' sum and the difference as discount (total below) or VAT (total above).
 */
export function adjustmentLines(figures: ReceiptFigures): AdjustmentLine[] {
  if (figures.grossCents === figures.netCents) return [];
  return [
    { label: 'Subtotal', cents: figures.grossCents },
    figures.discountCents > 0
      ? { label: 'Discount', cents: figures.discountCents }
      : { label: 'VAT', cents: figures.vatCents },
  ];
}
