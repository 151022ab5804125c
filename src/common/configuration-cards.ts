/** One card of the configuration hub; `routeKey` is the sub-route under `configuration`. */
export interface ConfigurationCard {
  /**
   * Display text only. It can differ from the key, as "Login Logs" does from user_login_logs, so
   * permissions are looked up by routeKey and a title can be reworded without changing who sees
   * the card.
   */
  readonly title: string;
  readonly text: string;
  /** A Material icon name. */
  readonly icon: string;
  /**
   * Also the key into CONFIGURATION_CARD_PERMISSIONS, so it decides both where the card leads and
   * which grant shows it.
   */
  readonly routeKey: ConfigurationRouteKey;
}

/**
 * The permission table is a Record over this union, so a new key does not compile until it has a
 * permission string. The card list has no such check: a key without a card compiles and simply
 * never appears in the hub, so add the card by hand and raise the count of fourteen in the test.
 */
export type ConfigurationRouteKey =
  | 'hospital_profile'
  | 'module_management'
  | 'system'
  | 'general'
  | 'roles'
  | 'payment_gateway'
  | 'ai_settings'
  | 'language'
  | 'bulk_import'
  | 'broadcasting'
  | 'transaction_logs'
  | 'user_login_logs'
  | 'activity_logs'
  | 'backup_restore';

/** The hub's cards in display order. */
export const CONFIGURATION_CARDS: readonly ConfigurationCard[] = [
  {
    title: 'Hospital profile',
    text: 'Register your hospital: name, address, phone. For hospital admin.',
    icon: 'local_hospital',
    routeKey: 'hospital_profile',
  },
  {
    title: 'Module Management',
    text: 'Show or hide modules in the sidebar. Patient, Finance and Report are always on.',
    icon: 'view_module',
    routeKey: 'module_management',
  },
  {
    title: 'System Settings',
    text: 'Hospital name, timezone, and general options.',
    icon: 'settings',
    routeKey: 'system',
  },
  {
    title: 'General Settings',
    text: 'Branding, company profile, localization & security.',
    icon: 'tune',
    routeKey: 'general',
  },
  {
    title: 'Roles & Permissions',
    text: 'Manage roles and fine-grained permissions.',
    icon: 'admin_panel_settings',
    routeKey: 'roles',
  },
  {
    title: 'Payment Gateway',
    text: 'Configure payment provider and API keys.',
    icon: 'payment',
    routeKey: 'payment_gateway',
  },
  {
    title: 'AI Settings',
    text: 'Enable AI features and set API keys.',
    icon: 'smart_toy',
    routeKey: 'ai_settings',
  },
  { title: 'Language', text: 'Select application language.', icon: 'language', routeKey: 'language' },
  {
    title: 'Bulk Import',
    text: 'Import data from CSV or Excel.',
    icon: 'upload_file',
    routeKey: 'bulk_import',
  },
  {
    title: 'Broadcasting',
    text: 'Real-time notification settings (Pusher/Soketi).',
    icon: 'cell_tower',
    routeKey: 'broadcasting',
  },
  {
    title: 'Transaction Logs',
    text: 'Detailed ledger of all accounting transactions.',
    icon: 'history',
    routeKey: 'transaction_logs',
  },
  {
    title: 'Login Logs',
    text: 'Track every login attempt, device, and location.',
    icon: 'login',
    routeKey: 'user_login_logs',
  },
  {
    title: 'Activity Logs',
    text: 'Audit trail for every change recorded in the system.',
    icon: 'track_changes',
    routeKey: 'activity_logs',
  },
  {
    title: 'Backup & Restore',
    text: 'Back up locally, to Google Drive/OneDrive, or to your backend server.',
    icon: 'backup',
    routeKey: 'backup_restore',
  },
];

/**
 * The permission string that shows each card and opens its page's procedures. Module management
 * and backup take the catalogue's own strings, so a role can actually be granted them.
 */
export const CONFIGURATION_CARD_PERMISSIONS: Readonly<Record<ConfigurationRouteKey, string>> = {
  hospital_profile: 'Access hospital profile',
  module_management: 'Manage modules',
  system: 'Access system settings',
  general: 'Access general settings',
  roles: 'Access roles',
  payment_gateway: 'Access payment gateway',
  ai_settings: 'Access AI settings',
  language: 'Access language settings',
  bulk_import: 'Access bulk import',
  broadcasting: 'Access broadcasting',
  transaction_logs: 'View transaction logs',
  user_login_logs: 'View user login logs',
  activity_logs: 'View activity logs',
  backup_restore: 'Manage backup',
};

/** The cards a permission set shows, in table order; strings compare exactly. */
export function visibleConfigurationCards(granted: ReadonlySet<string>): ConfigurationCard[] {
  // Each card goes from its routeKey to a permission string and stays only if the set holds that
  // string: "Backup & Restore" has backup_restore, which needs "Manage backup". Filtering the
  // table keeps its order however the set was filled. An empty set gives an empty list, and
  // granted strings that belong to no card are ignored. The result is a new array, but its entries
  // are the same card objects as in the table.
  return CONFIGURATION_CARDS.filter((card) => granted.has(CONFIGURATION_CARD_PERMISSIONS[card.routeKey]));
}
