/*
 * Checks the width classes, drawer width and page spacing at and just below the 360, 600 and 900
 * thresholds, passing widths straight to the `of` functions so no window is needed.
 */
import { describe, expect, it } from 'vitest';
import { Breakpoints, ResponsiveBreakpoints } from './breakpoints.js';

describe('Breakpoints.of', () => {
  // 599.5 is still mobile because the class tests `< 600`, so fractional widths leave no gap
  // before tablet.
  it.each([
    [359, { isExtraSmall: true, isMobile: true, isTablet: false, isDesktop: false }],
    [360, { isExtraSmall: false, isMobile: true, isTablet: false, isDesktop: false }],
    [599, { isExtraSmall: false, isMobile: true, isTablet: false, isDesktop: false }],
    [599.5, { isExtraSmall: false, isMobile: true, isTablet: false, isDesktop: false }],
    [600, { isExtraSmall: false, isMobile: false, isTablet: true, isDesktop: false }],
    [899, { isExtraSmall: false, isMobile: false, isTablet: true, isDesktop: false }],
    [900, { isExtraSmall: false, isMobile: false, isTablet: false, isDesktop: true }],
  ])('width %s', (width, classes) => {
    expect(Breakpoints.of(width)).toMatchObject(classes);
  });

  // Below 600 the drawer takes 0.88 of the width, held between 260 and 320: 250 gives 220, raised
  // to 260; 320 gives 281.6; 400 gives 352, cut to 320.
  it.each([
    [250, 260],
    [320, 281.6],
    [400, 320],
    [599, 320],
    [600, 320],
    [1200, 320],
  ])('drawer width at %s is %s', (width, drawer) => {
    expect(Breakpoints.of(width).drawerWidth).toBeCloseTo(drawer, 9);
  });
});

describe('ResponsiveBreakpoints.of', () => {
  it.each([
    [599, { isMobile: true, isTablet: false, horizontalPadding: 12, spacing: 8 }],
    [600, { isMobile: false, isTablet: true, horizontalPadding: 16, spacing: 16 }],
    [899, { isMobile: false, isTablet: true, horizontalPadding: 16, spacing: 16 }],
    [900, { isMobile: false, isTablet: false, horizontalPadding: 24, spacing: 16 }],
  ])('width %s', (width, layout) => {
    expect(ResponsiveBreakpoints.of(width)).toEqual({ width, ...layout });
  });
});
