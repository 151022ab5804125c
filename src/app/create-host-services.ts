import type { DatabaseHelper } from '../db/database-helper.js';
import type { Clock } from '../db/schema/schema.js';
import type { HostServices } from '../host/host-services.js';
import { SessionState } from '../host/session-state.js';
import { messagingPort } from '../messaging/messaging-port.js';
import type { EnvFile } from '../platform/env-file.js';
import { FileTransfers } from '../platform/file-transfers.js';
import type { SecureStorage } from '../platform/secure-store.js';
import { staffPort } from '../staff/staff-port.js';
import { BackupService } from '../sync/backup-service.js';
import { syncPort } from '../sync/sync-port.js';

/** What the host opens before its services: the data folder, its database and secure store. */
export interface HostFoundation {
  readonly dataDir: string;
  readonly env: EnvFile;
  readonly dbHelper: DatabaseHelper;
  readonly secure: SecureStorage;
  readonly clock: Clock;
}

/** The host's services with nobody signed in, their ports filled by the subsystems. */
export function createHostServices({ dataDir, env, dbHelper, secure, clock }: HostFoundation): HostServices {
  const session = new SessionState();
  return {
    dataDir,
    env,
    dbHelper,
    secure,
    session,
    files: new FileTransfers(dataDir, { session }),
    ports: {
      backups: new BackupService(dbHelper, dataDir, clock),
      staff: staffPort,
      messaging: messagingPort,
      sync: syncPort,
    },
    clock,
  };
}
