/*
 * Checks the label, priority and number the bookings list shows for a trip, and the two tile
 * counts made from the counts by status.
 */
import { describe, expect, it } from 'vitest';
import { bookingNumber, bookingPriority, bookingStatusLabel, bookingTiles } from './ambulance-text.js';

describe('booking texts', () => {
  // 'on_hold' is no case of the label's switch, so it comes back as stored.
  it.each([
    ['requested', 'Pending', 'High'],
    ['dispatched', 'Pending', 'Normal'],
    ['en_route', 'In Progress', 'Normal'],
    ['arrived', 'In Progress', 'Normal'],
    ['completed', 'Completed', 'Normal'],
    ['cancelled', 'Cancelled', 'Normal'],
    ['on_hold', 'on_hold', 'Normal'],
  ])('%s reads %s with priority %s', (status, label, priority) => {
    expect(bookingStatusLabel(status)).toBe(label);
    expect(bookingPriority(status)).toBe(priority);
  });

  it('counts requested and dispatched as pending, en route and arrived in progress', () => {
    // 'completed' and 'on_hold' reach neither tile: pending is 2 + 1 = 3 and in progress is 4 + 1
    // = 5.
    expect(
      bookingTiles({ requested: 2, dispatched: 1, en_route: 4, arrived: 1, completed: 9, on_hold: 3 }),
    ).toEqual({ pending: 3, inProgress: 5 });
    expect(bookingTiles({})).toEqual({ pending: 0, inProgress: 0 });
  });

  it('numbers a booking by its id', () => {
    expect([bookingNumber(12), bookingNumber(undefined)]).toEqual(['#12', '#-']);
  });
});
