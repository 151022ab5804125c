/*
 * Wraps the pharmacy's dashboard, purchase order and expense contents in the shared screen layout,
 * giving each a title, an icon and a route path. The components take no props and hold no state;
 * loading data and handling actions are left to the content inside.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CategoryIcon from '@mui/icons-material/Category';
import DashboardIcon from '@mui/icons-material/Dashboard';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { PharmacyAddExpenseContent } from './add-expense-content.js';
import { PharmacyDashboardContent } from './dashboard-content.js';
import { PharmacyExpenseCategoriesContent } from './expense-categories-content.js';
import { PharmacyPurchaseOrdersContent } from './purchase-orders-content.js';

// The pharmacy's dashboard, purchasing and expense pages, each in the common frame.

export function PharmacyDashboardScreen() {
  return (
    <RouteScreenLayout title="Pharmacy Dashboard" icon={DashboardIcon} routePath="pharmacy/dashboard">
      <PharmacyDashboardContent />
    </RouteScreenLayout>
  );
}

/**
 * Despite its title, this screen shows the whole list of orders, and creating one is a button
 * within it. The content adds its own heading under the frame's title.
 */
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

export function PharmacyAddExpenseScreen() {
  return (
    <RouteScreenLayout title="Add Expense" icon={AddCircleOutlineIcon} routePath="pharmacy/add_expense">
      <PharmacyAddExpenseContent />
    </RouteScreenLayout>
  );
}

export function PharmacyExpenseCategoriesScreen() {
  return (
    <RouteScreenLayout title="Expense categories" icon={CategoryIcon} routePath="pharmacy/expense_categories">
      <PharmacyExpenseCategoriesContent />
    </RouteScreenLayout>
  );
}
