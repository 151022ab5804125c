import type { DatabaseHelper } from '../db/database-helper.js';
import type { EnvFile } from '../platform/env-file.js';

/** What the host owns for its lifetime and hands to every request. */
export interface HostServices {
  readonly dataDir: string;
  readonly env: EnvFile;
  readonly dbHelper: DatabaseHelper;
}
