/*
 * Checks how a trip's stored status gives its label, its next step and its button, then the text
 * of each empty tab and the local time text.
 */
import { describe, expect, it } from 'vitest';
import {
  AMBULANCE_TRIP_STATUSES,
  advanceButtonText,
  emptyTripTabText,
  nextTripStatus,
  tripStatusLabel,
  tripTimeText,
} from './ambulance-trip-status.js';

describe('trip status flow', () => {
  // 'cancelled' is not one of the steps, so its label stays in lower case as stored and it has
  // neither a next step nor a button.
  it.each([
    ['requested', 'Requested', 'dispatched', 'Mark Dispatched'],
    ['dispatched', 'Dispatched', 'en_route', 'Mark En route'],
    ['en_route', 'En route', 'arrived', 'Mark Arrived'],
    ['arrived', 'Arrived', 'completed', 'Mark Completed'],
    ['completed', 'Completed', null, null],
    ['cancelled', 'cancelled', null, null],
    ['', '', null, null],
  ])('%s reads %s and steps to %s', (status, label, next, button) => {
    expect(tripStatusLabel(status)).toBe(label);
    expect(nextTripStatus(status)).toBe(next);
    expect(advanceButtonText(status)).toBe(button);
  });

  it('names each empty tab', () => {
    expect(AMBULANCE_TRIP_STATUSES.map(emptyTripTabText)).toEqual([
      'No requested trips.',
      'No dispatched trips.',
      'No en route trips.',
      'No arrived trips.',
      'No completed trips.',
    ]);
  });

  it('shows a local time with only the minute padded', () => {
    // Built from local parts, so it holds in any time zone.
    expect(tripTimeText(new Date(2025, 2, 5, 9, 7).getTime())).toBe('5/3/2025 9:07');
    // Date counts months from 0, so 11 is December; the minute 0 is padded to "00".
    expect(tripTimeText(new Date(2025, 11, 25, 23, 0).getTime())).toBe('25/12/2025 23:00');
  });
});
