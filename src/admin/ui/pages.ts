export { ConfigurationBulkImportScreen } from './configuration-bulk-import-screen.js';
export { ConfigurationOverviewScreen } from './configuration-overview-screen.js';
export { ConfigurationRolesScreen } from './configuration-roles-screen.js';
export { ModuleManagementScreen } from './module-management-screen.js';
