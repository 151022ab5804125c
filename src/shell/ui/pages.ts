/*
 * Registers the shell's two pages, the dashboard and the profile, and picks one from the module id
 * of the current pair. Both components are referenced lazily or through a chunk, and the exported
 * manifest joins that page table with the in-place planning.
 */
import { lazyPage } from '../../kit/page/lazy-page.js';
import type { Navigate } from '../../kit/page/nav-module-provider.js';
import {
  definePages,
  type NoValues,
  type PageEntries,
  ROUTE_WIRING,
  showPage,
  wiringFor,
} from '../../kit/page/page-manifest.js';
import type { NoArgs } from '../../kit/page/page-props.js';
import { dashboardChunk } from './dashboard-chunk.js';

/** The frame's own pages and what each gets on top of the basic props. */
export interface ShellPageArgs {
  readonly DashboardScreen: { readonly onNavigate: Navigate };
  readonly ProfileScreen: NoArgs;
}

/**
 * Merges these pages into the shared `PageArgs` by declaration merging, so a key added to
 * `ShellPageArgs` is added there too.
 */
declare module '../../kit/page/page-props.js' {
  interface PageArgs extends ShellPageArgs {}
}

export const shellPages: PageEntries<ShellPageArgs> = {
  DashboardScreen: dashboardChunk.Component,
  ProfileScreen: lazyPage(() => import('./profile-screen.js').then((m) => m.ProfileScreen)),
};

const wire = wiringFor<NoValues>();
const dashboard = wire('dashboard', 'DashboardScreen', ({ base }) => ({ onNavigate: base.navigate }));

export const shellManifest = definePages<ShellPageArgs>({
  subsystem: 'shell',
  pages: shellPages,
  inPlace: {
    values: {},
    // A null module id falls back to the dashboard; an id not handled here yields null.
    plan(context) {
      const { moduleId } = context.pair;
      if (moduleId === null || moduleId === 'dashboard') return showPage(context, dashboard);
      // The profile page draws its own page frame ("Profile", a person icon, "profile").
      if (moduleId === 'profile') return showPage(context, { name: ROUTE_WIRING, pageKey: 'ProfileScreen' });
      return null;
    },
    wirings: [dashboard],
    title: (pair) => (pair.moduleId === 'profile' ? ['Profile', 'Home / Profile'] : null),
  },
});
