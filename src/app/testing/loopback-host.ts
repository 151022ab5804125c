import { writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { onTestFinished } from 'vitest';
import { RPC_PATH, RPC_TOKEN_HEADER } from '../../common/rpc-contract.js';
import { RolePermissionRepository } from '../../core/role-permission-repository.js';
import type { UserEntity } from '../../core/user-entity.js';
import type { DatabaseAccess } from '../../db/access.js';
import { tempDir } from '../../db/testing/test-database.js';
import { buildApp } from '../../host/app.js';
import type { HostServices } from '../../host/host-services.js';
import { loadRpcHandler } from '../load-rpc-handler.js';
import { appRouter } from '../root-router.js';
import { createTestServices, type TestServicesOptions } from './test-services.js';

export const LOOPBACK_ADMIN: UserEntity = {
  id: 1,
  hospitalId: 1,
  login: 'admin',
  role: 'Admin',
  hasPassword: true,
};
export const LOOPBACK_TOKEN = 'loopback-launch-token';

/** A procedure's answer as the page receives it over HTTP. */
export interface RpcReply {
  readonly status: number;
  readonly message: string | undefined;
  readonly data: unknown;
  /** The raw body, to look for what must never reach the page (a stack). */
  readonly body: string;
}

export type ProcedureKind = 'query' | 'mutation';

/** Every procedure of the app's router, by dotted path, with its kind. */
export function appProcedures(): { path: string; kind: ProcedureKind }[] {
  const procedures = appRouter._def.procedures as unknown as Record<
    string,
    { _def: { type: ProcedureKind } }
  >;
  return Object.entries(procedures).map(([path, procedure]) => ({ path, kind: procedure._def.type }));
}

const KINDS = new Map(appProcedures().map(({ path, kind }) => [path, kind]));

/** The host's HTTP side over these services on a free loopback port, closed when the test ends. */
export async function serveOnLoopback(services: HostServices): Promise<string> {
  const webDir = tempDir();
  writeFileSync(path.join(webDir, 'index.html'), '<html><head></head><body></body></html>');
  const app = await buildApp({ services, loadRpcHandler, webDir, launchToken: LOOPBACK_TOKEN });
  await app.listen({ host: '127.0.0.1', port: 0 });
  onTestFinished(() => app.close());
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/**
 * The real host (Fastify, the RPC handler, the launch token check) on loopback over a test
 * database, with the given user signed in; the requests go over HTTP as the page's do.
 */
export async function startLoopbackHost(options: TestServicesOptions = { user: LOOPBACK_ADMIN }) {
  const services: HostServices = createTestServices(options);
  // The default roles hold the whole permission catalogue, as after a sign-in.
  new RolePermissionRepository(services.dbHelper.database, 1).repairDefaultRoles();
  const base = `${await serveOnLoopback(services)}${RPC_PATH}`;

  async function call(
    procedure: string,
    input?: unknown,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<RpcReply> {
    const kind = KINDS.get(procedure);
    if (!kind) throw new Error(`No procedure ${procedure}`);
    const encoded = input === undefined ? undefined : JSON.stringify(input);
    const response =
      kind === 'query'
        ? await fetch(
            `${base}/${procedure}${encoded === undefined ? '' : `?input=${encodeURIComponent(encoded)}`}`,
            { headers: { ...headers, [RPC_TOKEN_HEADER]: LOOPBACK_TOKEN } },
          )
        : await fetch(`${base}/${procedure}`, {
            method: 'POST',
            headers: { ...headers, [RPC_TOKEN_HEADER]: LOOPBACK_TOKEN, 'content-type': 'application/json' },
            ...(encoded === undefined ? {} : { body: encoded }),
          });
    const body = await response.text();
    let parsed: { result?: { data?: unknown }; error?: { message?: string } } = {};
    try {
      parsed = JSON.parse(body) as typeof parsed;
    } catch {
      // A body that is no JSON is kept raw for the test to show.
    }
    return { status: response.status, message: parsed.error?.message, data: parsed.result?.data, body };
  }

  return { services, call, rpcUrl: base, db: (): DatabaseAccess => services.dbHelper.database };
}

/** Every row of every table, in rowid order: equal dumps mean nothing was written. */
export function databaseDump(db: DatabaseAccess): string {
  const tables = db
    .rawQuery<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .map((row) => row.name);
  const rows = (name: string) => {
    try {
      return db.rawQuery(`SELECT * FROM "${name}" ORDER BY rowid`);
    } catch {
      // A table without rowids is read in its key order.
      return db.rawQuery(`SELECT * FROM "${name}"`);
    }
  };
  return JSON.stringify(tables.map((name) => [name, rows(name)]));
}
