/*
 * Exercises upload and download hand-over against a real temporary folder, with a clock and a
 * session the tests control. A helper builds a signed-in set-up, and a shared table of ways a
 * transfer can end is run against both offers and uploads. The remaining tests fill the upload
 * slots, first one after another and then all at once, and compare the refusals with the files
 * left on disk.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import type { UserEntity } from '../core/user-entity.js';
import { tempDir } from '../db/testing/test-database.js';
import { SessionState } from '../host/session-state.js';
import {
  FileTransfers,
  MAX_PENDING_UPLOADS,
  TOO_MANY_UPLOADS_MESSAGE,
  TooManyUploadsError,
  TRANSFER_LIFETIME_MS,
  UPLOADS_FOLDER,
} from './file-transfers.js';

const user = (id: number, role: string): UserEntity => ({
  id,
  hospitalId: 1,
  login: `user${id}`,
  role,
  hasPassword: true,
});
const ADMIN = user(1, 'Admin');
const NURSE = user(2, 'Nurse');

function transfers() {
  const dataDir = tempDir();
  const session = new SessionState();
  session.currentUser = ADMIN;
  // Time moves only through pass, so expiry is tested to the millisecond without waiting.
  let now = 1_000_000;
  const files = new FileTransfers(dataDir, { session, nowMs: () => now });
  const offered = path.join(tempDir(), 'backup.db');
  writeFileSync(offered, 'bytes');
  return {
    files,
    session,
    uploadsDir: path.join(dataDir, UPLOADS_FOLDER),
    offer: () =>
      files.offerDownload({ path: offered, fileName: 'backup.db', mimeType: 'application/x-sqlite3' }),
    upload: () => files.receive(Readable.from([Buffer.from('some bytes')]), 'a.db', 'application/x-sqlite3'),
    pass: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * Each ending acts through the session or the clock alone, after the transfer is made; nothing
 * cancels the transfer directly.
 */
const endings: { case: string; end: (t: ReturnType<typeof transfers>) => void }[] = [
  { case: 'after sign-out', end: (t) => (t.session.currentUser = undefined) },
  {
    case: 'by another user signed in after',
    end: (t) => {
      t.session.currentUser = undefined;
      t.session.currentUser = NURSE;
    },
  },
  {
    case: 'by the same user signed in again',
    // Signing in again must yield a new session key, or the same user would get the earlier
    // transfer back.
    end: (t) => {
      t.session.currentUser = undefined;
      t.session.currentUser = ADMIN;
    },
  },
  { case: 'after ten minutes', end: (t) => t.pass(TRANSFER_LIFETIME_MS) },
];

describe('file transfers belong to their session', () => {
  it('serve the session that made them, once, within ten minutes', async () => {
    const t = transfers();
    const offer = t.offer();
    const upload = await t.upload();
    // Made at 1,000,000, both transfers expire at 1,600,000; the clock now reads 1,599,999, the
    // last millisecond in which they can be claimed.
    t.pass(TRANSFER_LIFETIME_MS - 1);
    // User details changed without a sign-out keep the session, so its transfers must survive.
    t.session.currentUser = { ...ADMIN, login: 'renamed' };
    expect(t.files.claimDownload(offer)?.fileName).toBe('backup.db');
    expect(t.files.claimDownload(offer)).toBeUndefined();
    expect(t.files.takeUpload(upload.id)?.path).toBe(upload.path);
  });

  it.each(endings)('refuse an offer fetched $case', ({ end }) => {
    const t = transfers();
    const offer = t.offer();
    end(t);
    expect(t.files.claimDownload(offer)).toBeUndefined();
  });

  it.each(endings)('refuse an upload used $case and delete its file', async ({ end }) => {
    const t = transfers();
    const upload = await t.upload();
    expect(readdirSync(t.uploadsDir)).toEqual([upload.id]);
    end(t);
    // Swept explicitly so that the file's deletion is checked before takeUpload, which sweeps on
    // its own.
    t.files.sweep();
    expect(existsSync(upload.path)).toBe(false);
    expect(t.files.takeUpload(upload.id)).toBeUndefined();
  });

  it('hold at most a few unused uploads per session, refusing the next before writing it', async () => {
    const t = transfers();
    const held = [];
    for (let i = 0; i < MAX_PENDING_UPLOADS; i += 1) held.push(await t.upload());
    await expect(t.upload()).rejects.toThrow(TOO_MANY_UPLOADS_MESSAGE);
    expect(readdirSync(t.uploadsDir)).toHaveLength(MAX_PENDING_UPLOADS);
    // Taking an upload frees its slot at once, though its file stays on disk for the taker to
    // remove.
    t.files.takeUpload(held[0]?.id ?? '');
    expect((await t.upload()).size).toBe(10);
  });

  it('count the uploads still arriving, so twenty sent at once leave at most the limit', async () => {
    const t = transfers();
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Every body waits until all twenty have been counted.
    const slowBody = () =>
      Readable.from(
        (async function* () {
          await gate;
          yield Buffer.from('some bytes');
        })(),
      );
    // Each call runs up to its first await before the next begins, so the first 8 take the slots
    // and the other 12 are refused before any body has sent a byte.
    const sent = Array.from({ length: 20 }, () =>
      t.files.receive(slowBody(), 'a.db', 'application/x-sqlite3'),
    );
    release();
    const settled = await Promise.allSettled(sent);
    expect(settled.filter((result) => result.status === 'fulfilled')).toHaveLength(MAX_PENDING_UPLOADS);
    const refusals = settled.flatMap((result) => (result.status === 'rejected' ? [result.reason] : []));
    expect(refusals).toHaveLength(20 - MAX_PENDING_UPLOADS);
    expect(
      refusals.every((error) => error instanceof TooManyUploadsError && error.retryAfterSeconds >= 1),
    ).toBe(true);
    expect(readdirSync(t.uploadsDir)).toHaveLength(MAX_PENDING_UPLOADS);
  });
});
