import DashboardIcon from '@mui/icons-material/Dashboard';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { PharmacyDashboardContent } from './dashboard-content.js';

// The pharmacy's dashboard, purchasing and expense pages, each in the common frame.

export function PharmacyDashboardScreen() {
  return (
    <RouteScreenLayout title="Pharmacy Dashboard" icon={DashboardIcon} routePath="pharmacy/dashboard">
      <PharmacyDashboardContent />
    </RouteScreenLayout>
  );
}
