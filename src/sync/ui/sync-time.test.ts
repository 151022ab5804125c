/*
 * Checks how Unix seconds become local date text, and when a word replaces them.
 */
import { describe, expect, it } from 'vitest';
import { formatSyncTime, lastSyncText } from './sync-time.js';

/**
 * Uses local time like the formatter, so expectations hold across time zones; month 2 is March,
 * and the 41 seconds must not show.
 */
const localSeconds = (...parts: [number, number, number, number, number]) =>
  new Date(parts[0], parts[1], parts[2], parts[3], parts[4], 41).getTime() / 1000;

describe('last-sync text', () => {
  it.each([
    [localSeconds(2025, 2, 7, 9, 5), '2025-03-07 09:05'],
    [localSeconds(2024, 11, 31, 23, 59), '2024-12-31 23:59'],
    [localSeconds(2026, 0, 1, 0, 0), '2026-01-01 00:00'],
  ])('writes %d as %s', (seconds, text) => {
    expect(formatSyncTime(seconds)).toBe(text);
  });

  // 0.5 is below the cutoff of 1.
  it.each([[null], [0], [0.5]])('is Never for %s', (seconds) => {
    expect(lastSyncText(seconds)).toBe('Never');
  });
});
