/*
 * Exercises backups and restores over a loopback host and on bare services, to show that the host
 * keeps answering while a worker checks a file. The first group holds the worker at a shared gate,
 * starts a job over HTTP without awaiting it, asserts on the host in the meantime, then opens the
 * gate and awaits the reply. The other groups need no server: they check which files of the
 * backups folder are listed and restorable, and how the upload limit follows the free disk space.
 * Each test makes its own services or folder, so no state passes between them.
 */
import { existsSync, mkdirSync, readdirSync, statfsSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { LOOPBACK_ADMIN, LOOPBACK_TOKEN, serveOnLoopback } from '../app/testing/loopback-host.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { BackupProgress } from '../common/backup-format.js';
import { RPC_PATH, RPC_TOKEN_HEADER } from '../common/rpc-contract.js';
import { RolePermissionRepository } from '../core/role-permission-repository.js';
import { tempDir } from '../db/testing/test-database.js';
import { FileTransfers, FREE_SPACE_KEPT_BYTES } from '../platform/file-transfers.js';
import { BackupOperations } from './backup-operations.js';
import { BackupService } from './backup-service.js';

const MARKER = 'before the restore';

/**
 * The host on loopback whose backups run their worker only once the test opens its gate, so a
 * test sees what the host answers while a check is under way, however fast the machine.
 */
async function hostWithHeldWorker() {
  const services = createTestServices({ user: LOOPBACK_ADMIN });
  // The backup procedures ask for the backup card's permission, so the signed-in admin's role has
  // to hold it before the first call.
  new RolePermissionRepository(services.dbHelper.database, 1).repairDefaultRoles();
  services.dbHelper.database.insert('notices', { title: MARKER, hospital_id: 1, created_at: 1 });
  // One 32-bit slot in shared memory, so the test thread and the worker see the same value. It
  // starts at 0, which means closed.
  const gate = new Int32Array(new SharedArrayBuffer(4));
  const held = new BackupService(services.dbHelper, services.dataDir, services.clock, { workerGate: gate });
  // Only the copy of the services given to the loopback host has the gated service.
  // `services.ports.backups` stays the ungated one, so a test can make a backup through it while
  // the gate is closed.
  const base = `${await serveOnLoopback({ ...services, ports: { ...services.ports, backups: held } })}${RPC_PATH}`;
  const headers = { [RPC_TOKEN_HEADER]: LOOPBACK_TOKEN, 'content-type': 'application/json' };
  const query = async (procedure: string) => {
    const response = await fetch(`${base}/${procedure}`, { headers });
    return {
      status: response.status,
      data: ((await response.json()) as { result?: { data?: unknown } }).result?.data,
    };
  };
  // A call without input sends the JSON text `null`; JSON.stringify(undefined) would give no body
  // at all. Only the status is returned, so a refused call shows as a number rather than a thrown
  // error.
  const mutate = async (procedure: string, input?: unknown) =>
    (await fetch(`${base}/${procedure}`, { method: 'POST', headers, body: JSON.stringify(input ?? null) }))
      .status;
  const progress = async () => (await query('backup.progress')).data as BackupProgress | null;
  const untilProgress = async (expected: Partial<BackupProgress>) => {
    // Each poll is a full HTTP call, so reaching the expected step already shows that the host
    // answers while the job runs.
    await expect.poll(progress, { timeout: 10_000, interval: 20 }).toMatchObject(expected);
  };
  const release = () => {
    // The value is stored before the notify, since a notify wakes only threads already waiting.
    // One that comes later can read the 1 instead.
    Atomics.store(gate, 0, 1);
    Atomics.notify(gate, 0);
  };
  // A failed test must not leave a worker waiting.
  onTestFinished(release);
  // Reads `dbHelper.database` at each call instead of keeping the handle, because a restore
  // replaces it.
  const titles = () =>
    services.dbHelper.database
      .rawQuery<{ title: string }>('SELECT title FROM notices')
      .map((row) => row.title);
  return { services, query, mutate, progress, untilProgress, release, titles };
}

describe('a backup or restore under way', () => {
  it("leaves health.check answered while the backup's check runs, and shows its step", async () => {
    const host = await hostWithHeldWorker();
    // Not awaited here: the reply comes only after the gate opens, so awaiting it now would hang
    // the test.
    const backup = host.mutate('backup.backupLocally');
    await host.untilProgress({ job: 'backup', step: 'checking', percent: null });

    expect((await host.query('health.check')).status).toBe(200);
    expect(await host.progress()).toMatchObject({ job: 'backup', step: 'checking' });
    // Dot-named files are partial copies and are left out. No finished name may appear before the
    // check has passed.
    expect(
      readdirSync(path.join(host.services.dataDir, 'backups')).filter((name) => !name.startsWith('.')),
    ).toEqual([]);

    host.release();
    expect(await backup).toBe(200);
    expect(await host.progress()).toBeNull();
    // Unfiltered this time, so a partial file left behind would fail the test as well.
    expect(readdirSync(path.join(host.services.dataDir, 'backups'))).toEqual([
      expect.stringMatching(/^calvera_backup_\d{8}_\d{6}\.db$/),
    ]);
  });

  it('keeps answering from the live database while a restore is checked, and swaps it in after', async () => {
    const host = await hostWithHeldWorker();
    const backup = await host.services.ports.backups.createLocalBackup();
    // Added after the backup was made, so this title tells the live database from the restored
    // one.
    host.services.dbHelper.database.insert('notices', {
      title: 'after the backup',
      hospital_id: 1,
      created_at: 2,
    });
    const restore = host.mutate('backup.restoreFromBackupsFolder', { name: path.basename(backup) });
    await host.untilProgress({ job: 'restore', step: 'copying' });

    expect((await host.query('health.check')).status).toBe(200);
    expect(host.titles()).toEqual([MARKER, 'after the backup']);

    host.release();
    expect(await restore).toBe(200);
    expect(host.titles()).toEqual([MARKER]);
    // The file restored from is left as it was, and the session ended with the restore.
    expect(existsSync(backup)).toBe(true);
    expect(host.services.session.currentUser).toBeUndefined();
  });

  it('refuses a damaged file off the thread as before, leaving the database as it was', async () => {
    const host = await hostWithHeldWorker();
    const folder = path.join(host.services.dataDir, 'backups');
    mkdirSync(folder, { recursive: true });
    // The text starts with the 16 bytes that open every SQLite file, so looking at the header
    // alone would not be enough to refuse it.
    writeFileSync(path.join(folder, 'notes.db'), 'SQLite format 3\0 and then nothing of a database');
    host.release();
    const operations = new BackupOperations(host.services);
    await expect(operations.restoreFromBackupsFolder('notes.db')).rejects.toThrow(
      'The backup file is damaged or is not a database.',
    );
    expect(host.titles()).toEqual([MARKER]);
    // The session ends only after a restore has succeeded. A refusal throws before that step, so
    // the user stays signed in.
    expect(host.services.session.currentUser).toEqual(LOOPBACK_ADMIN);
  });
});

describe("the backups folder's files", () => {
  it('lists the database files, newest first, and restores only a name of the list', async () => {
    const services = createTestServices({ user: LOOPBACK_ADMIN });
    const folder = path.join(services.dataDir, 'backups');
    // A folder with a database's name, which must not be listed because only plain files count.
    mkdirSync(path.join(folder, 'inner.db'), { recursive: true });
    const files = [
      ['calvera_backup_20250101_000000.db', 1_000],
      ['calvera_backup_20250102_000000.db', 2_000],
      ['.partial-0011.db', 3_000],
      ['notes.txt', 4_000],
    ] as const;
    for (const [name, seconds] of files) {
      writeFileSync(path.join(folder, name), 'x');
      // Set by hand, because files written in quick succession could share a time. 2_000 seconds
      // come back as 2_000_000 milliseconds.
      utimesSync(path.join(folder, name), seconds, seconds);
    }
    const operations = new BackupOperations(services);
    expect(operations.backupsFolderFiles()).toEqual([
      { name: 'calvera_backup_20250102_000000.db', bytes: 1, modifiedMs: 2_000_000 },
      { name: 'calvera_backup_20250101_000000.db', bytes: 1, modifiedMs: 1_000_000 },
    ]);
    // A path out of the folder, a folder, a partial file and an absent name all fail in the same
    // way: none of them equals a name in the list.
    for (const name of ['../calvera.db', 'inner.db', '.partial-0011.db', 'missing.db']) {
      await expect(operations.restoreFromBackupsFolder(name)).rejects.toThrow(
        `Exception: Backup file not found: ${name}`,
      );
    }
  });

  it('is empty before the first backup', () => {
    expect(new BackupOperations(createTestServices()).backupsFolderFiles()).toEqual([]);
  });
});

describe('the upload limit', () => {
  it("follows the data folder's free space, keeping some free, unless a fixed one is given", () => {
    const dir = tempDir();
    const limit = new FileTransfers(dir).maxUploadBytes;
    const disk = statfsSync(dir);
    const expected = disk.bavail * disk.bsize - FREE_SPACE_KEPT_BYTES;
    // Others write to the same disk meanwhile.
    expect(Math.abs(limit - expected)).toBeLessThan(64 * 1024 ** 2);
    expect(new FileTransfers(tempDir(), { maxUploadBytes: 1024 }).maxUploadBytes).toBe(1024);
  });
});
