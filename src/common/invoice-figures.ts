import { dashedDateText } from './local-day.js';

/** The invoice's local date as the view page, the A4 invoice and the loyalty report show it, dd-mm-yyyy; "—" without one. */
export function invoiceDate(seconds: number | null | undefined): string {
  return seconds == null ? '—' : dashedDateText(seconds);
}

/** What an invoice keeps of its discount and VAT beside its total; none counts as 0. */
export interface KeptInvoiceFigures {
  readonly totalCents: number;
  readonly discountCents?: number;
  readonly vatCents?: number;
  readonly discountBasisPoints?: number;
  readonly vatBasisPoints?: number;
}

/** An invoice's totals as every paper prints them; Gross + VAT − Discount is always Net Payable. */
export interface ReceiptFigures {
  /** The services after the loyalty line: what the lines of a cart's invoice add up to. */
  readonly grossCents: number;
  readonly vatCents: number;
  readonly discountCents: number;
  readonly netCents: number;
  readonly receivedCents: number;
  readonly dueCents: number;
}

/** The figures of an invoice from what it keeps: its total, its discount and its VAT. */
export function receiptFigures(invoice: KeptInvoiceFigures, receivedCents: number): ReceiptFigures {
  const discountCents = invoice.discountCents ?? 0;
  const vatCents = invoice.vatCents ?? 0;
  return {
    grossCents: invoice.totalCents + discountCents - vatCents,
    vatCents,
    discountCents,
    netCents: invoice.totalCents,
    receivedCents,
    dueCents: invoice.totalCents - receivedCents,
  };
}

/** The percentages typed on an invoice, as the receipt labels them: "10.00" and "16.0", "12.50" and "7.5". */
export function receiptPercentTexts(invoice: KeptInvoiceFigures): { discount: string; vat: string } {
  const hundredths = (points: number) => {
    const magnitude = Math.abs(points);
    return { sign: points < 0 ? '-' : '', units: Math.floor(magnitude / 100), rest: magnitude % 100 };
  };
  const discount = hundredths(invoice.discountBasisPoints ?? 0);
  const vat = hundredths(invoice.vatBasisPoints ?? 0);
  const vatDecimals = vat.rest % 10 === 0 ? String(vat.rest / 10) : String(vat.rest).padStart(2, '0');
  return {
    discount: `${discount.sign}${discount.units}.${String(discount.rest).padStart(2, '0')}`,
    vat: `${vat.sign}${vat.units}.${vatDecimals}`,
  };
}

/** Cents to whole currency units, halves away from zero, as the papers print money. */
export const wholeUnitCents = (cents: number): number =>
  Math.sign(cents) * Math.floor((Math.abs(cents) + 50) / 100) * 100;

/**
 * The figures in whole currency units as the papers print them: gross, net and received are
 * rounded, and so is VAT beside a discount; the one left (VAT alone, or the discount) and the
 * balance are what makes the printed sums add up. A figure of nothing stays nothing.
 */
export function wholeUnitFigures(figures: ReceiptFigures): ReceiptFigures {
  const grossCents = wholeUnitCents(figures.grossCents);
  const netCents = wholeUnitCents(figures.netCents);
  const receivedCents = wholeUnitCents(figures.receivedCents);
  const vatCents =
    figures.vatCents === 0
      ? 0
      : figures.discountCents === 0
        ? netCents - grossCents
        : wholeUnitCents(figures.vatCents);
  return {
    grossCents,
    vatCents,
    discountCents: figures.discountCents === 0 ? 0 : grossCents + vatCents - netCents,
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

/** What sits between the lines and the total: nothing without a discount or VAT, else the subtotal and each. */
export function adjustmentLines(figures: ReceiptFigures): AdjustmentLine[] {
  if (figures.discountCents === 0 && figures.vatCents === 0) return [];
  return [
    { label: 'Subtotal', cents: figures.grossCents },
    ...(figures.discountCents === 0 ? [] : [{ label: 'Discount' as const, cents: figures.discountCents }]),
    ...(figures.vatCents === 0 ? [] : [{ label: 'VAT' as const, cents: figures.vatCents }]),
  ];
}
