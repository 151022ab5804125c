/** The imaging pages, one chunk of their own. */

export {
  ScanCategoriesScreen,
  ScanCategoryAddEditScreen,
  ScanTemplateAddEditScreen,
  ScanTemplatesScreen,
} from './scan-catalogue-screens.js';
export { ScanHubScreen } from './scan-hub-screen.js';
export { ScanOrdersScreen } from './scan-orders-screen.js';
export { ScanReportPrintScreen } from './scan-report-print-screen.js';
export { ScanReportsFormListScreen } from './scan-reports-form-list-screen.js';
