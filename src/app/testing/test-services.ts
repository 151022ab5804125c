import { copyFileSync } from 'node:fs';
import path from 'node:path';
import { onTestFinished } from 'vitest';
import type { UserEntity } from '../../core/user-entity.js';
import { DatabaseHelper } from '../../db/database-helper.js';
import type { Clock } from '../../db/schema/schema.js';
import { createTestDatabase, FIXED_NOW, tempDir } from '../../db/testing/test-database.js';
import type { HostServices } from '../../host/host-services.js';
import { EnvFile } from '../../platform/env-file.js';
import { SecureStorage, SecureStore } from '../../platform/secure-store.js';
import { createHostServices } from '../create-host-services.js';

export interface TestServicesOptions {
  /** Values the environment file would hold (`BACKEND_URL` and the like). */
  readonly env?: Record<string, string>;
  readonly clock?: Clock;
  /** Signed in from the start. */
  readonly user?: UserEntity;
}

/** Host services over a fresh database and data dir of this test, closed when it ends. */
export function createTestServices(options: TestServicesOptions = {}): HostServices {
  const dataDir = tempDir();
  const template = createTestDatabase();
  template.close();
  copyFileSync(template.path, path.join(dataDir, 'calvera.db'));
  const clock = options.clock ?? (() => FIXED_NOW);
  const dbHelper = new DatabaseHelper(dataDir, { clock });
  onTestFinished(() => dbHelper.close());
  return servicesOver(dataDir, dbHelper, clock, options);
}

/** The host's services over a data dir whose database `dbHelper` opens, signed in as `options.user`. */
export function servicesOver(
  dataDir: string,
  dbHelper: DatabaseHelper,
  clock: Clock,
  options: Pick<TestServicesOptions, 'env' | 'user'> = {},
): HostServices {
  const services = createHostServices({
    dataDir,
    env: new EnvFile(options.env ?? {}, {}),
    dbHelper,
    secure: new SecureStorage(new SecureStore(dataDir)),
    clock,
  });
  services.session.currentUser = options.user;
  return services;
}
