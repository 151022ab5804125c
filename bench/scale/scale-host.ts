import path from 'node:path';
import { servicesOver } from '../../src/app/testing/test-services.js';
import { DatabaseHelper } from '../../src/db/database-helper.js';
import type { Clock } from '../../src/db/schema/schema.js';
import type { HostServices } from '../../src/host/host-services.js';
import { createRpcContext, type RpcContext } from '../../src/host/rpc.js';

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
