import type { Navigate } from '../../kit/page/nav-module-provider.js';
import { PushedPageFrame, usePushedPages } from '../../kit/page/pushed-pages.js';
import { ambulancePages } from './pages.js';

/** The ambulance pages opened over another, with the sub-route and title each is known by. */
const PUSHED = {
  dashboard: {
    key: 'AmbulanceDashboardScreen',
    subRoute: 'dashboard',
    title: 'Ambulance Service Management',
  },
  booking: { key: 'AmbulanceBookingScreen', subRoute: 'new_booking', title: 'New Booking' },
  payments: { key: 'AmbulancePaymentsScreen', subRoute: 'payments', title: 'Payment Management' },
  reports: { key: 'AmbulanceReportingScreen', subRoute: 'reports', title: 'Ambulance Reports' },
  rates: { key: 'AmbulanceRatesScreen', subRoute: 'rates', title: 'Ambulance Rates' },
  fleet: { key: 'AmbulanceFleetScreen', subRoute: 'fleet', title: 'Fleet Management' },
} as const;
export type AmbulancePushedPage = keyof typeof PUSHED;

/**
 * Opens an ambulance page over the caller, in a frame whose back control closes it; the pages
 * that have a "Back" of their own are told they are pushed and leave it out.
 */
export function useAmbulancePagePusher({
  hospitalId,
  navigate,
}: {
  readonly hospitalId: number;
  readonly navigate: Navigate;
}) {
  const { push, outlet } = usePushedPages();
  const open = (name: AmbulancePushedPage) => {
    const page = PUSHED[name];
    const common = {
      moduleId: 'ambulance',
      subRoute: page.subRoute,
      title: page.title,
      navigate,
      hospitalId,
    };
    const body = () => {
      switch (page.key) {
        case 'AmbulanceBookingScreen':
          return <ambulancePages.AmbulanceBookingScreen {...common} pushed />;
        case 'AmbulancePaymentsScreen':
          return <ambulancePages.AmbulancePaymentsScreen {...common} pushed />;
        case 'AmbulanceDashboardScreen':
          return <ambulancePages.AmbulanceDashboardScreen {...common} pushed />;
        case 'AmbulanceReportingScreen':
          return <ambulancePages.AmbulanceReportingScreen {...common} pushed />;
        case 'AmbulanceFleetScreen':
          return <ambulancePages.AmbulanceFleetScreen {...common} pushed />;
        default:
          return <ambulancePages.AmbulanceRatesScreen {...common} />;
      }
    };
    void push((close) => (
      <PushedPageFrame title={page.title} onBack={() => close()}>
        {body()}
      </PushedPageFrame>
    ));
  };
  return { open, outlet };
}
