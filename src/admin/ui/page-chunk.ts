export { ConfigurationActivityLogsScreen } from './activity-logs-screen.js';
export { ConfigurationBulkImportScreen } from './configuration-bulk-import-screen.js';
export { ConfigurationOverviewScreen } from './configuration-overview-screen.js';
export { ConfigurationRolesScreen } from './configuration-roles-screen.js';
export { DepartmentsScreen } from './departments-screen.js';
export { ConfigurationUserLoginLogsScreen } from './login-logs-screen.js';
export { ModuleManagementScreen } from './module-management-screen.js';
export {
  ConfigurationAiSettingsScreen,
  ConfigurationBroadcastingScreen,
  ConfigurationGeneralSettingsScreen,
  ConfigurationHospitalProfileScreen,
  ConfigurationLanguageScreen,
  ConfigurationPaymentGatewayScreen,
  ConfigurationSystemScreen,
} from './settings-screens.js';
export { ConfigurationTransactionLogsScreen } from './transaction-logs-screen.js';
