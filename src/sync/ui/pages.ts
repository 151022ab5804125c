import { lazyPage } from '../../shell/ui/lazy-page.js';
import { definePages, type PageEntries } from '../../shell/ui/page-manifest.js';
import type { NoArgs } from '../../shell/ui/page-props.js';

/** The sync pages and what each gets on top of the basic props. */
export interface SyncPageArgs {
  readonly SyncBackupScreen: NoArgs;
  readonly LanSettingsScreen: NoArgs;
  readonly BackupRestoreScreen: NoArgs;
}

declare module '../../shell/ui/page-props.js' {
  interface PageArgs extends SyncPageArgs {}
}

const chunk = () => import('./page-chunk.js');

/** Every page loads with the others of the subsystem, as one chunk. */
export const syncPages: PageEntries<SyncPageArgs> = {
  SyncBackupScreen: lazyPage(() => chunk().then((m) => m.SyncBackupScreen)),
  LanSettingsScreen: lazyPage(() => chunk().then((m) => m.LanSettingsScreen)),
  BackupRestoreScreen: lazyPage(() => chunk().then((m) => m.BackupRestoreScreen)),
};

export const syncManifest = definePages<SyncPageArgs>({
  subsystem: 'sync',
  pages: syncPages,
  routes: {
    configuration: {
      pages: {
        backup_restore: 'BackupRestoreScreen',
      },
    },
    sync_backup: {
      any: 'SyncBackupScreen',
    },
  },
  registry: {
    lan: 'LanSettingsScreen',
  },
  aliases: {
    sync_backup: 'SyncBackupScreen',
  },
});
