import { wholeYearsOfAge } from '../common/age.js';
import { invoiceDate } from '../common/invoice-figures.js';
import { localDayMonthYearText } from '../common/local-day.js';
import type { HospitalHeader } from '../core/hospital-header.js';

/** Shown on screen and on the A4 invoice for a missing value. */
export const NONE = '—';

const EM_DASH = /\u2014/g;

/** The receipt's fonts may lack the em dash: a hyphen-minus prints in its place. */
export const pdfSafe = (text: string): string => text.replace(EM_DASH, '-');

/** The visit number: the invoice id padded to ten digits, "0" without an id. */
export const visitNumber = (invoiceId: number | undefined): string =>
  invoiceId === undefined ? '0' : String(invoiceId).padStart(10, '0');

/** The patient's hospital number: the patient id padded to nine digits. */
export const hospitalNumberOf = (patientId: number): string => String(patientId).padStart(9, '0');

/** What the HN barcode encodes: dashes, which Code 128 of digits cannot hold, become "0". */
export const barcodeDigits = (hn: string): string => hn.replace(/[-\u2014]/g, '0');

/** The header's currency, or UGX when it has none. */
export const receiptCurrency = (header: HospitalHeader): string => header.currency || 'UGX';

/** Whole currency units, halves away from zero, without separators: "UGX 12346", "UGX -50". */
export function receiptMoney(cents: number, currency: string): string {
  const magnitude = Math.floor((Math.abs(cents) + 50) / 100);
  return `${currency} ${cents < 0 && magnitude > 0 ? '-' : ''}${magnitude}`;
}

/** The receipt's local date, dd/mm/yyyy; "-" without one. */
export const receiptDate = (seconds: number | undefined): string =>
  seconds === undefined ? '-' : localDayMonthYearText(seconds);

export { invoiceDate };

/** The file name and title of a printed receipt: Invoice-42_05-03-2025.pdf on 5 March 2025. */
export function receiptJobName(invoiceId: number | undefined, nowSeconds: number): string {
  return `Invoice-${invoiceId ?? 0}_${invoiceDate(nowSeconds)}.pdf`;
}

/** The A4 invoice's file name. */
export const a4FileName = (invoiceId: number): string => `invoice_${invoiceId}.pdf`;

/** Whole years of age today, "34 Y". */
export const ageInYears = (dateOfBirth: number, nowSeconds: number): string =>
  `${wholeYearsOfAge(dateOfBirth, new Date(nowSeconds * 1000))} Y`;
