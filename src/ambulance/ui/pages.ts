import { chunkPages } from '../../kit/page/lazy-page.js';
import {
  definePages,
  type PageEntries,
  type RoutePage,
  type RouteWrapper,
  wrappedPage,
} from '../../kit/page/page-manifest.js';
import type { NoArgs } from '../../kit/page/page-props.js';

/** The ambulance pages and what each gets on top of the basic props. */
export interface AmbulancePageArgs {
  readonly AmbulanceScreen: NoArgs;
  readonly AmbulanceDashboardScreen: { readonly pushed?: boolean };
  readonly AmbulanceFleetScreen: { readonly pushed?: boolean };
  readonly AmbulanceBookingsListScreen: NoArgs;
  readonly AmbulanceBookingScreen: {
    /** Opened over the trip board: "Cancel" then leaves the board's back control to close it. */
    readonly pushed?: boolean;
  };
  /** Opened over another ambulance page, whose back control closes it: no "Back" of its own. */
  readonly AmbulancePaymentsScreen: { readonly pushed?: boolean };
  readonly AmbulanceReportingScreen: { readonly pushed?: boolean };
  readonly AmbulanceRatesScreen: NoArgs;
}

declare module '../../kit/page/page-props.js' {
  interface PageArgs extends AmbulancePageArgs {}
}

/** Every page loads with the others: the subsystem's pages are one chunk of their own. */
export const ambulancePages: PageEntries<AmbulancePageArgs> = chunkPages(
  () => import('./page-chunk.js'),
  [
    'AmbulanceScreen',
    'AmbulanceDashboardScreen',
    'AmbulanceFleetScreen',
    'AmbulanceBookingsListScreen',
    'AmbulanceBookingScreen',
    'AmbulancePaymentsScreen',
    'AmbulanceReportingScreen',
    'AmbulanceRatesScreen',
  ],
);

/** The ambulance pages by sub-route; any other sub-route is the ambulance dashboard. */
const AMBULANCE_WRAPPER: RouteWrapper = {
  pages: {
    fleet: 'AmbulanceFleetScreen',
    bookings: 'AmbulanceBookingsListScreen',
    new_booking: 'AmbulanceBookingScreen',
    payments: 'AmbulancePaymentsScreen',
    reports: 'AmbulanceReportingScreen',
    rates: 'AmbulanceRatesScreen',
  },
  otherwise: 'AmbulanceDashboardScreen',
};

export function buildAmbulanceScreen(subRoute: string | null | undefined, hospitalId: number): RoutePage {
  return wrappedPage(AMBULANCE_WRAPPER, subRoute, hospitalId);
}

export const ambulanceManifest = definePages<AmbulancePageArgs>({
  subsystem: 'ambulance',
  pages: ambulancePages,
  routes: {
    ambulance: {
      wrapper: AMBULANCE_WRAPPER,
    },
  },
  registry: {
    ambulance: 'AmbulanceScreen',
  },
});
