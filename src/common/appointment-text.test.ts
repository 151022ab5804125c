import { afterAll, describe, expect, it } from 'vitest';
import {
  formatDateTime,
  moduleStatusActions,
  scheduledAtSeconds,
  trimmedOrNull,
} from './appointment-text.js';

const zone = process.env.TZ;
process.env.TZ = 'Europe/London';
afterAll(() => {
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

  it.each([
    // Both sides of the spring change: the day's midnight is in winter time, 14:30 in summer time.
    [2026, 2, 29, 14, 30],
    [2026, 2, 5, 14, 30],
    [2026, 9, 25, 0, 15],
  ])('puts a picked day at the chosen local time, seconds 0 (%i-%i-%i %i:%i)', (y, m, d, h, min) => {
    const midnight = new Date(y, m, d).getTime() / 1000;
    expect(scheduledAtSeconds(midnight, h, min)).toBe(new Date(y, m, d, h, min, 0).getTime() / 1000);
  });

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
