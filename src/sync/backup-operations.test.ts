/*
 * Tests the stored backup options, the operations behind the backup page, the automatic timer and
 * the upload to the backend. Services are made afresh in each test over a temporary database,
 * while one backend double serves the whole run and is reset before each test, so recorded calls,
 * replies and faults do not carry over. Options written through the preferences decide what the
 * operations and the timer do, and the outcome is read back from the last-run times and from what
 * the double received. Clocks count seconds, but the stored run times are milliseconds, hence the
 * factors of 1000.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import { RolePermissionRepository } from '../core/role-permission-repository.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { UserEntity } from '../core/user-entity.js';
import { FIXED_NOW, tempDir } from '../db/testing/test-database.js';
import { createRpcContext } from '../host/rpc.js';
import { BackendDouble } from '../testing/backend-double.js';
import { isBackupDueBetween, startAutoBackupTimer } from './auto-backup-timer.js';
import { BackupOperations } from './backup-operations.js';
import { BackupPreferences } from './backup-preferences.js';
import { uploadBackupToServer } from './backup-service.js';

const admin: UserEntity = { id: 1, hospitalId: 1, login: 'admin', role: 'Admin', hasPassword: true };
/**
 * Local time with the month counted from 0: at(2025, 2, 7, 2, 0) is 7 March 2025, 02:00. Local
 * parts make the cases hold in whatever time zone the tests run.
 */
const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();

let backend: BackendDouble;
beforeAll(async () => {
  backend = await BackendDouble.start();
});
afterAll(async () => {
  await backend.stop();
});
beforeEach(() => backend.reset());

describe('BackupPreferences', () => {
  it('reads the defaults when nothing is stored, and the stored forms after each setter', () => {
    const services = createTestServices();
    const settings = new SettingsRepository(services.dbHelper.database, 1);
    const preferences = new BackupPreferences(settings);
    expect(preferences.values()).toEqual({
      autoEnabled: false,
      autoSchedule: 'daily',
      autoTime: '02:00',
      autoToLocal: false,
      autoToDrive: false,
      autoToServer: false,
      lastRuns: { local: null, drive: null, server: null, restoreLocal: null, restoreDrive: null },
    });

    preferences.setFlag('enabled', true);
    // A flag switched off is stored as '0', not removed.
    preferences.setFlag('toServer', false);
    preferences.setAutoSchedule('weekly');
    // The fraction is cut off, not rounded: the stored text ends in 999, where rounding would give
    // 1741338304000.
    preferences.setLastRun('drive', 1_741_338_303_999.7);
    expect(settings.getAll()).toMatchObject({
      backup_auto_enabled: '1',
      backup_auto_server: '0',
      backup_auto_schedule: 'weekly',
      backup_last_drive: '1741338303999',
    });
    // Written past the setters to show how strictly the values are read. A flag is on only for
    // '1', so 'true' counts as off, and a run time must be a whole number, so '12.5' reads as
    // never run.
    settings.set('backup_auto_local', 'true');
    settings.set('backup_last_local', '12.5');
    expect(preferences.flag('toLocal')).toBe(false);
    expect(preferences.lastRun('local')).toBeNull();
  });

  it('is the same for every hospital: the "Weekly" chip stores under hospital 1 for a user of hospital 4', async () => {
    const services = createTestServices({ user: { ...admin, hospitalId: 4 } });
    // Hospital 4's own Admin role, holding the backup permission as every Admin does.
    new RolePermissionRepository(services.dbHelper.database, 4).repairDefaultRoles();
    // Calls the router directly, with its permission check and input validation but without HTTP.
    const caller = appRouter.createCaller(createRpcContext(services));
    await caller.backup.setSchedule({ value: 'weekly' });
    expect(new SettingsRepository(services.dbHelper.database, 1).get('backup_auto_schedule')).toBe('weekly');
    expect(new SettingsRepository(services.dbHelper.database, 4).get('backup_auto_schedule')).toBeUndefined();
    await expect(caller.backup.pageState()).resolves.toMatchObject({ autoSchedule: 'weekly' });
  });
});

describe('BackupOperations', () => {
  it('offers the server only with an access token, and makes no server backup without one', async () => {
    const services = createTestServices({ user: admin });
    const operations = new BackupOperations(services);
    // No access token is set yet, and the offer needs both an address and a token.
    expect(operations.pageState().serverOffered).toBe(false);
    await expect(operations.backupToServer()).resolves.toEqual({ uploaded: false });
    // The missing target is noticed before a backup is made, so not even the folder appears.
    expect(existsSync(path.join(services.dataDir, 'backups'))).toBe(false);
    expect(operations.pageState().lastRuns.server).toBeNull();

    // The same `operations` object sees these values at once, since the server target is worked
    // out again at each call and the session's values come first.
    Object.assign(services.session.sync, { backendUrl: backend.url, accessToken: 'tok-9' });
    expect(operations.pageState().serverOffered).toBe(true);
    await expect(operations.backupToServer()).resolves.toEqual({ uploaded: true });
    expect(operations.pageState().lastRuns.server).toBe(FIXED_NOW * 1000);
    expect(backend.backupUploads.map((upload) => upload.authorization)).toEqual(['Bearer tok-9']);
  });

  it('after a restore ends the session and records the restore in the restored database', async () => {
    const services = createTestServices({ user: admin });
    // A saved sign-in, so that the test can see the restore clear the stored session too and not
    // only the user in memory.
    services.secure.saveSession('admin', 1);
    const operations = new BackupOperations(services);
    const backup = await services.ports.backups.createLocalBackup();
    const upload = await services.files.receive(
      Readable.from([readFileSync(backup)]),
      'mine.db',
      'application/octet-stream',
    );

    await operations.restore(upload.id, 'drive');

    expect(services.session.currentUser).toBeUndefined();
    expect(services.secure.getSessionUserId()).toBeUndefined();
    // The run time is written after the swap, through preferences built over the database then
    // open. Written earlier, it would have gone into the replaced file. The source 'drive' sets
    // `restoreDrive` alone.
    expect(operations.pageState().lastRuns).toMatchObject({
      restoreDrive: FIXED_NOW * 1000,
      restoreLocal: null,
    });
    expect(readdirSync(path.join(services.dataDir, 'uploads'))).toEqual([]);
    // Taking an upload uses up its id, so a second restore with the same id finds nothing. The
    // expected text is only the start of the message, which goes on with the id.
    await expect(operations.restore(upload.id, 'drive')).rejects.toThrow(
      'Exception: Backup file not found: ',
    );
  });
});

describe('the automatic backup', () => {
  // The cases fix the window as open at its start and closed at its end. From 01:59 to 02:00 the
  // backup is due, from 02:00 to 02:01 it is not, so two ticks that follow each other cannot both
  // claim the same 02:00. In a longer gap, such as 23:00 to 08:00, it is enough that the time lies
  // somewhere inside. 7 March 2025 is a Friday and 9 March a Sunday, the day a weekly backup runs.
  it.each([
    {
      case: 'the daily time passed',
      from: at(2025, 2, 7, 1, 59),
      to: at(2025, 2, 7, 2, 0),
      schedule: 'daily',
      due: true,
    },
    {
      case: 'just after the time',
      from: at(2025, 2, 7, 2, 0),
      to: at(2025, 2, 7, 2, 1),
      schedule: 'daily',
      due: false,
    },
    {
      case: 'an odd schedule counts as daily',
      from: at(2025, 2, 7, 1, 59),
      to: at(2025, 2, 7, 2, 0),
      schedule: 'hourly',
      due: true,
    },
    {
      case: 'weekly on a Friday',
      from: at(2025, 2, 7, 1, 59),
      to: at(2025, 2, 7, 2, 0),
      schedule: 'weekly',
      due: false,
    },
    {
      case: 'weekly on a Sunday',
      from: at(2025, 2, 9, 1, 59),
      to: at(2025, 2, 9, 2, 0),
      schedule: 'weekly',
      due: true,
    },
    {
      case: 'a machine asleep over the time',
      from: at(2025, 2, 6, 23, 0),
      to: at(2025, 2, 7, 8, 0),
      schedule: 'daily',
      due: true,
    },
  ])('$case: due $due', ({ from, to, schedule, due }) => {
    expect(isBackupDueBetween(from, to, schedule, '02:00')).toBe(due);
  });

  it('runs the local and server destinations at the stored time while the host runs', async () => {
    // A clock the test moves by hand, in seconds, starting one minute before the default time of
    // 02:00.
    let now = at(2025, 2, 7, 1, 59) / 1000;
    const services = createTestServices({ clock: () => now });
    const preferences = new BackupPreferences(new SettingsRepository(services.dbHelper.database, 1));
    // The drive is switched on as well, to show that a run on the host passes over it: its last
    // run stays null below.
    for (const flag of ['enabled', 'toLocal', 'toDrive', 'toServer'] as const)
      preferences.setFlag(flag, true);
    Object.assign(services.session.sync, { backendUrl: backend.url, accessToken: 'tok-1' });
    const timer = startAutoBackupTimer(services);
    try {
      await timer.tick();
      expect(preferences.lastRun('local')).toBeNull();
      // Moves the clock from 01:59 to 02:00, so this tick is the one that reaches the backup time.
      now += 60;
      await timer.tick();
      expect(preferences.lastRun('local')).toBe(now * 1000);
      expect(preferences.lastRun('server')).toBe(now * 1000);
      expect(preferences.lastRun('drive')).toBeNull();
      expect(backend.backupUploads).toHaveLength(1);
      now += 60;
      // The window is now 02:00 to 02:01, past the backup time, so no second upload may follow.
      await timer.tick();
      expect(backend.backupUploads).toHaveLength(1);
    } finally {
      // Stopped even when an expectation fails, so the timer does not outlive its test.
      await timer.stop();
    }
  });
});

describe('uploadBackupToServer', () => {
  function backupFile(): string {
    // The file name is fixed because the upload test expects the same name in the posted form. The
    // content need not be a real database, since the upload sends the bytes as they are.
    const file = path.join(tempDir(), 'calvera_backup_20250307_090503.db');
    writeFileSync(file, Buffer.from('SQLite format 3\0 and the pages'));
    return file;
  }

  // The addresses are functions because this table is built while the tests are collected, before
  // `beforeAll` has started the backend. The double's address ends in "/", so cutting off the last
  // character gives the other form.
  it.each([
    { case: 'ending in "/"', base: () => backend.url },
    { case: 'without the "/"', base: () => backend.url.slice(0, -1) },
  ])(
    'with a base address $case, posts the file alone under "file" with the bearer token',
    async ({ base }) => {
      const file = backupFile();
      await uploadBackupToServer('tok-1', file, base());

      expect(backend.callsTo('backup/upload')).toHaveLength(1);
      const [call] = backend.callsTo('backup/upload');
      // The file covers the whole installation, so the call names no hospital.
      expect(call?.headers['x-hospital-id']).toBeUndefined();
      expect(backend.backupUploads).toEqual([
        {
          fields: ['file'],
          fileName: 'calvera_backup_20250307_090503.db',
          fileType: 'application/octet-stream',
          bytes: Buffer.from('SQLite format 3\0 and the pages'),
          authorization: 'Bearer tok-1',
        },
      ]);
    },
  );

  // Any of the success replies resolves without a value. A 404 gets a message of its own about the
  // missing endpoint, while another failure quotes the status and the reply's text, as in "500
  // disk full".
  it.each([
    { status: 200, text: 'stored', error: undefined },
    { status: 201, text: 'created', error: undefined },
    {
      status: 404,
      text: 'Not Found',
      error: 'Exception: Server backup endpoint not configured. Backend may not support /backup/upload yet.',
    },
    { status: 500, text: 'disk full', error: 'Exception: Upload failed: 500 disk full' },
  ])('a reply of $status', async ({ status, text, error }) => {
    backend.backupUploadReply = { status, text };
    const upload = uploadBackupToServer('tok-1', backupFile(), backend.url);
    if (error === undefined) await expect(upload).resolves.toBeUndefined();
    else await expect(upload).rejects.toThrow(error);
  });

  it('refuses a missing file before sending anything', async () => {
    const missing = path.join(tempDir(), 'none.db');
    await expect(uploadBackupToServer('tok-1', missing, backend.url)).rejects.toThrow(
      `Exception: Backup file not found: ${missing}`,
    );
    // An empty call list shows that the file is looked for before the connection is made.
    expect(backend.calls).toEqual([]);
  });

  it('reports a server that does not answer', async () => {
    // The double drops the connection instead of replying, so the error has no status to quote and
    // must come from the failed request itself.
    backend.faults = { drop: ['backup/upload'] };
    await expect(uploadBackupToServer('tok-1', backupFile(), backend.url)).rejects.toThrow(/Could not reach/);
  });
});
