export {
  PharmacyAddCategoryScreen,
  PharmacyAddMedicineScreen,
  PharmacyAddSupplierScreen,
  PharmacyBatchesScreen,
  PharmacyExpiringScreen,
  PharmacyMedicineCategoryScreen,
  PharmacyMedicineListScreen,
  PharmacyStockAlertScreen,
  PharmacySuppliersScreen,
} from './catalogue-route-pages.js';
