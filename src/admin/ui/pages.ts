import { lazyPage } from '../../shell/ui/lazy-page.js';
import { definePages, type PageEntries } from '../../shell/ui/page-manifest.js';
import type { NoArgs } from '../../shell/ui/page-props.js';

/** The admin pages and what each gets on top of the basic props. */
export interface AdminPageArgs {
  readonly DepartmentsScreen: NoArgs;
  readonly ConfigurationOverviewScreen: NoArgs;
  readonly ModuleManagementScreen: NoArgs;
  readonly ConfigurationGeneralSettingsScreen: NoArgs;
  readonly ConfigurationHospitalProfileScreen: NoArgs;
  readonly ConfigurationSystemScreen: NoArgs;
  readonly ConfigurationRolesScreen: NoArgs;
  readonly ConfigurationPaymentGatewayScreen: NoArgs;
  readonly ConfigurationLanguageScreen: NoArgs;
  readonly ConfigurationBulkImportScreen: NoArgs;
  readonly ConfigurationBroadcastingScreen: NoArgs;
  readonly ConfigurationTransactionLogsScreen: NoArgs;
  readonly ConfigurationUserLoginLogsScreen: NoArgs;
  readonly ConfigurationActivityLogsScreen: NoArgs;
  readonly ConfigurationAiSettingsScreen: NoArgs;
}

declare module '../../shell/ui/page-props.js' {
  interface PageArgs extends AdminPageArgs {}
}

const chunk = () => import('./page-chunk.js');

/** Every page loads with the others of the subsystem, as one chunk. */
export const adminPages: PageEntries<AdminPageArgs> = {
  DepartmentsScreen: lazyPage(() => chunk().then((m) => m.DepartmentsScreen)),
  ConfigurationOverviewScreen: lazyPage(() => chunk().then((m) => m.ConfigurationOverviewScreen)),
  ModuleManagementScreen: lazyPage(() => chunk().then((m) => m.ModuleManagementScreen)),
  ConfigurationGeneralSettingsScreen: lazyPage(() =>
    chunk().then((m) => m.ConfigurationGeneralSettingsScreen),
  ),
  ConfigurationHospitalProfileScreen: lazyPage(() =>
    chunk().then((m) => m.ConfigurationHospitalProfileScreen),
  ),
  ConfigurationSystemScreen: lazyPage(() => chunk().then((m) => m.ConfigurationSystemScreen)),
  ConfigurationRolesScreen: lazyPage(() => chunk().then((m) => m.ConfigurationRolesScreen)),
  ConfigurationPaymentGatewayScreen: lazyPage(() => chunk().then((m) => m.ConfigurationPaymentGatewayScreen)),
  ConfigurationLanguageScreen: lazyPage(() => chunk().then((m) => m.ConfigurationLanguageScreen)),
  ConfigurationBulkImportScreen: lazyPage(() => chunk().then((m) => m.ConfigurationBulkImportScreen)),
  ConfigurationBroadcastingScreen: lazyPage(() => chunk().then((m) => m.ConfigurationBroadcastingScreen)),
  ConfigurationTransactionLogsScreen: lazyPage(() =>
    chunk().then((m) => m.ConfigurationTransactionLogsScreen),
  ),
  ConfigurationUserLoginLogsScreen: lazyPage(() => chunk().then((m) => m.ConfigurationUserLoginLogsScreen)),
  ConfigurationActivityLogsScreen: lazyPage(() => chunk().then((m) => m.ConfigurationActivityLogsScreen)),
  ConfigurationAiSettingsScreen: lazyPage(() => chunk().then((m) => m.ConfigurationAiSettingsScreen)),
};

export const adminManifest = definePages<AdminPageArgs>({
  subsystem: 'admin',
  pages: adminPages,
  routes: {
    departments: {
      any: 'DepartmentsScreen',
    },
    configuration: {
      pages: {
        module_management: 'ModuleManagementScreen',
        general: 'ConfigurationGeneralSettingsScreen',
        hospital_profile: 'ConfigurationHospitalProfileScreen',
        system: 'ConfigurationSystemScreen',
        roles: 'ConfigurationRolesScreen',
        payment_gateway: 'ConfigurationPaymentGatewayScreen',
        language: 'ConfigurationLanguageScreen',
        bulk_import: 'ConfigurationBulkImportScreen',
        broadcasting: 'ConfigurationBroadcastingScreen',
        transaction_logs: 'ConfigurationTransactionLogsScreen',
        user_login_logs: 'ConfigurationUserLoginLogsScreen',
        activity_logs: 'ConfigurationActivityLogsScreen',
        ai_settings: 'ConfigurationAiSettingsScreen',
      },
    },
  },
  aliases: {
    configuration: 'ConfigurationOverviewScreen',
  },
});
