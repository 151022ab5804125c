/*
 * Exercises the upload and download routes over real HTTP against a loopback server. The tests
 * keep hold of the same `FileTransfers` object the server uses, so they can claim an upload or
 * offer a download directly and compare the HTTP answer with what lies in the uploads folder.
 * Refusals are checked by status and, for the token, sign-in and size cases, by that folder
 * staying empty.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { LOOPBACK_TOKEN, serveOnLoopback } from '../app/testing/loopback-host.js';
import { createTestServices } from '../app/testing/test-services.js';
import { FILE_NAME_HEADER, FILES_PATH, RPC_TOKEN_HEADER } from '../common/rpc-contract.js';
import type { UserEntity } from '../core/user-entity.js';
import { tempDir } from '../db/testing/test-database.js';
import { FileTransfers, MAX_PENDING_UPLOADS } from '../platform/file-transfers.js';

const admin: UserEntity = { id: 1, hospitalId: 1, login: 'admin', role: 'Admin', hasPassword: true };

/**
 * Someone is signed in unless `signedIn` is exactly false; leaving it out counts as signed in. The
 * upload limit is 1024 bytes by default, and the `files` object made here replaces the one in the
 * base services, so the limit applies to the routes.
 */
async function startHost(options: { signedIn?: boolean; maxUploadBytes?: number } = {}) {
  const base = createTestServices(options.signedIn === false ? {} : { user: admin });
  const files = new FileTransfers(base.dataDir, { maxUploadBytes: options.maxUploadBytes ?? 1024 });
  const services = { ...base, files };
  const url = `${await serveOnLoopback(services)}${FILES_PATH}`;
  return { url, files, uploadsDir: path.join(base.dataDir, 'uploads') };
}

/**
 * Passing `headers` replaces the default that holds the token, so an empty object sends a request
 * without one. The file name is percent-encoded because a header cannot carry arbitrary Unicode
 * text.
 */
const upload = (
  url: string,
  body: Uint8Array<ArrayBuffer>,
  headers: Record<string, string> = { [RPC_TOKEN_HEADER]: LOOPBACK_TOKEN },
) =>
  fetch(`${url}/upload`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-sqlite3',
      [FILE_NAME_HEADER]: encodeURIComponent('../Sicherung März.db'),
      ...headers,
    },
    body,
  });

describe('file routes', () => {
  it('store an upload under a name the host makes, keeping the browser name apart from any path', async () => {
    const host = await startHost();
    const response = await upload(host.url, new TextEncoder().encode('some bytes'));
    expect(response.status).toBe(200);
    const stored = (await response.json()) as { id: string; name: string; type: string; size: number };
    // The browser's name comes back unchanged, `../` included, while the file on disk is named by
    // the 32 hex digits of the id alone. The size is the ten bytes of `some bytes`.
    expect(stored).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{32}$/),
      name: '../Sicherung März.db',
      type: 'application/x-sqlite3',
      size: 10,
    });
    expect(readdirSync(host.uploadsDir)).toEqual([stored.id]);
    expect(host.files.takeUpload(stored.id)?.path).toBe(path.join(host.uploadsDir, stored.id));
    // Taking an upload hands it over once; a second take of the same id finds nothing.
    expect(host.files.takeUpload(stored.id)).toBeUndefined();
  });

  it.each([
    { case: 'without the launch token', signedIn: true, headers: {} as Record<string, string>, status: 403 },
    {
      case: 'with nobody signed in',
      signedIn: false,
      headers: { [RPC_TOKEN_HEADER]: LOOPBACK_TOKEN },
      status: 401,
    },
  ])('refuse an upload $case', async ({ signedIn, headers, status }) => {
    const host = await startHost({ signedIn });
    expect((await upload(host.url, new TextEncoder().encode('x'), headers)).status).toBe(status);
    // Listing the folder also needs it to exist, so it must be there even when no upload was ever
    // accepted.
    expect(readdirSync(host.uploadsDir)).toEqual([]);
  });

  it('refuse a file over the size limit and keep nothing of it', async () => {
    const host = await startHost({ maxUploadBytes: 1024 });
    // Four times the limit of 1024 bytes.
    const response = await upload(host.url, new Uint8Array(4096).fill(7));
    expect(response.status).toBe(413);
    expect(((await response.json()) as { message: string }).message).toMatch(/too large/);
    expect(readdirSync(host.uploadsDir)).toEqual([]);
  });

  it('leave at most the pending limit of twenty uploads sent at once, each refusal saying when to retry', async () => {
    const host = await startHost();
    const responses = await Promise.all(
      Array.from({ length: 20 }, () => upload(host.url, new TextEncoder().encode('some bytes'))),
    );
    const accepted = responses.filter((response) => response.status === 200);
    // An upper bound and not an exact count, since how many of the simultaneous uploads get
    // through depends on their timing.
    expect(accepted.length).toBeLessThanOrEqual(MAX_PENDING_UPLOADS);
    expect(readdirSync(host.uploadsDir).length).toBeLessThanOrEqual(MAX_PENDING_UPLOADS);
    const refused = responses.filter((answer) => answer.status !== 200);
    // Compares against a list of the same length filled with 429, so a failure shows the statuses
    // that differ.
    expect(refused.map((response) => response.status)).toEqual(refused.map(() => 429));
    // A missing header reads as null, which `Number` turns into 0, so it fails the check just as a
    // wait of zero seconds would.
    expect(refused.every((response) => Number(response.headers.get('retry-after')) >= 1)).toBe(true);
  });

  it('serve an offered file once, with its name and type', async () => {
    const host = await startHost();
    const file = path.join(tempDir(), 'calvera_backup_20250307_090503.db');
    writeFileSync(file, 'backup bytes');
    // The offer is made on the server's own object; the id it returns is all the client needs for
    // the download path.
    const id = host.files.offerDownload({
      path: file,
      fileName: 'calvera_backup_20250307_090503.db',
      mimeType: 'application/octet-stream',
    });
    const get = () =>
      fetch(`${host.url}/download/${id}`, { headers: { [RPC_TOKEN_HEADER]: LOOPBACK_TOKEN } });

    const first = await get();
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('application/octet-stream');
    expect(first.headers.get('content-disposition')).toContain(
      'filename="calvera_backup_20250307_090503.db"',
    );
    // The body is read to its end before the second request, so the 404 below follows a completed
    // download.
    expect(await first.text()).toBe('backup bytes');
    expect((await get()).status).toBe(404);
  });
});
