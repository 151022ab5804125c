import dayjs from 'dayjs';
import { parseCents } from '../../common/money.js';

/** The stored statuses with a tab of their own, in tab order after "All". */
export const PAYMENT_TAB_STATUSES = ['pending', 'completed', 'failed', 'refunded'] as const;
export type PaymentTabStatus = (typeof PAYMENT_TAB_STATUSES)[number];

export const AMBULANCE_PAYMENT_TABS: readonly {
  readonly label: string;
  readonly status?: PaymentTabStatus;
}[] = [
  { label: 'All' },
  { label: 'Pending', status: 'pending' },
  { label: 'Completed', status: 'completed' },
  { label: 'Failed', status: 'failed' },
  { label: 'Refunded', status: 'refunded' },
];

/** The dialog's methods in its order: label and stored value. */
export const AMBULANCE_PAYMENT_METHODS = [
  ['Cash', 'cash'],
  ['Card', 'card'],
  ['Mobile', 'mobile'],
  ['Insurance', 'insurance'],
] as const;
export type AmbulancePaymentMethod = (typeof AMBULANCE_PAYMENT_METHODS)[number][1];
export const AMBULANCE_PAYMENT_METHOD_VALUES = AMBULANCE_PAYMENT_METHODS.map(([, value]) => value) as [
  AmbulancePaymentMethod,
  ...AmbulancePaymentMethod[],
];

/** The statuses the dialog can write; "refunded" only comes from elsewhere. */
export const NEW_PAYMENT_STATUSES = [
  ['Pending', 'pending'],
  ['Completed', 'completed'],
  ['Failed', 'failed'],
] as const;
export type NewPaymentStatus = (typeof NEW_PAYMENT_STATUSES)[number][1];
export const NEW_PAYMENT_STATUS_VALUES = NEW_PAYMENT_STATUSES.map(([, value]) => value) as [
  NewPaymentStatus,
  ...NewPaymentStatus[],
];

export type PaymentStatusIcon = 'pending' | 'check_circle' | 'error' | 'refresh' | 'help';

/** A status's colour and icon (material name). The colours are the darker shades that read as small text on their 10 % tint. */
export interface PaymentStatusLook {
  readonly colour: string;
  readonly icon: PaymentStatusIcon;
}

const LOOKS: Readonly<Record<string, PaymentStatusLook>> = {
  pending: { colour: '#A85400', icon: 'pending' },
  completed: { colour: '#2E7D32', icon: 'check_circle' },
  failed: { colour: '#C62828', icon: 'error' },
  refunded: { colour: '#6A1B9A', icon: 'refresh' },
};
const OTHER: PaymentStatusLook = { colour: '#616161', icon: 'help' };

/** Looked up by the lower-cased status, so "Completed" looks like "completed"; anything else is grey. */
export const paymentStatusLook = (status: string): PaymentStatusLook => LOOKS[status.toLowerCase()] ?? OTHER;

/** "Dec 27, 2026 09:05" in local time, from Unix milliseconds. */
export const paymentPaidText = (unixMs: number): string => dayjs(unixMs).format('MMM DD, YYYY HH:mm');

/** "Trip #12". */
export const paymentTripText = (tripId: number): string => `Trip #${tripId}`;

/** The amount as typed: cents above zero, or the message shown under the field. */
export function checkPaymentAmount(text: string, currency: string): { cents: number } | { error: string } {
  if (text === '') return { error: 'Please enter amount' };
  let cents: number;
  try {
    cents = parseCents(text, currency);
  } catch {
    return { error: 'Please enter valid amount' };
  }
  return cents > 0 ? { cents } : { error: 'Please enter valid amount' };
}
