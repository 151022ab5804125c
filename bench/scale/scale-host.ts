import { constants, copyFileSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { removeDir } from '../../e2e/host-fixture.js';
import type { rpcClient } from '../../e2e/host-requests.js';
import { servicesOver } from '../../src/app/testing/test-services.js';
import { hashPassword } from '../../src/core/password-hash.js';
import { RolePermissionRepository } from '../../src/core/role-permission-repository.js';
import { DatabaseAccess } from '../../src/db/access.js';
import { DatabaseHelper } from '../../src/db/database-helper.js';
import type { Clock } from '../../src/db/schema/schema.js';
import type { HostServices } from '../../src/host/host-services.js';
import { createRpcContext, type RpcContext } from '../../src/host/rpc.js';
import { SCALE_SEED, type ScaleFile, scaleFile } from './scale-file.js';

/**
 * The host's services over the scale file, with its hospital's admin signed in: what a request
 * of the running host works with, without the HTTP in front of it.
 */
export function scaleHostContext(
  file: string,
  hospitalId: number,
  clock: Clock,
): { readonly context: RpcContext; readonly services: HostServices } {
  const dataDir = path.dirname(file);
  const dbHelper = new DatabaseHelper(dataDir, { clock });
  const login = `admin${hospitalId}`;
  const [admin] = dbHelper.database.rawQuery<{ id: number }>('SELECT id FROM users WHERE login = ?', [login]);
  const services = servicesOver(dataDir, dbHelper, clock, {
    user: { id: admin?.id ?? 1, hospitalId, login, role: 'Admin', hasPassword: true },
  });
  return { context: createRpcContext(services), services };
}

/** The scale file's first hospital and its admin, whom the benches of a real host sign in as. */
export const SCALE_HOSPITAL = 1;
export const SCALE_LOGIN = `admin${SCALE_HOSPITAL}`;
export const SCALE_PASSWORD = 'bench-password';

export interface ScaleDataDir {
  readonly scale: ScaleFile;
  readonly dataDir: string;
  /** The copy's database file inside `dataDir`. */
  readonly file: string;
}

/**
 * A fresh data folder holding a copy of the scale file (SCALE_FRACTION sizes it by default), its admin given
 * the benches' password and every permission: what a real host of a bench starts on. The caller removes the folder.
 */
export function scaleDataDir(
  prefix: string,
  fraction = Number(process.env.SCALE_FRACTION ?? '1'),
): ScaleDataDir {
  const scale = scaleFile(SCALE_SEED, fraction);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), prefix));
  try {
    const file = path.join(dataDir, 'calvera.db');
    copyFileSync(scale.file, file, constants.COPYFILE_FICLONE);
    const db = new DatabaseAccess(file);
    db.rawUpdate('UPDATE users SET password_hash = ? WHERE login = ?', [
      hashPassword(SCALE_PASSWORD),
      SCALE_LOGIN,
    ]);
    // As the main frame does at a sign-in: the Admin role holds every permission.
    new RolePermissionRepository(db, SCALE_HOSPITAL).repairDefaultRoles();
    db.close();
    return { scale, dataDir, file };
  } catch (error) {
    removeDir(dataDir);
    throw error;
  }
}

/** Signs the scale file's admin in over the host's RPC, its one-time code included. */
export async function signInScaleAdmin(client: ReturnType<typeof rpcClient>): Promise<void> {
  const started = await client.auth.signIn.mutate({ login: SCALE_LOGIN, password: SCALE_PASSWORD });
  if (!started.ok) throw new Error(started.error);
  if (!(await client.auth.verifyCode.mutate({ code: started.code })).ok)
    throw new Error('The code was refused');
}
