import { localDateTimeText, localDayMonthYearText } from '../../common/local-day.js';
import { formatCurrency } from '../../common/money.js';

/** The fields of a sale its views print. */
export interface SaleView {
  readonly id?: number;
  readonly patientId: number | null;
  readonly amountCents: number;
  readonly discountCents: number;
  readonly description: string | null;
  readonly soldAt: number | null;
  readonly createdBy: string | null;
}

export const NO_DATE = '—';

/** "Walk-in", or "Patient 12". */
export function salePatientLabel(sale: SaleView): string {
  return sale.patientId === null ? 'Walk-in' : `Patient ${sale.patientId}`;
}

/** The sale's local day as DD/MM/YY. */
export function saleShortDate(sale: SaleView): string {
  if (sale.soldAt === null) return NO_DATE;
  const text = localDayMonthYearText(sale.soldAt);
  return `${text.slice(0, 6)}${text.slice(8)}`;
}

/** The sale's local time as YYYY-MM-DD HH:MM:SS.000. */
export function saleFullTime(soldAt: number): string {
  const seconds = String(new Date(soldAt * 1000).getSeconds()).padStart(2, '0');
  return `${localDateTimeText(soldAt)}:${seconds}.000`;
}

/** What the customer was charged before the discount. */
export const saleSubtotalCents = (sale: SaleView) => sale.amountCents + sale.discountCents;

/** The invoice view's lines, which the printed receipt repeats under the letterhead. */
export function saleInvoiceLines(sale: SaleView, currencyCode: string): string[] {
  const money = (cents: number) => formatCurrency(cents, currencyCode, { grouping: false });
  return [
    `Patient: ${sale.patientId ?? 'Walk-in'}`,
    `Date: ${sale.soldAt === null ? NO_DATE : localDateTimeText(sale.soldAt)}`,
    `Sub Total: ${money(saleSubtotalCents(sale))}`,
    `Discount: ${money(sale.discountCents)}`,
    `Grand Total: ${money(sale.amountCents)}`,
    ...(sale.description ? [`Note: ${sale.description}`] : []),
  ];
}

export const saleInvoiceTitle = (sale: SaleView) => `Invoice #${sale.id ?? '-'}`;
