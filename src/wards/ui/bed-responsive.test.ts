/*
 * Runs the four width functions at 359/360, 399/400, 599/600 and 899/900, the last pixel before
 * each step and the first one after it, so that a limit moved by one pixel fails a row.
 */
import { describe, expect, it } from 'vitest';
import { bedContentPaddingH, bedContentPaddingV, bedFormPadding, bedTextScale } from './bed-responsive.js';

describe('bed layout rules', () => {
  it.each([
    [359, 0.85, 8, 8, 16],
    [360, 0.9, 12, 8, 16],
    [399, 0.9, 12, 8, 16],
    [400, 1, 12, 8, 16],
    [599, 1, 12, 8, 16],
    [600, 1, 16, 16, 16],
    [899, 1, 16, 16, 16],
    [900, 1, 24, 16, 20],
  ])('at %i px: text ×%f, padding %i across, %i down, form %i', (width, scale, across, down, form) => {
    expect([
      bedTextScale(width),
      bedContentPaddingH(width),
      bedContentPaddingV(width),
      bedFormPadding(width),
    ]).toEqual([scale, across, down, form]);
  });
});
