/*
 * Checks the texts, times and cents that the appointment helpers derive from a status, a picked
 * day or typed amounts. Expected moments are built with the local Date constructor and divided by
 * 1000, because the helpers take and return Unix seconds. The same pinned time zone therefore has
 * to apply to both sides of each comparison.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../testing/time-zone.js';
import {
  bookingTotalCents,
  formatDateTime,
  moduleStatusActions,
  scheduledAtSeconds,
  slotMoment,
  timeSlots,
} from './appointment-text.js';

// The clock-change cases need this zone: 29 March and 25 October 2026 are the days London's clocks
// move.
inTimeZone('Europe/London');

describe('appointment text', () => {
  // Date months count from 0, so 2 is March and prints as 3. Seconds are dropped, not rounded:
  // 23:59:59 stays 23:59.
  it.each([
    [[2026, 2, 5, 9, 5, 0], '5/3/2026 09:05'],
    [[2026, 11, 31, 23, 59, 59], '31/12/2026 23:59'],
    [[2026, 6, 14, 0, 0, 0], '14/7/2026 00:00'],
  ] as const)('writes %j as %s', ([y, m, d, h, min, sec], text) => {
    expect(formatDateTime(new Date(y, m, d, h, min, sec).getTime() / 1000)).toBe(text);
  });

  it.each([
    // Both sides of the spring change: the day's midnight is in winter time, 14:30 in summer time.
    [2026, 2, 29, 14, 30],
    [2026, 2, 5, 14, 30],
    [2026, 9, 25, 0, 15],
  ])('puts a picked day at the chosen local time, seconds 0 (%i-%i-%i %i:%i)', (y, m, d, h, min) => {
    // Adding 14.5 hours to the midnight of 29 March would give 15:30, since that day skips an
    // hour; setting the local hour gives 14:30.
    const midnight = new Date(y, m, d).getTime() / 1000;
    expect(scheduledAtSeconds(midnight, h, min)).toBe(new Date(y, m, d, h, min, 0).getTime() / 1000);
  });

  // Matching is case-sensitive, so the route pages' 'Confirmed' gets no actions although
  // 'confirmed' gets two.
  it.each([
    ['scheduled', ['Confirm', 'Cancel', 'Complete']],
    ['confirmed', ['Cancel', 'Complete']],
    ['completed', []],
    ['cancelled', []],
    ['Confirmed', []],
    ['Pending Confirmation', []],
  ])('offers %s the actions %j', (status, labels) => {
    expect(moduleStatusActions(status).map((a) => a.label)).toEqual(labels);
  });
});

describe('booking form text', () => {
  it('offers 19 half-hour slots from 08:00 to 17:00', () => {
    expect(timeSlots).toHaveLength(19);
    expect([timeSlots[0], timeSlots[1], timeSlots[17], timeSlots[18]]).toEqual([
      '08:00',
      '08:30',
      '16:30',
      '17:00',
    ]);
    expect(timeSlots).not.toContain('17:30');
  });

  it.each([
    [2026, 2, 5, '14:30', 14, 30],
    // The day the clocks go forward: midnight is winter time, 08:00 summer time.
    [2026, 2, 29, '08:00', 8, 0],
    [2026, 9, 25, '17:00', 17, 0],
  ])('books %i-%i-%i at %s local time', (y, m, d, slot, h, min) => {
    const day = new Date(y, m, d).getTime() / 1000;
    expect(slotMoment(day, slot)).toBe(new Date(y, m, d, h, min).getTime() / 1000);
  });

  // One unreadable amount makes the whole total null, while a blank counts as 0. Totals may go
  // negative: 10,000 less 15,000 cents is -5,000.
  it.each([
    ['100', '150', -5_000],
    ['12.50', '0', 1_250],
    ['abc', '2', null],
    ['100', '7o0', null],
    ['-1', '0', null],
    ['', '', 0],
    ['0.005', '0', 1],
    ['$ 1,000', '$50', 95_000],
  ])('totals charges %j less discount %j in cents', (charges, discount, cents) => {
    expect(bookingTotalCents(charges, discount, 'USD')).toBe(cents);
  });
});
