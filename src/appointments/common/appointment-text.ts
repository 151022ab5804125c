import { dayMonthYearShortText } from '../../common/accounting-format.js';
import { localDateTimeText } from '../../common/local-day.js';
import { readAmountField } from '../../common/money.js';

/** The statuses the module page writes and acts on. */
export const MODULE_STATUSES = ['scheduled', 'confirmed', 'cancelled', 'completed'] as const;
/** The statuses the booking, request and list pages write and filter by. */
export const ROUTE_STATUSES = [
  'Pending Confirmation',
  'Confirmed',
  'Treated',
  'Cancelled',
  'Requested',
] as const;
/** Every status a page may store; the two sets are never translated into each other. */
export const APPOINTMENT_STATUSES = [...MODULE_STATUSES, ...ROUTE_STATUSES] as const;

/** The route pages' status choices; "All" filters nothing and is never stored. */
export const appointmentStatusOptions = ['All', ...ROUTE_STATUSES] as const;

/** "09:05": the local hour and minute of a moment. */
export const clockText = (unixSeconds: number): string => localDateTimeText(unixSeconds).slice(11);

/** Local "5/3/2026 09:05": day and month without leading zeros, the time in two digits each. */
export function formatDateTime(unixSeconds: number): string {
  return `${dayMonthYearShortText(unixSeconds)} ${clockText(unixSeconds)}`;
}

/** "Appointment not found.": an edit or status change that matched no row of the hospital. */
export const APPOINTMENT_NOT_FOUND_MESSAGE = 'Appointment not found.';

/** A module-page status change: the button's label and the status it stores. */
export interface StatusAction {
  readonly label: 'Confirm' | 'Cancel' | 'Complete';
  readonly status: (typeof MODULE_STATUSES)[number];
}

const CONFIRM: StatusAction = { label: 'Confirm', status: 'confirmed' };
const CANCEL: StatusAction = { label: 'Cancel', status: 'cancelled' };
const COMPLETE: StatusAction = { label: 'Complete', status: 'completed' };

/** What the module page offers for a stored status; nothing for texts it does not know. */
export function moduleStatusActions(status: string): readonly StatusAction[] {
  if (status === 'scheduled') return [CONFIRM, CANCEL, COMPLETE];
  if (status === 'confirmed') return [CANCEL, COMPLETE];
  return [];
}

/** The module page's status tint: its four texts by meaning, any other the primary blue. */
export type StatusTone = 'confirmed' | 'cancelled' | 'completed' | 'other';

export function moduleStatusTone(status: string): StatusTone {
  return status === 'confirmed' || status === 'cancelled' || status === 'completed' ? status : 'other';
}

/** The patient's name, else "Patient #" and the id. */
export function appointmentPatientText(patientName: string | null, patientId: number): string {
  return patientName ?? `Patient #${patientId}`;
}

/** The local day (a midnight) at the hour and minute, seconds 0, as Unix seconds. */
export function scheduledAtSeconds(day: number, hour: number, minute: number): number {
  const date = new Date(day * 1000);
  date.setHours(hour, minute, 0, 0);
  return Math.floor(date.getTime() / 1000);
}

/** The booking form's visit types, stored as the reason exactly as listed. */
export const VISIT_TYPES = ['Consultation', 'Follow-up', 'Procedure', 'Check-up', 'Emergency'] as const;

/** Half-hour slots from 08:00 to 17:00: 19 of them, 17:30 not among them. */
export const timeSlots: readonly string[] = Array.from({ length: 19 }, (_, i) => {
  const hour = 8 + Math.floor(i / 2);
  return `${String(hour).padStart(2, '0')}:${i % 2 === 0 ? '00' : '30'}`;
});

/** The picked day (a local midnight) at a slot "HH:MM", local time. */
export function slotMoment(day: number, slot: string): number {
  const [hour, minute] = slot.split(':');
  return scheduledAtSeconds(day, Number.parseInt(hour ?? '0', 10), Number.parseInt(minute ?? '0', 10) || 0);
}

export const BOOKING_AMOUNT_LABELS = { charges: 'Visit Charges', discount: 'Discount' } as const;

/** The booking form's two amounts as read, each refused at its field when it is no amount. */
export function bookingAmounts(charges: string, discount: string, currency: string) {
  return {
    charges: readAmountField(BOOKING_AMOUNT_LABELS.charges, charges, { currency }),
    discount: readAmountField(BOOKING_AMOUNT_LABELS.discount, discount, { currency }),
  };
}

/** The booking form's shown total: charges less discount, in cents; none while either cannot be read. */
export function bookingTotalCents(charges: string, discount: string, currency: string): number | null {
  const read = bookingAmounts(charges, discount, currency);
  return read.charges.ok && read.discount.ok ? read.charges.value - read.discount.value : null;
}
