/*
 * Checks the expense number and the day text, both of which follow the local calendar day, even at
 * 23:59.
 */
import { describe, expect, it } from 'vitest';
import { localSeconds } from '../../ledger/testing/two-hospital-ledger.js';
import { dateStr, expNum } from './expense-text.js';

describe('expense texts', () => {
  // Padding only lengthens an id: 7 becomes 0007, while 12345 keeps its five digits.
  it.each([
    { id: 7, date: localSeconds(2026, 3, 5, 23, 59), text: 'EXP-20260305-0007' },
    { id: 999, date: localSeconds(2025, 12, 31), text: 'EXP-20251231-0999' },
    { id: 12345, date: localSeconds(2026, 1, 1), text: 'EXP-20260101-12345' },
    { id: null, date: localSeconds(2026, 1, 1), text: '—' },
  ])('expNum($id) is $text', ({ id, date, text }) => {
    expect(expNum(id, date)).toBe(text);
  });

  // 0 stands for a missing date, not for 1 January 1970.
  it.each([
    { seconds: 0, text: '—' },
    { seconds: localSeconds(2026, 3, 5, 14, 30), text: '05/03/2026' },
    { seconds: localSeconds(2026, 11, 30), text: '30/11/2026' },
  ])('dateStr($seconds) is $text', ({ seconds, text }) => {
    expect(dateStr(seconds)).toBe(text);
  });
});
