/*
 * Pins the dashboard's number texts and chart scales with tables of inputs and expected results.
 * The later groups build on the earlier functions: axis ticks come from a computed scale and carry
 * the short money text, so a change in rounding or step choice can fail there too.
 */
import { describe, expect, it } from 'vitest';
import {
  axisTicks,
  barHeight,
  formatCents,
  formatCentsLong,
  niceScaleFromCents,
} from './dashboard-format.js';

describe('formatCents', () => {
  // The cases sit on both sides of the rounding edges. 99,950 cents rounds up to 1000 without
  // becoming 1K, because the form is chosen from the cents before they are rounded.
  it.each([
    [0, '0'],
    [49, '0'],
    [50, '1'],
    [-49, '0'],
    [-50, '-1'],
    [99_949, '999'],
    [99_950, '1000'],
    [100_000, '1K'],
    [149_999, '1K'],
    [150_000, '2K'],
    [99_949_999, '999K'],
    [99_950_000, '1000K'],
    [100_000_000, '1.0M'],
    [104_999_999, '1.0M'],
    [105_000_000, '1.1M'],
    [123_456_789, '1.2M'],
    [1_000_000_000_000, '10000.0M'],
    [-250_000, '-2500'],
    [-250_050, '-2501'],
    [-500_000_000, '-5000000'],
  ])('shows %i cents as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });
});

describe('formatCentsLong', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [123_456, '1234.56'],
    [100_000_000, '1000000.00'],
  ])('shows %i cents as %s', (cents, text) => {
    expect(formatCentsLong(cents)).toBe(text);
  });
});

describe('niceScaleFromCents', () => {
  it.each([
    [0, 1, 1],
    [50, 1, 0.2],
    [1, 0.02, 0.005],
    [100, 2, 0.5],
    [12_345, 200, 50],
    [123_456, 2_000, 500],
    [100_000, 2_000, 500],
    [1_000_000, 20_000, 5_000],
    [9_000_000, 200_000, 50_000],
    [40_000_000, 500_000, 100_000],
    [90_000_000, 2_000_000, 500_000],
  ])('with %i cents as the largest month runs to %d in steps of %d', (largest, max, interval) => {
    // The second list holds half the value, so the first decides. 12,345 cents is 123.45, with
    // headroom 141.97, hence a top of 200; a fifth of that is 40, which goes up to steps of 50.
    const scale = niceScaleFromCents([0, largest], [largest / 2]);
    expect(scale.max).toBeCloseTo(max, 10);
    expect(scale.interval).toBeCloseTo(interval, 10);
  });

  it('takes the largest value of either list and ignores negative months', () => {
    expect(niceScaleFromCents([12_345], [123_456])).toEqual({ max: 2_000, interval: 500 });
    expect(niceScaleFromCents([-5_000], [-1])).toEqual({ max: 1, interval: 1 });
    expect(niceScaleFromCents([], [])).toEqual({ max: 1, interval: 1 });
  });
});

describe('axisTicks', () => {
  it.each([
    [123_456, [0, 500, 1_000, 1_500, 2_000], ['0', '500', '1K', '2K', '2K']],
    [0, [0, 1], ['0', '1']],
    [50, [0, 0.2, 0.4, 0.6, 0.8, 1], ['0', '0', '0', '1', '1', '1']],
    [9_000_000, [0, 50_000, 100_000, 150_000, 200_000], ['0', '50K', '100K', '150K', '200K']],
  ])('labels the axis of a %i-cent month at every interval', (largest, values, labels) => {
    // The ticks at 1,500 and 2,000 both read 2K, since labels round to whole thousands.
    const ticks = axisTicks(niceScaleFromCents([largest], []));
    expect(ticks.map((tick) => tick.label)).toEqual(labels);
    ticks.forEach((tick, index) => {
      // A tick without an expected value is compared with NaN, which no number is close to, so it
      // fails.
      expect(tick.value).toBeCloseTo(values[index] ?? Number.NaN, 10);
    });
  });
});

describe('barHeight', () => {
  it.each([
    [123_456, 1_234.56],
    [-500, 0],
    [300_000, 2_000],
  ])('draws %i cents on a 2000-high axis as %d', (cents, height) => {
    expect(barHeight(cents, { max: 2_000, interval: 500 })).toBe(height);
  });
});
