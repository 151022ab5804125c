export { BackupRestoreScreen } from './backup-restore-screen.js';
