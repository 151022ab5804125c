/*
 * Checks the appointment texts and times: formatting, picked day plus clock time, status actions,
 * slots and booking totals. The time zone is fixed to one with clock changes before the tables are
 * built, since their dates are computed while the suites are being collected, and it is put back
 * at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  bookingTotalCents,
  formatDateTime,
  moduleStatusActions,
  scheduledAtSeconds,
  slotMoment,
  timeSlots,
  trimmedOrNull,
} from './appointment-text.js';

const zone = process.env.TZ;
process.env.TZ = 'Europe/London';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('appointment text', () => {
  it.each([
    [new Date(2026, 2, 5, 9, 5).getTime() / 1000, '5/3/2026 09:05'],
    [new Date(2026, 11, 31, 23, 59, 59).getTime() / 1000, '31/12/2026 23:59'],
    [new Date(2026, 6, 14, 0, 0).getTime() / 1000, '14/7/2026 00:00'],
  ])('writes %i as %s', (seconds, text) => {
    expect(formatDateTime(seconds)).toBe(text);
  });

  // On 29 March 2026 London skips an hour, so midnight plus 14.5 hours would read 15:30; the
  // expected moment is 14:30 on the clock.
  it.each([
    // Both sides of the spring change: the day's midnight is in winter time, 14:30 in summer time.
    [2026, 2, 29, 14, 30],
    [2026, 2, 5, 14, 30],
    [2026, 9, 25, 0, 15],
  ])('puts a picked day at the chosen local time, seconds 0 (%i-%i-%i %i:%i)', (y, m, d, h, min) => {
    const midnight = new Date(y, m, d).getTime() / 1000;
    expect(scheduledAtSeconds(midnight, h, min)).toBe(new Date(y, m, d, h, min, 0).getTime() / 1000);
  });

  // Status matching is case-sensitive: "confirmed" offers two actions, "Confirmed" none.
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

  it.each([
    ['   ', null],
    ['', null],
    ['  Review  ', 'Review'],
  ])('stores %j as %j', (typed, stored) => {
    expect(trimmedOrNull(typed)).toBe(stored);
  });
});

describe('booking form text', () => {
  it('offers 19 half-hour slots from 08:00 to 17:00', () => {
    // Nine hours give 18 half-hour steps, plus the closing 17:00 slot itself.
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
    [new Date(2026, 2, 5).getTime() / 1000, '14:30', new Date(2026, 2, 5, 14, 30).getTime() / 1000],
    // The day the clocks go forward: midnight is winter time, 08:00 summer time.
    [new Date(2026, 2, 29).getTime() / 1000, '08:00', new Date(2026, 2, 29, 8, 0).getTime() / 1000],
    [new Date(2026, 9, 25).getTime() / 1000, '17:00', new Date(2026, 9, 25, 17, 0).getTime() / 1000],
  ])('books day %i at %s local time', (day, slot, moment) => {
    expect(slotMoment(day, slot)).toBe(moment);
  });

  // A discount above the charges is expected to go negative, unreadable text to count as zero, and
  // half a cent to round up to one.
  it.each([
    ['100', '150', -5_000],
    ['12.50', '0', 1_250],
    ['abc', '2', -200],
    ['', '', 0],
    ['0.005', '0', 1],
  ])('totals charges %j less discount %j in cents', (charges, discount, cents) => {
    expect(bookingTotalCents(charges, discount)).toBe(cents);
  });
});
