/*
 * Declares the admin pages to the page kit: which screens exist, what arguments they take, how
 * they are loaded and which routes lead to them. A screen's name is spelled the same in
 * AdminPageArgs, in the list given to chunkPages and among the exports of the imported chunk, and
 * the manifest's routes refer to it by that name. Adding a screen therefore means touching each of
 * these places.
 */
import { chunkPages } from '../../kit/page/lazy-page.js';
import { definePages, type PageEntries } from '../../kit/page/page-manifest.js';
import type { NoArgs } from '../../kit/page/page-props.js';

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

/**
 * Declaration merging adds the admin names to the kit's own PageArgs, so the kit's types know them
 * without importing this module. The body is empty because the extends clause brings the members.
 */
declare module '../../kit/page/page-props.js' {
  interface PageArgs extends AdminPageArgs {}
}

/** Every page loads with the others: the subsystem's pages are one chunk of their own. */
export const adminPages: PageEntries<AdminPageArgs> = chunkPages(
  () => import('./page-chunk.js'),
  [
    'DepartmentsScreen',
    'ConfigurationOverviewScreen',
    'ModuleManagementScreen',
    'ConfigurationGeneralSettingsScreen',
    'ConfigurationHospitalProfileScreen',
    'ConfigurationSystemScreen',
    'ConfigurationRolesScreen',
    'ConfigurationPaymentGatewayScreen',
    'ConfigurationLanguageScreen',
    'ConfigurationBulkImportScreen',
    'ConfigurationBroadcastingScreen',
    'ConfigurationTransactionLogsScreen',
    'ConfigurationUserLoginLogsScreen',
    'ConfigurationActivityLogsScreen',
    'ConfigurationAiSettingsScreen',
  ],
);

/**
 * Departments has one screen for its whole route, while configuration picks one by page key:
 * `configuration/transaction_logs` leads to ConfigurationTransactionLogsScreen. The keys have to
 * match the routePath the screens pass to their layout. The overview has no page key and is named
 * under aliases instead.
 */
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
