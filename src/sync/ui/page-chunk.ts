export { BackupRestoreScreen } from './backup-restore-screen.js';
export { LanSettingsScreen } from './lan-settings-screen.js';
export { SyncBackupScreen } from './sync-backup-screen.js';
