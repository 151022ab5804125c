/** How the bookings list names a stored trip status; an unknown one reads as stored. */
export function bookingStatusLabel(status: string): string {
  switch (status) {
    case 'requested':
    case 'dispatched':
      return 'Pending';
    case 'en_route':
    case 'arrived':
      return 'In Progress';
    case 'completed':
      return 'Completed';
    case 'cancelled':
      return 'Cancelled';
    default:
      return status;
  }
}

/** Only a trip still waiting for its crew is urgent. */
export const bookingPriority = (status: string): 'High' | 'Normal' =>
  status === 'requested' ? 'High' : 'Normal';

/** "#12"; "#-" for a trip without an id. */
export const bookingNumber = (id: number | undefined): string => `#${id ?? '-'}`;

/** The two tiles from the counts by stored status. */
export function bookingTiles(counts: Readonly<Record<string, number>>): {
  pending: number;
  inProgress: number;
} {
  const n = (status: string) => counts[status] ?? 0;
  return { pending: n('requested') + n('dispatched'), inProgress: n('en_route') + n('arrived') };
}

export const NO_PATIENT = '—';
