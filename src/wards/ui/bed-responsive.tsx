import { createTheme, type Theme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ResponsiveBreakpoints, useWindowWidth } from '../../kit/breakpoints.js';

const EXTRA_SMALL_BELOW = 360;
const SMALL_BELOW = 400;
const NARROW_BELOW = 900;

/** How much smaller the bed pages draw their text on small screens. */
export function bedTextScale(width: number): number {
  if (width < EXTRA_SMALL_BELOW) return 0.85;
  if (width < SMALL_BELOW) return 0.9;
  return 1;
}

export function bedContentPaddingH(width: number): number {
  return width < EXTRA_SMALL_BELOW ? 8 : ResponsiveBreakpoints.of(width).horizontalPadding;
}

export function bedContentPaddingV(width: number): number {
  return width < EXTRA_SMALL_BELOW ? 8 : ResponsiveBreakpoints.of(width).spacing;
}

/** The padding of the bed and ward editors' forms, on all four sides. */
export function bedFormPadding(width: number): number {
  return bedContentPaddingH(width) > 16 ? 20 : 16;
}

/** The bed pages' layout values at the window's current width. */
export function useBedLayout() {
  const width = useWindowWidth();
  return {
    width,
    /** Below 900 the lists show cards instead of a table. */
    narrow: width < NARROW_BELOW,
    paddingH: bedContentPaddingH(width),
    paddingV: bedContentPaddingV(width),
    formPadding: bedFormPadding(width),
  };
}

const TEXT_VARIANTS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'button',
  'caption',
  'overline',
] as const;

function scaledTheme(outer: Theme, factor: number): Theme {
  const typography = Object.fromEntries(
    TEXT_VARIANTS.map((variant) => {
      const size = outer.typography[variant].fontSize;
      // Pixel sizes are numbers; a size in rem or em is scaled by the browser.
      const fontSize = typeof size === 'number' ? size * factor : `calc(${size} * ${factor})`;
      return [variant, { ...outer.typography[variant], fontSize }];
    }),
  );
  return createTheme(outer, { typography });
}

// One theme function per factor, so the toolkit builds each scaled theme once per outer theme.
const themeOfFactor = new Map<number, (outer: Theme) => Theme>();
function scaling(factor: number): (outer: Theme) => Theme {
  let theme = themeOfFactor.get(factor);
  if (!theme) {
    theme = (outer: Theme) => scaledTheme(outer, factor);
    themeOfFactor.set(factor, theme);
  }
  return theme;
}

/** The whole content of a bed page, its text scaled down on small screens. */
export function bedResponsiveWrap(width: number, child: ReactNode): ReactNode {
  const factor = bedTextScale(width);
  if (factor === 1) return child;
  return <ThemeProvider theme={scaling(factor)}>{child}</ThemeProvider>;
}
