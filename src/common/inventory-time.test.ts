/*
 * Checks reading inventory times from text or Unix seconds and writing them back, with the zone
 * fixed so that local results are the same on every machine. Texts are parsed, compared as epoch
 * milliseconds plus microseconds, then formatted and parsed again.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../testing/time-zone.js';
import {
  formatInventoryTime,
  inventoryTimeSeconds,
  inventoryTimeText,
  parseInventoryTime,
} from './inventory-time.js';

// East of UTC, so a local reading and a UTC reading of the same text differ.
inTimeZone('Africa/Nairobi');

/**
 * The texts given here end in Z, so the expected moments do not depend on the zone set above.
 */
const utcMs = (text: string) => Date.parse(text);

describe('parseInventoryTime', () => {
  // Columns are the text, `epochMs`, `micros` and `utc`. Nairobi is three hours ahead, so the date
  // 2026-03-14 alone is 21:00 UTC the day before. Digits after the sixth are cut, not rounded:
  // ".123456789" gives 123 ms and 456 micros.
  it.each([
    ['2026-03-14', utcMs('2026-03-13T21:00:00Z'), 0, false],
    ['2026-03-14T09:26:53', utcMs('2026-03-14T06:26:53Z'), 0, false],
    ['2026-03-14 09:26:53', utcMs('2026-03-14T06:26:53Z'), 0, false],
    ['2026-03-14T09:26', utcMs('2026-03-14T06:26:00Z'), 0, false],
    ['2026-03-14T09:26:53.5', utcMs('2026-03-14T06:26:53.500Z'), 0, false],
    ['2026-03-14T09:26:53.123', utcMs('2026-03-14T06:26:53.123Z'), 0, false],
    ['2026-03-14T09:26:53.123456', utcMs('2026-03-14T06:26:53.123Z'), 456, false],
    ['2026-03-14T09:26:53.123456789', utcMs('2026-03-14T06:26:53.123Z'), 456, false],
    ['2026-03-14T09:26:53.000Z', utcMs('2026-03-14T09:26:53Z'), 0, true],
    ['2026-03-14T09:26:53.123456Z', utcMs('2026-03-14T09:26:53.123Z'), 456, true],
    ['0099-01-02T03:04:05.006Z', utcMs('0099-01-02T03:04:05.006Z'), 0, true],
    ['2026-03-14T09:26:53+03:00', utcMs('2026-03-14T06:26:53Z'), 0, true],
    ['2026-03-14T09:26:53-0500', utcMs('2026-03-14T14:26:53Z'), 0, true],
  ])('reads %s', (text, epochMs, micros, utc) => {
    expect(parseInventoryTime(text)).toEqual({ epochMs, micros, utc });
  });

  it('reads a finite number as Unix seconds', () => {
    expect(parseInventoryTime(1_773_480_413)).toEqual({ epochMs: 1_773_480_413_000, micros: 0, utc: false });
    expect(inventoryTimeSeconds(1_773_480_413)).toBe(1_773_480_413);
  });

  // Some of these have the exact length and separators of the written form, such as
  // "10:00:0a.000", so they test the quick reader's way out as well as the regular expression.
  it.each([
    '',
    ' ',
    '2026-3-14',
    '26-03-14',
    '2026-02-30',
    '2026-02-30T10:00:00.000',
    '2026-03-14T10:00:0a.000',
    '2026-03-14T10:00:00.00a',
    '2026-04-31T10:00:00',
    '2026-03-14T24:00:00',
    '2026-03-14T10:60:00',
    '2026-03-14T10:00:61',
    '2026-03-14T10:00:00.',
    '2026-03-14T10:00:00.1234567890',
    '2026-03-14T10:00:00+25:00',
    '2026-03-14T10:00:00 Z',
    '2026-03-14X10:00:00',
    'yesterday',
  ])('refuses %j', (text) => {
    expect(parseInventoryTime(text)).toBeNull();
  });

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], [null], [undefined], [true]])('refuses %s', (value) => {
    expect(parseInventoryTime(value)).toBeNull();
  });
});

describe('formatInventoryTime', () => {
  // Microseconds are written only when not 0, so ".123000" shortens to ".123". An offset is not
  // kept: 09:26:53+03:00 is written as 06:26:53 with a Z.
  it.each([
    ['2026-03-14T09:26:53.000', '2026-03-14T09:26:53.000'],
    ['2026-03-14T09:26:53.123456', '2026-03-14T09:26:53.123456'],
    ['2026-03-14T09:26:53.123450', '2026-03-14T09:26:53.123450'],
    ['2026-03-14T09:26:53.123000', '2026-03-14T09:26:53.123'],
    ['2026-03-14 09:26:53', '2026-03-14T09:26:53.000'],
    ['2026-03-14', '2026-03-14T00:00:00.000'],
    ['2026-03-14T09:26:53.5Z', '2026-03-14T09:26:53.500Z'],
    ['2026-03-14T09:26:53.000001+03:00', '2026-03-14T06:26:53.000001Z'],
    ['0099-01-02T03:04:05.006', '0099-01-02T03:04:05.006'],
  ])('writes %s back as %s', (text, written) => {
    const time = parseInventoryTime(text);
    // The `time &&` satisfies the type; a null from a failed read would still fail the comparison.
    expect(time && formatInventoryTime(time)).toBe(written);
    const again = parseInventoryTime(written);
    // Shortening or moving to UTC may change the text, but the moment and its `utc` flag must
    // survive.
    expect(again).toEqual(time);
  });

  it('writes Unix seconds as local text', () => {
    // These seconds are 09:26:53 UTC, hence 12:26:53 in Nairobi.
    expect(inventoryTimeText(1_773_480_413)).toBe('2026-03-14T12:26:53.000');
  });
});
