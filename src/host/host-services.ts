import type { DatabaseHelper } from '../db/database-helper.js';
import type { EnvFile } from '../platform/env-file.js';
import type { FileTransfers } from '../platform/file-transfers.js';
import type { SecureStorage } from '../platform/secure-store.js';
import type { HostPorts } from './host-ports.js';
import type { SessionState } from './session-state.js';

/** What the host owns for its lifetime and hands to every request. */
export interface HostServices {
  readonly dataDir: string;
  readonly env: EnvFile;
  readonly dbHelper: DatabaseHelper;
  readonly secure: SecureStorage;
  readonly session: SessionState;
  readonly files: FileTransfers;
  readonly ports: HostPorts;
  /** Unix seconds; replaced in tests. */
  readonly clock: () => number;
}
