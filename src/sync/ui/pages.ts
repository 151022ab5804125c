import { chunkPages } from '../../kit/page/lazy-page.js';
import { definePages, type PageEntries } from '../../kit/page/page-manifest.js';
import type { NoArgs } from '../../kit/page/page-props.js';

/** The sync pages and what each gets on top of the basic props. */
export interface SyncPageArgs {
  readonly SyncBackupScreen: NoArgs;
  readonly LanSettingsScreen: NoArgs;
  readonly BackupRestoreScreen: NoArgs;
}

declare module '../../kit/page/page-props.js' {
  interface PageArgs extends SyncPageArgs {}
}

/** Every page loads with the others: the subsystem's pages are one chunk of their own. */
export const syncPages: PageEntries<SyncPageArgs> = chunkPages(
  () => import('./page-chunk.js'),
  ['SyncBackupScreen', 'LanSettingsScreen', 'BackupRestoreScreen'],
);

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
