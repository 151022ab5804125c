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
export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

/** The route pages' status choices; "All" filters nothing and is never stored. */
export const appointmentStatusOptions = ['All', ...ROUTE_STATUSES] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** Local "5/3/2026 09:05": day and month without leading zeros, the time in two digits each. */
export function formatDateTime(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A typed reason or note as stored: trimmed, and none when nothing is left. */
export function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** "Appointment not found.": an edit or status change that matched no row of the hospital. */
export const APPOINTMENT_NOT_FOUND_MESSAGE = 'Appointment not found.';
