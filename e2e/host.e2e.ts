/*
 * Starts real host processes and checks them from outside: which requests they refuse or answer,
 * how they behave offline, how they claim, recover and protect their data folder, and how they
 * stop. A test gets a host from startTestHost, talks to it through rawRequest, fetch or the RPC
 * client, then stops it and removes its folder. Tests about a used folder pass the first host's
 * dataDir to a second start, so the folder may be removed only after the last start. The process
 * helpers read /proc and therefore need Linux.
 */
import {
  chmodSync,
  chownSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RPC_REFUSAL_HEADER } from '../src/common/rpc-contract.js';
import { DatabaseAccess } from '../src/db/access.js';
import { SCHEMA_VERSION } from '../src/db/database-helper.js';
import { HOST_NODE_FLAGS, removeDir, startTestHost, type TestHost } from './host-fixture.js';
import { pageToken, rawRequest, rpcClient } from './host-requests.js';

/**
 * Also compared as an exact JSON string further down, so the order of the keys here matters as
 * well as their values.
 */
const TOKEN_REFUSAL = {
  error: {
    message: 'This page is out of date for the running application.',
    code: -32003,
    data: { code: 'FORBIDDEN', httpStatus: 403 },
  },
};
const ORIGIN_REFUSAL = {
  error: { message: 'Request refused.', code: -32003, data: { code: 'FORBIDDEN', httpStatus: 403 } },
};

describe('routes behind the launch token', () => {
  let host: TestHost;
  let token: string;
  // One host and one token serve the whole block, so a test here must not stop the host. The token
  // is read from the served page, which is why the host has to be up first.
  beforeAll(async () => {
    host = await startTestHost();
    token = await pageToken(host.url);
  });
  afterAll(async () => {
    await host.stop();
    removeDir(host.dataDir);
  });

  // The last two rows carry the valid token and are still refused, which shows that the token does
  // not outweigh a foreign origin or host name.
  it.each<{ case: string; headers: Record<string, string>; withToken?: boolean; refusal: unknown }>([
    { case: 'without the token', headers: {}, refusal: TOKEN_REFUSAL },
    { case: 'with a wrong token', headers: { 'x-calvera-token': 'guess' }, refusal: TOKEN_REFUSAL },
    {
      case: 'from a foreign origin',
      headers: { origin: 'http://evil.example' },
      withToken: true,
      refusal: ORIGIN_REFUSAL,
    },
    {
      case: 'for a foreign host name',
      headers: { host: 'evil.example' },
      withToken: true,
      refusal: ORIGIN_REFUSAL,
    },
  ])('refuses a call $case in the RPC error shape', async ({ headers, withToken, refusal }) => {
    const response = await rawRequest(host.url, '/trpc/health.check', {
      headers: { ...(withToken ? { 'x-calvera-token': token } : {}), ...headers },
    });
    expect(response.status).toBe(403);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // This compares object identity, so a row must use the TOKEN_REFUSAL constant itself. An equal
    // copy would be taken for an origin refusal.
    expect(response.headers[RPC_REFUSAL_HEADER]).toBe(refusal === TOKEN_REFUSAL ? 'token' : 'origin');
    expect(JSON.parse(response.body)).toEqual(refusal);
  });

  // The spellings fall into groups. Escaped letters are decoded before matching, so /%74rpc counts
  // as /trpc and gets 403. An escaped slash does not separate segments, and /%74RPC becomes /tRPC
  // with the wrong case, so both give 404. A leading double slash or a full URL as the target
  // gives 400.
  it.each<{ target: string; method?: string; status: number }>([
    { target: '/%74rpc/health.check', status: 403 },
    { target: '/%74rpc/auth.signIn', method: 'POST', status: 403 },
    { target: '/%74%72%70%63/auth.session', status: 403 },
    { target: '/%74RPC/auth.session', status: 404 },
    { target: '/trpc/health%2Echeck', status: 403 },
    { target: '/trpc%2Fhealth.check', status: 404 },
    { target: '/trpc%2fhealth.check', status: 404 },
    { target: '/%2Ftrpc/health.check', status: 404 },
    { target: '/%2ftrpc/health.check', status: 404 },
    { target: '//trpc/health.check', status: 400 },
    { target: '/./trpc/health.check', status: 404 },
    { target: 'http://127.0.0.1:PORT/trpc/health.check', status: 400 },
    { target: 'http://127.0.0.1:PORT/trpc/auth.signIn', method: 'POST', status: 400 },
    { target: '/%66iles/download/x', status: 403 },
    { target: '/files/%64ownload/x', status: 403 },
    { target: 'http://127.0.0.1:PORT/files/download/x', status: 400 },
  ])('does not answer $method $target without the token', async ({ target, method, status }) => {
    // The target is passed as its own string because URL parsing, as in fetch, would turn /./trpc
    // into /trpc before sending. PORT is filled in here since the table is built before the host
    // has a port.
    const response = await rawRequest(host.url, target.replace('PORT', String(host.port)), {
      method: method ?? 'GET',
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? JSON.stringify({ login: 'admin', password: 'x' }) : undefined,
    });
    // A 403 must carry the exact token refusal. For the other statuses it is enough that the body
    // lacks "result", the key that holds the data of an answered call.
    expect({ status: response.status, body: response.body }).toEqual({
      status,
      body: status === 403 ? JSON.stringify(TOKEN_REFUSAL) : expect.not.stringContaining('result'),
    });
  });

  it.each(['TRACE', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])(
    'answers %s with 405, token or not',
    async (method) => {
      for (const target of ['/', '/trpc/health.check', '/files/upload']) {
        const response = await rawRequest(host.url, target, {
          method,
          headers: { 'x-calvera-token': token },
        });
        // The target is part of the compared object so that a failure names the path that broke.
        expect({ target, status: response.status, allow: response.headers.allow }).toEqual({
          target,
          status: 405,
          allow: 'GET, HEAD, POST',
        });
      }
    },
  );

  it('answers a call that carries the page token', async () => {
    const response = await rawRequest(host.url, '/trpc/health.check', {
      headers: { 'x-calvera-token': token },
    });
    expect(response.status).toBe(200);
    expect(JSON.parse(response.body)).toEqual({
      result: { data: { ok: true, schemaVersion: SCHEMA_VERSION } },
    });
  });

  it.each([30, 300])('answers a batch of %i queries as the page sends it', async (count) => {
    const client = rpcClient(host.url, token);
    // All calls start before any answer is awaited, so the client can join them into one request,
    // and each call must still get its own answer.
    const answers = await Promise.all(Array.from({ length: count }, () => client.health.check.query()));
    expect(answers).toEqual(
      Array.from({ length: count }, () => ({ ok: true, schemaVersion: SCHEMA_VERSION })),
    );
  });

  it('lets browsers keep the hashed assets and never the page', async () => {
    const page = await fetch(host.url);
    // The page carries the token, so a stored copy could later present one that the running host
    // no longer accepts.
    expect(page.headers.get('cache-control')).toBe('no-store');
    // Collects the quoted /assets/ paths that the page itself names. The length check below keeps
    // the loop from passing on an empty list.
    const assets = [...(await page.text()).matchAll(/"(\/assets\/[^"]+)"/g)].map((match) => match[1]);
    expect(assets.length).toBeGreaterThan(0);
    for (const asset of assets) {
      const response = await fetch(host.url + asset);
      expect(response.status).toBe(200);
      // 31536000 seconds are 365 days. Such a long life works only because a changed asset gets a
      // new hashed name.
      expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    }
    // The icons keep their names, so a browser asks again whether they changed.
    for (const icon of ['/favicon.ico', '/assets/icons/app_icon.png']) {
      const response = await fetch(host.url + icon);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^image\//);
      expect(response.headers.get('cache-control')).toBe('no-cache');
    }
  });
});

/** Listens on the port, waiting while another run's test holds it for a moment. */
async function listenWhenFree(listener: ReturnType<typeof createServer>, port: number): Promise<void> {
  // Only a busy port is retried: 300 waits of 100 ms give about 30 seconds before the error is
  // thrown. Any other error ends the wait at once.
  for (let attempt = 0; ; attempt++) {
    try {
      await new Promise<void>((resolve, reject) => {
        listener.once('error', reject).listen(port, '127.0.0.1', () => {
          listener.off('error', reject);
          resolve();
        });
      });
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 300) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

describe('offline by default', () => {
  it('refuses a wrong password locally and sends nothing to the old default address', async () => {
    const connections: string[] = [];
    const listener = createServer((socket) => {
      connections.push(String(socket.remoteAddress));
      socket.destroy();
    });
    // The listener must be up before the host starts, so that a connection made during the start
    // is recorded too.
    await listenWhenFree(listener, 8000);
    const host = await startTestHost({ env: { BACKEND_URL: '', DEFAULT_BACKEND_URL: '' } });
    try {
      const client = rpcClient(host.url, await pageToken(host.url));
      for (const [login, password] of [
        ['admin', 'wrong'],
        ['stranger', 'secret'],
      ] as const) {
        expect(await client.auth.signIn.mutate({ login, password })).toEqual({
          ok: false,
          error: 'Invalid username or password.',
        });
      }
    } finally {
      await host.stop();
      removeDir(host.dataDir);
      await new Promise((resolve) => listener.close(resolve));
    }
    // Checked after the host has stopped, so a connection made while it shut down would also
    // count.
    expect(connections).toEqual([]);
  });
});

describe('one host per data folder', () => {
  it('refuses a second host on the same folder, naming it and the running host port', async () => {
    const first = await startTestHost();
    try {
      await expect(startTestHost({ dataDir: first.dataDir })).rejects.toThrow(
        `The data folder ${first.dataDir} is already in use by the host listening on port ${first.port}`,
      );
      // The refused start must not disturb the first host. A 403 is proof enough that it still
      // answers, since this call sends no token.
      expect(await rawRequest(first.url, '/trpc/health.check')).toMatchObject({ status: 403 });
    } finally {
      await first.stop();
    }
    const after = await startTestHost({ dataDir: first.dataDir });
    expect(await after.stop()).toBe(0);
    removeDir(first.dataDir);
  });

  it('recovers the database a restore stopped half-way left only under its kept name', async () => {
    const first = await startTestHost();
    await first.stop();
    const db = path.join(first.dataDir, 'calvera.db');
    const access = new DatabaseAccess(db);
    // This row marks the old database. A host that merely created a fresh calvera.db would pass
    // the start but fail the title check below.
    access.insert('notices', { title: 'kept by the restore', hospital_id: 1, created_at: 1 });
    access.close();
    renameSync(db, `${db}.before-restore`);
    const next = await startTestHost({ dataDir: first.dataDir });
    await next.stop();
    const reopened = new DatabaseAccess(db);
    try {
      expect(reopened.rawQuery('SELECT title FROM notices')).toEqual([{ title: 'kept by the restore' }]);
    } finally {
      reopened.close();
      removeDir(first.dataDir);
    }
  });

  it('starts again on the folder of a host that crashed', async () => {
    const crashed = await startTestHost();
    // The exit code is null when a signal ended the process. SIGKILL leaves no time for cleanup,
    // so whatever marked the folder as in use stays behind for the next start to deal with.
    expect(await crashed.stop('SIGKILL')).toBe(null);
    const next = await startTestHost({ dataDir: crashed.dataDir });
    expect(await next.stop()).toBe(0);
    removeDir(crashed.dataDir);
  });

  it.each<{ signal: NodeJS.Signals; to: 'npm' | 'the process npm began' }>([
    { signal: 'SIGTERM', to: 'the process npm began' },
    { signal: 'SIGINT', to: 'the process npm began' },
    { signal: 'SIGTERM', to: 'npm' },
  ])('stops the host of `npm start` on $signal to $to', async ({ signal, to }) => {
    const npm = await startTestHost({ viaNpm: true });
    // npm must have exactly one child, and the command line check below shows that it is node
    // itself, with no shell in between.
    const [hostPid = 0, ...others] = childrenOf(npm.pid);
    try {
      expect(others).toEqual([]);
      expect(commandOf(hostPid)).toBe(['node', ...HOST_NODE_FLAGS, 'scripts/start.js'].join(' '));
      process.kill(to === 'npm' ? npm.pid : hostPid, signal);
      // npm and the host are awaited separately because one can end before the other. The failing
      // fetch then shows that the port is closed.
      await npm.exited;
      await until(() => !isRunning(hostPid));
      await expect(fetch(npm.url)).rejects.toThrow();
    } finally {
      if (isRunning(hostPid)) process.kill(hostPid, 'SIGKILL');
    }
    const next = await startTestHost({ dataDir: npm.dataDir });
    expect(await next.stop()).toBe(0);
    removeDir(npm.dataDir);
  });
});

/** The processes `pid` started (Linux). */
function childrenOf(pid: number): number[] {
  // The file lists process ids separated by spaces. It is empty when there are none, and without
  // the check below an empty text would become the id 0.
  const text = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  return text === '' ? [] : text.split(/\s+/).map(Number);
}

function commandOf(pid: number): string {
  // The arguments are each ended by a NUL byte, so the split leaves an empty last piece that the
  // filter drops.
  return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ');
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only checks that the process exists, throwing when it does
    // not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(condition: () => boolean): Promise<void> {
  // Has no limit of its own, so a condition that never comes true shows up as the test's timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('the data folder', () => {
  // The mask drops the file type bits, so a folder's 0o40700 compares as 0o700.
  const modeOf = (file: string) => statSync(file).mode & 0o777;

  it('is private to its owner from the first start, and an open folder is tightened', async () => {
    const first = await startTestHost();
    const dir = first.dataDir;
    try {
      expect(modeOf(dir)).toBe(0o700);
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const mode = entry.isDirectory() ? 0o700 : 0o600;
        expect({ entry: entry.name, mode: modeOf(path.join(dir, entry.name)) }).toEqual({
          entry: entry.name,
          mode,
        });
      }
    } finally {
      await first.stop();
    }
    const db = path.join(dir, 'calvera.db');
    chmodSync(dir, 0o755);
    chmodSync(db, 0o644);
    // In WAL mode SQLite keeps two more files with the records beside the database.
    const access = new DatabaseAccess(db);
    // The mode is stored in the database file, so the next host opens it in WAL mode as well.
    access.execute('PRAGMA journal_mode = WAL');
    access.close();
    // Backups left open by an earlier build are full copies of the records too.
    const backups = path.join(dir, 'backups');
    const backup = path.join(backups, 'calvera_backup_20250101_000000.db');
    mkdirSync(backups, { mode: 0o755 });
    // The umask can cut the mode given to mkdirSync, while chmodSync sets it exactly. The backup
    // file below needs the same second step.
    chmodSync(backups, 0o755);
    writeFileSync(backup, '', { mode: 0o644 });
    chmodSync(backup, 0o644);
    const second = await startTestHost({ dataDir: dir });
    try {
      expect(modeOf(dir)).toBe(0o700);
      expect(modeOf(backups)).toBe(0o700);
      // Checked while the host runs, because SQLite normally removes the -wal and -shm files when
      // the last connection closes.
      for (const file of [db, `${db}-wal`, `${db}-shm`, backup])
        expect({ file, mode: modeOf(file) }).toEqual({ file, mode: 0o600 });
    } finally {
      await second.stop();
      removeDir(dir);
    }
  });

  it.each<{ case: string; spoil: (file: string) => void; reason: string }>([
    {
      case: 'not a database',
      spoil: (file) => writeFileSync(file, 'x'.repeat(4096)),
      reason: 'file is not a database',
    },
    { case: 'damaged', spoil: damageSchema, reason: 'database disk image is malformed' },
    {
      case: 'a folder',
      spoil: (file) => {
        rmSync(file);
        mkdirSync(file);
      },
      reason: 'unable to open database file',
    },
  ])('stops the start, naming the file, when the database is $case', async ({ spoil, reason }) => {
    const dir = await preparedDataDir();
    const file = path.join(dir, 'calvera.db');
    spoil(file);
    await expect(startTestHost({ dataDir: dir })).rejects.toThrow(
      `Cannot open the database ${file}: ${reason}`,
    );
    removeDir(dir);
  });

  it('stops the start, naming the file, when another program holds the database locked', async () => {
    const dir = await preparedDataDir();
    const file = path.join(dir, 'calvera.db');
    const other = new DatabaseAccess(file);
    // The transaction stays open during the whole start, and closing the connection ends it.
    other.execute('BEGIN EXCLUSIVE');
    try {
      await expect(startTestHost({ dataDir: dir })).rejects.toThrow(
        `Cannot open the database ${file}: database is locked`,
      );
    } finally {
      other.close();
      removeDir(dir);
    }
  });

  it.each<{ case: string; makeReadOnly: (dir: string) => void }>([
    { case: 'file', makeReadOnly: (dir) => chmodSync(path.join(dir, 'calvera.db'), 0o400) },
    { case: 'folder', makeReadOnly: (dir) => chmodSync(dir, 0o500) },
  ])('stops the start, naming the file, when the database $case is read-only', async ({ makeReadOnly }) => {
    const dir = await preparedDataDir();
    const user = unprivilegedUser();
    // The empty name stands for the folder itself. Ownership moves before the modes change, so
    // that the host fails on the read-only mode and not on files owned by root.
    if (user)
      for (const name of ['', ...readdirSync(dir)]) chownSync(path.join(dir, name), user.uid, user.gid);
    makeReadOnly(dir);
    try {
      await expect(startTestHost({ dataDir: dir, ...(user ? { user } : {}) })).rejects.toThrow(
        `Cannot open the database ${path.join(dir, 'calvera.db')}: attempt to write a readonly database (the file or its folder is read-only)`,
      );
    } finally {
      // Entries cannot be deleted from a folder without write permission, so it is restored before
      // the removal.
      chmodSync(dir, 0o700);
      removeDir(dir);
    }
  });
});

/** A data folder a host has created and left, as after a normal stop. */
async function preparedDataDir(): Promise<string> {
  const host = await startTestHost();
  await host.stop();
  return host.dataDir;
}

/** Overwrites the end of the first page, where SQLite keeps part of the schema. */
function damageSchema(file: string): void {
  const bytes = readFileSync(file);
  // Fills bytes 3000 to 4095. The header at the start of the file stays intact, so SQLite still
  // recognises a database and reports damage instead of "file is not a database".
  bytes.fill(0xff, 3000, 4096);
  writeFileSync(file, bytes);
}

/** File modes do not bind root; a test run as root starts the host as nobody instead. */
function unprivilegedUser(): { uid: number; gid: number } | undefined {
  // getuid does not exist on Windows, where the optional call gives undefined and the host runs as
  // the current user.
  return process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : undefined;
}
