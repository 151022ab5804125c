import DashboardIcon from '@mui/icons-material/Dashboard';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { PharmacyDashboardContent } from './dashboard-content.js';
import { PharmacyPurchaseOrdersContent } from './purchase-orders-content.js';

// The pharmacy's dashboard, purchasing and expense pages, each in the common frame.

export function PharmacyDashboardScreen() {
  return (
    <RouteScreenLayout title="Pharmacy Dashboard" icon={DashboardIcon} routePath="pharmacy/dashboard">
      <PharmacyDashboardContent />
    </RouteScreenLayout>
  );
}

export function PharmacyPurchaseOrdersScreen() {
  return (
    <RouteScreenLayout
      title="Create Purchase Order"
      icon={ShoppingCartIcon}
      routePath="pharmacy/purchase_orders"
    >
      <PharmacyPurchaseOrdersContent />
    </RouteScreenLayout>
  );
}
