import { dashedDateText } from '../../common/local-day.js';
import type { AdmissionBillLines } from '../admission-file.js';
import { lineAmountText, lineTotalCentsSum, quantityText } from '../common/admission-line-amounts.js';

export const ADMISSION_TABS = [
  'Check In',
  'Daily Progress',
  'Medicines',
  'Service',
  'Scan',
  'Diagnostic Test',
  'Bill Summary',
  'Discharge',
] as const;

export const BILL_TAB_INDEX = ADMISSION_TABS.indexOf('Bill Summary');

/** An asked-for tab within the file's tabs: below the first opens the first, past the last the last. */
export function clampTabIndex(index: number): number {
  return Math.min(Math.max(Math.trunc(index), 0), ADMISSION_TABS.length - 1);
}

const CARD_BESIDE_FROM = 600;

/** The details card's width beside the tabs, or none when it goes below them. */
export function detailsCardWidth(bodyWidth: number): number | null {
  if (bodyWidth < CARD_BESIDE_FROM) return null;
  return Math.min(Math.max(bodyWidth * 0.28, 220), 320);
}

export interface BillRow {
  readonly key: string;
  readonly item: string;
  readonly date: string;
  readonly quantity: string;
  readonly total: string;
}

const DASH = '—';

/** Service, then invoice, then medicine lines, each as listed, and the whole bill's total. */
export function billRows(bill: AdmissionBillLines): { readonly rows: BillRow[]; readonly total: string } {
  const row = (
    kind: string,
    line: { id?: number; servedAt: number; quantity: number; totalCents: number },
    name: string | null,
  ): BillRow => ({
    key: `${kind}-${line.id}`,
    item: name ?? DASH,
    date: dashedDateText(line.servedAt),
    quantity: quantityText(line.quantity),
    total: lineAmountText(line.totalCents),
  });
  const rows = [
    ...bill.serviceLines.map((line) => row('service', line, line.serviceName)),
    ...bill.invoiceLines.map((line) => row('invoice', line, line.itemName)),
    ...bill.medicineLines.map((line) => row('medicine', line, line.medicineName)),
  ];
  const all = [...bill.serviceLines, ...bill.invoiceLines, ...bill.medicineLines];
  return { rows, total: lineAmountText(lineTotalCentsSum(all)) };
}

export const BILL_STAY_LABEL = 'Bill to Patient';

/** Where the stay's bill went, and where it is collected. */
export const stayBilledText = (invoiceId: number) =>
  `Billed on invoice #${invoiceId}; collect it under Financial › Due Collection.`;

export const UNPAID_BILL_TITLE = 'Unpaid bill';

/** Asked before a stay whose bill is not all collected is discharged. */
export const unpaidDischargeText = (amount: string, name: string) =>
  `${amount} of this stay's bill is unpaid. Discharge ${name} anyway? Bed will become available.`;
