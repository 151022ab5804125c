import { unpaddedDateTimeText } from '../../common/local-day.js';

/** A trip's steps, in the order it moves through them. */
export const AMBULANCE_TRIP_STATUSES = [
  'requested',
  'dispatched',
  'en_route',
  'arrived',
  'completed',
] as const;

export type AmbulanceTripStatus = (typeof AMBULANCE_TRIP_STATUSES)[number];

const LABELS: Readonly<Record<AmbulanceTripStatus, string>> = {
  requested: 'Requested',
  dispatched: 'Dispatched',
  en_route: 'En route',
  arrived: 'Arrived',
  completed: 'Completed',
};

const isTripStatus = (status: string): status is AmbulanceTripStatus =>
  (AMBULANCE_TRIP_STATUSES as readonly string[]).includes(status);

/** The board's label of a status; an unknown one reads as stored. */
export function tripStatusLabel(status: string): string {
  return isTripStatus(status) ? LABELS[status] : status;
}

/** The one step a trip may take from a status; none after "completed" or from an unknown one. */
export function nextTripStatus(status: string): AmbulanceTripStatus | null {
  if (!isTripStatus(status)) return null;
  return AMBULANCE_TRIP_STATUSES[AMBULANCE_TRIP_STATUSES.indexOf(status) + 1] ?? null;
}

/** "Mark En route" on a dispatched trip; none where there is no next step. */
export function advanceButtonText(status: string): string | null {
  const next = nextTripStatus(status);
  return next === null ? null : `Mark ${LABELS[next]}`;
}

/** "No en route trips." */
export const emptyTripTabText = (status: AmbulanceTripStatus) => `No ${LABELS[status].toLowerCase()} trips.`;

/** Local day/month/year hour:minute, only the minute padded: "5/3/2025 9:07". */
export const tripTimeText = (unixMs: number): string => unpaddedDateTimeText(unixMs / 1000);

export const TRIP_MOVED_ON_MESSAGE = 'This trip has already moved on.';
