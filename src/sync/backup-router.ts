/*
 * Exposes the backup operations to the page as RPC procedures, all behind one shared permission
 * check. Each call passes that check, has any input validated by its schema, and then runs on a
 * `BackupOperations` built from the call's own services. Nothing is kept here between calls; a job
 * under way is known to the host's backup service, which `progress` asks.
 */
import { z } from 'zod';
import { CONFIGURATION_CARD_PERMISSIONS } from '../common/configuration-cards.js';
import { requiredText } from '../common/input-bounds.js';
import { permissionProcedure, router } from '../host/rpc.js';
import { BackupOperations } from './backup-operations.js';
import { BACKUP_SCHEDULES } from './backup-preferences.js';

/**
 * The Backup & Restore page sits under configuration and the sync console offers it too; either
 * way a copy of the whole database needs the backup card's permission, not only the module.
 */
const backupProcedure = permissionProcedure(['configuration', 'sync_backup'], {
  anyOf: [CONFIGURATION_CARD_PERMISSIONS.backup_restore],
});

/**
 * The schemas are the first bound on input. The preferences store a schedule as given, so the enum
 * here is what limits it to "daily" or "weekly". For a folder restore the schema limits the name's
 * length, and the operation then accepts only a name in the folder's list. `recordRun` leaves out
 * 'server', because `backupToServer` records that run itself.
 */
export const backupRouter = router({
  pageState: backupProcedure.query(({ ctx }) => new BackupOperations(ctx.services).pageState()),
  setFlag: backupProcedure
    .input(z.object({ flag: z.enum(['enabled', 'toLocal', 'toDrive', 'toServer']), value: z.boolean() }))
    .mutation(({ ctx, input }) => new BackupOperations(ctx.services).setFlag(input.flag, input.value)),
  setSchedule: backupProcedure
    .input(z.object({ value: z.enum(BACKUP_SCHEDULES) }))
    .mutation(({ ctx, input }) => new BackupOperations(ctx.services).setSchedule(input.value)),
  prepareDownload: backupProcedure.mutation(({ ctx }) =>
    new BackupOperations(ctx.services).prepareDownload(),
  ),
  recordRun: backupProcedure
    .input(z.object({ kind: z.enum(['local', 'drive']) }))
    .mutation(({ ctx, input }) => new BackupOperations(ctx.services).recordRun(input.kind)),
  backupLocally: backupProcedure.mutation(({ ctx }) => new BackupOperations(ctx.services).backupLocally()),
  backupToServer: backupProcedure.mutation(({ ctx }) => new BackupOperations(ctx.services).backupToServer()),
  progress: backupProcedure.query(({ ctx }) => new BackupOperations(ctx.services).progress()),
  backupsFolderFiles: backupProcedure.query(({ ctx }) =>
    new BackupOperations(ctx.services).backupsFolderFiles(),
  ),
  restoreFromBackupsFolder: backupProcedure
    .input(z.object({ name: requiredText(255) }))
    .mutation(({ ctx, input }) => new BackupOperations(ctx.services).restoreFromBackupsFolder(input.name)),
  restore: backupProcedure
    .input(z.object({ uploadId: z.string().max(64), source: z.enum(['local', 'drive']) }))
    .mutation(({ ctx, input }) => new BackupOperations(ctx.services).restore(input.uploadId, input.source)),
});
