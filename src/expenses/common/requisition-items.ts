import { backupTimeStamp } from '../../common/backup-format.js';
import { type FieldReading, formatCurrency, readAmountField } from '../../common/money.js';

/** The requisition page's own messages, the same on the host and in the page. */
export const RequisitionMessages = {
  itemWithoutDescription: 'Every item needs a description.',
  notPending: 'This requisition is no longer pending.',
  emptyRequest: 'Enter a description and items with a total above 0.',
} as const;

export const REQUISITION_URGENCIES = ['low', 'medium', 'high'] as const;
export const REQUISITION_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type RequisitionUrgency = (typeof REQUISITION_URGENCIES)[number];
export type RequisitionStatus = (typeof REQUISITION_STATUSES)[number];

/** One item row of the dialog, its amount as typed in currency units. */
export interface RequisitionItemRow {
  readonly description: string;
  readonly amount: string;
}

export type RequisitionItems =
  | { readonly ok: true; readonly totalCents: number; readonly text: string }
  | { readonly ok: false; readonly message: string };

/** The amount of the item row at `index` (from 0) in the clinic's currency, named as its field is: "Item 1 amount". */
export const itemAmount = (row: RequisitionItemRow, index: number, currency: string): FieldReading<number> =>
  readAmountField(`Item ${index + 1} amount`, row.amount, { currency });

/**
 * The items' total in cents and their one-line text ("Printer paper UGX 25,000.00; Toner UGX
 * 80,000.50"), each amount written as money, whatever mark it was typed with; an amount that
 * cannot be read, or a row with an amount but no description, is refused.
 */
export function requisitionItems(rows: readonly RequisitionItemRow[], currency: string): RequisitionItems {
  let totalCents = 0;
  const parts: string[] = [];
  for (const [index, row] of rows.entries()) {
    const amount = itemAmount(row, index, currency);
    if (!amount.ok) return { ok: false, message: amount.error };
    const cents = amount.value;
    const description = row.description.trim();
    if (description === '' && cents !== 0)
      return { ok: false, message: RequisitionMessages.itemWithoutDescription };
    totalCents += cents;
    if (description !== '') parts.push(`${description} ${formatCurrency(cents, currency)}`);
  }
  return { ok: true, totalCents, text: parts.join('; ') };
}

/** "REQ-" and the local date and time: REQ-20250307-090503. */
export function requisitionNumber(unixSeconds: number): string {
  return `REQ-${backupTimeStamp(new Date(unixSeconds * 1000), '-')}`;
}

/** The typed description heads the justification, so neither is lost. */
export function requisitionJustification(description: string, justification: string): string {
  const head = description.trim();
  const rest = justification.trim();
  return rest === '' ? head : `${head} — ${rest}`;
}

/** "✓ APPROVED", "◷ PENDING", else the status in capitals. */
export function requisitionStatusText(status: string): string {
  if (status === 'approved') return '✓ APPROVED';
  if (status === 'pending') return '◷ PENDING';
  return status.toUpperCase();
}
