/*
 * Checks the log pages' time texts and the session duration against fixed strings. The times are
 * built from local date parts and the formatters read local parts back, so both sides use the
 * machine's own time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  activityLogTimeText,
  loginLogTimeText,
  sessionDurationText,
  transactionLogTimeText,
} from './log-times.js';

/**
 * Takes the month as 1 to 12 and shifts it for Date.
 */
const at = (year: number, month: number, day: number, hour: number, minute: number, second: number) =>
  new Date(year, month - 1, day, hour, minute, second).getTime() / 1000;

describe('log time texts', () => {
  it.each([
    ['transaction', transactionLogTimeText, at(2025, 3, 5, 14, 7, 9), '05 Mar 2025 14:07'],
    ['login', loginLogTimeText, at(2025, 3, 5, 14, 7, 9), '05 Mar 2025 14:07:09'],
    ['activity', activityLogTimeText, at(2025, 3, 5, 14, 7, 9), '5 Mar 2025 14:07:09'],
    [
      'activity, two-digit day at midnight',
      activityLogTimeText,
      at(2024, 12, 31, 0, 0, 0),
      '31 Dec 2024 00:00:00',
    ],
    ['transaction, 0', transactionLogTimeText, 0, '—'],
    ['login, 0', loginLogTimeText, 0, '—'],
    ['login, missing', loginLogTimeText, null, '—'],
    ['activity, 0', activityLogTimeText, 0, '—'],
    ['activity, negative', activityLogTimeText, -5, '—'],
  ])('%s', (_name, text, seconds, expected) => {
    expect(text(seconds)).toBe(expected);
  });
});

// Login is fixed at 1,000. A logout 7,509 seconds later reads "2h 5m": the 9 seconds drop out once
// there are hours.
describe('session duration text', () => {
  it.each([
    [null, 'N/A'],
    [1_000 - 1, 'N/A'],
    [1_000, '0s'],
    [1_009, '9s'],
    [1_000 + 5 * 60 + 9, '5m 9s'],
    [1_000 + 2 * 3600 + 5 * 60 + 9, '2h 5m'],
  ])('logged out at %j: %s', (logoutAt, expected) => {
    expect(sessionDurationText(1_000, logoutAt)).toBe(expected);
  });
});
