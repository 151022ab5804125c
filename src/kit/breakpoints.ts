import { useSyncExternalStore } from 'react';

/** Width classes of the window, from its width in CSS pixels. */
export interface BreakpointData {
  readonly width: number;
  readonly isExtraSmall: boolean;
  readonly isMobile: boolean;
  readonly isTablet: boolean;
  readonly isDesktop: boolean;
  /** Width of the navigation drawer at this window width. */
  readonly drawerWidth: number;
}

/** Paddings and spacing a page uses at a window width. */
export interface ResponsiveLayout {
  readonly width: number;
  readonly isMobile: boolean;
  readonly isTablet: boolean;
  readonly horizontalPadding: number;
  readonly spacing: number;
}

const MOBILE_BELOW = 600;
const DESKTOP_FROM = 900;

function drawerWidth(width: number): number {
  if (width >= MOBILE_BELOW) return 320;
  return Math.min(320, Math.max(260, 0.88 * width));
}

export const Breakpoints = {
  of(width: number): BreakpointData {
    return {
      width,
      isExtraSmall: width < 360,
      isMobile: width < MOBILE_BELOW,
      isTablet: width >= MOBILE_BELOW && width < DESKTOP_FROM,
      isDesktop: width >= DESKTOP_FROM,
      drawerWidth: drawerWidth(width),
    };
  },
};

export const ResponsiveBreakpoints = {
  of(width: number): ResponsiveLayout {
    const isMobile = width < MOBILE_BELOW;
    return {
      width,
      isMobile,
      isTablet: !isMobile && width < DESKTOP_FROM,
      horizontalPadding: isMobile ? 12 : width < DESKTOP_FROM ? 16 : 24,
      spacing: isMobile ? 8 : 16,
    };
  },
};

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

// Pages drawn outside a browser window (server rendering in tests) are laid out wide.
const WIDTH_WITHOUT_WINDOW = 1280;

/** The window's width, followed as it is resized or rotated. */
export function useWindowWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth,
    () => WIDTH_WITHOUT_WINDOW,
  );
}

/** `Breakpoints.of` the current window width; the page re-renders when the width changes. */
export function useBreakpoints(): BreakpointData {
  return Breakpoints.of(useWindowWidth());
}

/** `ResponsiveBreakpoints.of` the current window width; re-renders when the width changes. */
export function useResponsiveLayout(): ResponsiveLayout {
  return ResponsiveBreakpoints.of(useWindowWidth());
}
