/*
 * Pairs each pharmacy catalogue or stock content component with a title, an icon and a route path,
 * and hands these to `RouteScreenLayout`. The screens keep no state and fetch nothing themselves;
 * that is left to the content drawn inside the frame. The suppliers screen alone takes page props,
 * because its content needs `navigate`. The route paths are plain literals, not derived from a
 * route table here, so they have to be kept in step by hand when a route is renamed.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CategoryIcon from '@mui/icons-material/Category';
import InventoryIcon from '@mui/icons-material/Inventory';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import MedicationIcon from '@mui/icons-material/Medication';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WarningIcon from '@mui/icons-material/Warning';
import type { RoutePageProps } from '../../kit/page/page-props.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { PharmacyAddMedicineContent } from './add-medicine-content.js';
import { PharmacyAddSupplierContent } from './add-supplier-content.js';
import { PharmacyAddCategoryContent, PharmacyMedicineCategoryContent } from './medicine-category-content.js';
import { PharmacyMedicineListContent } from './medicine-list-content.js';
import {
  PharmacyBatchesContent,
  PharmacyExpiringContent,
  PharmacyStockAlertContent,
} from './stock-pages-content.js';
import { PharmacySuppliersContent } from './suppliers-content.js';

// The catalogue and stock pages of the pharmacy, each in the common frame.

export function PharmacyMedicineListScreen() {
  return (
    <RouteScreenLayout title="Medicine List" icon={MedicationIcon} routePath="pharmacy/medicine_list">
      <PharmacyMedicineListContent />
    </RouteScreenLayout>
  );
}

/**
 * Shares its icon with the add-category and add-supplier screens, so the title is what tells these
 * three frames apart.
 */
export function PharmacyAddMedicineScreen() {
  return (
    <RouteScreenLayout title="Add Medicine" icon={AddCircleOutlineIcon} routePath="pharmacy/add_medicine">
      <PharmacyAddMedicineContent />
    </RouteScreenLayout>
  );
}

export function PharmacyMedicineCategoryScreen() {
  return (
    <RouteScreenLayout title="Medicine Category" icon={CategoryIcon} routePath="pharmacy/medicine_category">
      <PharmacyMedicineCategoryContent />
    </RouteScreenLayout>
  );
}

/**
 * The form comes from the same module as the category list, so a change there can reach both
 * category screens.
 */
export function PharmacyAddCategoryScreen() {
  return (
    <RouteScreenLayout title="Add Category" icon={AddCircleOutlineIcon} routePath="pharmacy/add_category">
      <PharmacyAddCategoryContent />
    </RouteScreenLayout>
  );
}

/**
 * The bodies of this screen, the batches screen and the expiring screen come from one module,
 * though each has its own route path.
 */
export function PharmacyStockAlertScreen() {
  return (
    <RouteScreenLayout title="Medicine Stock Alert" icon={WarningIcon} routePath="pharmacy/stock_alert">
      <PharmacyStockAlertContent />
    </RouteScreenLayout>
  );
}

/**
 * Passes `navigate` on unchanged, which lets the supplier content move to another page by itself.
 */
export function PharmacySuppliersScreen({ navigate }: RoutePageProps) {
  return (
    <RouteScreenLayout title="Medicine Suppliers" icon={LocalShippingIcon} routePath="pharmacy/suppliers">
      <PharmacySuppliersContent navigate={navigate} />
    </RouteScreenLayout>
  );
}

export function PharmacyAddSupplierScreen() {
  return (
    <RouteScreenLayout title="Add Supplier" icon={AddCircleOutlineIcon} routePath="pharmacy/add_supplier">
      <PharmacyAddSupplierContent />
    </RouteScreenLayout>
  );
}

export function PharmacyBatchesScreen() {
  return (
    <RouteScreenLayout title="Medicine Batches" icon={InventoryIcon} routePath="pharmacy/batches">
      <PharmacyBatchesContent />
    </RouteScreenLayout>
  );
}

export function PharmacyExpiringScreen() {
  return (
    <RouteScreenLayout title="Expiring Medicines" icon={ScheduleIcon} routePath="pharmacy/expiring">
      <PharmacyExpiringContent />
    </RouteScreenLayout>
  );
}
