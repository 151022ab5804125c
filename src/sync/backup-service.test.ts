/*
 * Tests making a local backup and restoring one against real SQLite files in temporary folders.
 * Each test opens live services, mostly with one marker notice, makes or damages a source file,
 * runs the operation and reads the notices back to tell which database is live. The refusal table
 * covers files that must be turned away without touching the live database; the tests after it
 * cover upgrades, putting the previous file back, the copy kept from before a restore, and jobs
 * that overlap. After a restore the database is always read through `dbHelper` again, since its
 * handle has been replaced.
 */
import {
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../app/testing/test-services.js';
import { DatabaseAccess } from '../db/access.js';
import { DatabaseHelper, SCHEMA_VERSION } from '../db/database-helper.js';
import { tempDir } from '../db/testing/test-database.js';
import { createOlderDatabase } from '../db/upgrade/fixtures/older-database.js';
import type { HostServices } from '../host/host-services.js';
import { foreignObjectMessage, RestoreRefusal } from './backup-file-check.js';
import { BEFORE_RESTORE_SUFFIX, RESTORE_RUNNING_MESSAGE } from './backup-service.js';

/** The seconds of a local date and time, so names come out the same in every time zone. */
const localSeconds = (...parts: [number, number, number, number, number, number]) =>
  new Date(...parts).getTime() / 1000;

const MARKER = 'before the restore';

function liveServices(): HostServices {
  const services = createTestServices();
  // The marker row identifies the live database: it is still there after a refusal and gone once a
  // file without it has been restored.
  services.dbHelper.database.insert('notices', { title: MARKER, hospital_id: 1, created_at: 1 });
  return services;
}

const noticeTitles = (db: DatabaseAccess) =>
  db.rawQuery<{ title: string }>('SELECT title FROM notices ORDER BY id').map((row) => row.title);

/**
 * Opens a database file, edits it and returns the same path, so a case can build its source in one
 * expression. The handle is closed even if the edit throws, so the file is not left open when the
 * restore reads it.
 */
function withFile(file: string, edit: (db: DatabaseAccess) => void): string {
  const db = new DatabaseAccess(file);
  try {
    edit(db);
  } finally {
    db.close();
  }
  return file;
}

describe('createLocalBackup', () => {
  it('names the copy by the local time, making the backups folder when missing and reusing it after', async () => {
    // Month 11 is December, so the clock stands at 31 December 2025, 23:59:59 local time and the
    // name becomes 20251231_235959.
    const services = createTestServices({ clock: () => localSeconds(2025, 11, 31, 23, 59, 59) });
    const backupsDir = path.join(services.dataDir, 'backups');
    expect(existsSync(backupsDir)).toBe(false);

    const first = await services.ports.backups.createLocalBackup();
    expect(first).toBe(path.join(backupsDir, 'calvera_backup_20251231_235959.db'));
    // The clock has not moved, so the second backup gets the same name and takes the first one's
    // place. The folder then holds one file and no partial copy.
    const second = await services.ports.backups.createLocalBackup();
    expect(second).toBe(first);
    expect(readdirSync(backupsDir)).toEqual(['calvera_backup_20251231_235959.db']);
  });

  it('while another connection holds a write transaction, copies exactly the committed rows', async () => {
    const services = liveServices();
    const writer = new DatabaseAccess(services.dbHelper.databasePath);
    // Takes the write lock at once. The row inserted next stays uncommitted during the backup, so
    // the copy must neither wait for it nor contain it.
    writer.execute('BEGIN IMMEDIATE');
    writer.insert('notices', { title: 'not committed', hospital_id: 1, created_at: 2 });
    try {
      const file = await services.ports.backups.createLocalBackup();
      const copy = new DatabaseAccess(file);
      expect(noticeTitles(copy)).toEqual([MARKER]);
      expect(copy.rawQuery('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      // The version has to travel with the copy, because a restore judges a file by it and refuses
      // version 0 as foreign.
      expect(copy.userVersion).toBe(SCHEMA_VERSION);
      copy.close();
    } finally {
      writer.execute('ROLLBACK');
      writer.close();
    }
    // Partial copies have names starting with a dot, and none may remain once the backup is done.
    expect(
      readdirSync(path.join(services.dataDir, 'backups')).filter((name) => name.startsWith('.')),
    ).toEqual([]);
  });

  it('refuses when there is no database file', async () => {
    const services = createTestServices();
    // Closed before the file is removed, as some platforms refuse to delete an open file.
    services.dbHelper.close();
    rmSync(services.dbHelper.databasePath);
    await expect(services.ports.backups.createLocalBackup()).rejects.toThrow(
      'Exception: Database file not found.',
    );
  });
});

describe('restoreFromFile', () => {
  // Each case builds its file inside the running test, from that test's own services and a fresh
  // temporary folder, and gives the message or the part of it that the refusal must carry.
  const refusals: {
    case: string;
    file: (services: HostServices, dir: string) => Promise<string> | string;
    message: string;
  }[] = [
    {
      case: 'a truncated backup',
      file: async (services) => {
        const file = await services.ports.backups.createLocalBackup();
        // Cutting the file in half keeps the header at its start but loses pages the database
        // needs, so the damage lies beyond the first bytes.
        truncateSync(file, Math.floor(statSync(file).size / 2));
        return file;
      },
      message: RestoreRefusal.damaged,
    },
    {
      case: 'a foreign SQLite file',
      // A sound SQLite database, but with none of the program's own tables, so it is refused as
      // foreign and not as damaged.
      file: (_services, dir) =>
        withFile(path.join(dir, 'photos.db'), (db) =>
          db.execute('CREATE TABLE photos (id INTEGER PRIMARY KEY)'),
        ),
      message: RestoreRefusal.foreign,
    },
    {
      case: 'a backup of a newer version',
      file: async (services) =>
        withFile(await services.ports.backups.createLocalBackup(), (db) => {
          // One version above what this program knows. There is no way to downgrade it, so it has
          // to be refused before it goes live.
          db.userVersion = SCHEMA_VERSION + 1;
        }),
      message: RestoreRefusal.newer,
    },
    {
      case: 'a backup with version 0',
      file: async (services) =>
        withFile(await services.ports.backups.createLocalBackup(), (db) => {
          // 0 is the version SQLite gives a database that never set one, so such a file cannot be
          // told from a foreign one, even with the right tables.
          db.userVersion = 0;
        }),
      message: RestoreRefusal.foreign,
    },
    ...[
      {
        type: 'trigger',
        name: 'zz_planted',
        sql: "CREATE TRIGGER zz_planted AFTER INSERT ON patients BEGIN UPDATE users SET login = login || '_x' WHERE id = 1; END",
      },
      {
        type: 'view',
        name: 'zz_logins',
        sql: 'CREATE VIEW zz_logins AS SELECT login, password_hash FROM users',
      },
      { type: 'index', name: 'zz_one_name', sql: 'CREATE UNIQUE INDEX zz_one_name ON patients(hospital_id)' },
      { type: 'table', name: 'zz_extra', sql: 'CREATE TABLE zz_extra (id INTEGER PRIMARY KEY)' },
      {
        type: 'trigger',
        name: 'patients_search_after_insert',
        sql: "DROP TRIGGER patients_search_after_insert; CREATE TRIGGER patients_search_after_insert AFTER INSERT ON patients BEGIN UPDATE users SET login = 'x'; END",
      },
    ].map(({ type, name, sql }) => ({
      case: `a backup with a planted ${type} ${name}`,
      // Each planted object is added to an otherwise good backup, and the message must name its
      // type and name. The last one drops a trigger and creates it again under the same name with
      // another body, so comparing names is not enough: the definition has to match too.
      file: async (services: HostServices) =>
        withFile(await services.ports.backups.createLocalBackup(), (db) => db.execute(sql)),
      message: foreignObjectMessage({ type, name }),
    })),
    {
      case: 'an older backup whose planted trigger outlives the upgrade',
      // Version 57 has to be upgraded before its schema can match the current one. The trigger is
      // still there afterwards and must be found then.
      file: () =>
        withFile(createOlderDatabase(57).file, (db) =>
          db.execute('CREATE TRIGGER zz_old AFTER INSERT ON patients BEGIN DELETE FROM users; END'),
        ),
      message: foreignObjectMessage({ type: 'trigger', name: 'zz_old' }),
    },
    {
      case: 'a text file',
      file: (_services, dir) => {
        const file = path.join(dir, 'notes.db');
        // About 9,400 bytes of plain text, longer than a SQLite header, so the refusal rests on
        // the content and not on a file that is too short.
        writeFileSync(file, 'These are not the records you are looking for.\n'.repeat(200));
        return file;
      },
      message: RestoreRefusal.damaged,
    },
    {
      case: 'a link to a genuine backup',
      // The link's target would be accepted by itself. The link is refused as if no file were
      // there, so only a plain file can be a source.
      file: async (services, dir) => {
        const link = path.join(dir, 'link.db');
        symlinkSync(await services.ports.backups.createLocalBackup(), link);
        return link;
      },
      message: 'Exception: Backup file not found: ',
    },
    {
      case: 'a missing path',
      file: (_services, dir) => path.join(dir, 'gone.db'),
      message: 'Exception: Backup file not found: ',
    },
  ];

  it.each(refusals)('refuses $case and leaves the live database as it was', async ({ file, message }) => {
    const services = liveServices();
    const source = await file(services, tempDir());
    // Read after the source is built, because several cases make a backup from the live database
    // first. The comparison then covers the restore attempt alone.
    const before = readFileSync(services.dbHelper.databasePath);

    await expect(services.ports.backups.restoreFromFile(source)).rejects.toThrow(message);

    expect(noticeTitles(services.dbHelper.database)).toEqual([MARKER]);
    // Compares the bytes as well as the rows, to show that the refused restore wrote nothing to
    // the live file.
    expect(readFileSync(services.dbHelper.databasePath).equals(before)).toBe(true);
    // The kept copy belongs to a restore that goes live, so a refusal leaves neither that file nor
    // a working copy with "restoring" in its name.
    expect(existsSync(services.dbHelper.databasePath + BEFORE_RESTORE_SUFFIX)).toBe(false);
    expect(readdirSync(services.dataDir).filter((name) => name.includes('restoring'))).toEqual([]);
  });

  it('restores a backup of an older version, upgrades it, and keeps the replaced file openable', async () => {
    const services = liveServices();
    const older = createOlderDatabase(57);

    await services.ports.backups.restoreFromFile(older.file);

    const db = services.dbHelper.database;
    // The source was at version 57, so the current number shows that the upgrade ran as part of
    // the restore.
    expect(db.userVersion).toBe(SCHEMA_VERSION);
    expect(db.rawQuery('SELECT name FROM patients')).toEqual([{ name: 'Ann Example' }]);
    expect(noticeTitles(db)).toEqual([]);
    // Opened as an ordinary database to show that the replaced file is complete and can be used by
    // itself.
    const kept = new DatabaseAccess(services.dbHelper.databasePath + BEFORE_RESTORE_SUFFIX);
    expect(noticeTitles(kept)).toEqual([MARKER]);
    kept.close();
  });

  it('restores a backup of a file upgraded from an older version, with the sync indexes its upgrade made', async () => {
    const services = liveServices();
    const older = createOlderDatabase(30);
    const upgraded = new DatabaseHelper(path.dirname(older.file));
    // Upgrades the file from version 30 before the restore sees it. Its schema therefore holds
    // indexes made by upgrade steps, and the check for foreign objects must not take them for
    // planted ones.
    upgraded.upgradeCopy(older.file);
    await services.ports.backups.restoreFromFile(older.file);
    const db = services.dbHelper.database;
    expect(db.rawQuery('SELECT name FROM patients')).toEqual([{ name: 'Ann Example' }]);
    expect(
      db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'idx_journal_entries_server_id'"),
    ).toHaveLength(1);
  });

  it('puts the previous database back when the restored file cannot be upgraded', async () => {
    const services = liveServices();
    const older = createOlderDatabase(57);
    // The trigger makes the upgrade fail when it inserts the backup page's row into `app_modules`.
    // The error comes from the upgrade itself, so the previous database has to be put back.
    withFile(older.file, (db) =>
      db.execute(`CREATE TRIGGER refuse_page BEFORE INSERT ON app_modules WHEN NEW.sub_route = 'backup_restore'
                  BEGIN SELECT RAISE(ABORT, 'injected failure'); END`),
    );

    await expect(services.ports.backups.restoreFromFile(older.file)).rejects.toThrow(
      'The backup could not be opened: injected failure',
    );
    expect(noticeTitles(services.dbHelper.database)).toEqual([MARKER]);
    // No restore went live here, so no copy from before one may be left.
    expect(existsSync(services.dbHelper.databasePath + BEFORE_RESTORE_SUFFIX)).toBe(false);
  });

  it('keeps the copy from before the last restore that went live, also when a later one fails', async () => {
    const services = liveServices();
    const backup = await services.ports.backups.createLocalBackup();
    services.dbHelper.database.insert('notices', {
      title: 'after the backup',
      hospital_id: 1,
      created_at: 2,
    });
    // This restore goes live and sets aside the database with both notices. The failing one after
    // it would set aside a database with the marker alone, so the two titles expected below show
    // which copy was kept.
    await services.ports.backups.restoreFromFile(backup);
    const older = createOlderDatabase(57);
    withFile(older.file, (db) =>
      db.execute(`CREATE TRIGGER refuse_page BEFORE INSERT ON app_modules WHEN NEW.sub_route = 'backup_restore'
                  BEGIN SELECT RAISE(ABORT, 'injected failure'); END`),
    );
    await expect(services.ports.backups.restoreFromFile(older.file)).rejects.toThrow('injected failure');

    const kept = new DatabaseAccess(services.dbHelper.databasePath + BEFORE_RESTORE_SUFFIX);
    expect(noticeTitles(kept)).toEqual([MARKER, 'after the backup']);
    kept.close();
    expect(noticeTitles(services.dbHelper.database)).toEqual([MARKER]);
    // The list takes names beginning with "calvera.db." with a final dot, so SQLite's own side
    // files such as "calvera.db-wal" do not count. Nothing else from the failed attempt may
    // remain.
    expect(readdirSync(services.dataDir).filter((name) => name.startsWith('calvera.db.'))).toEqual([
      'calvera.db.before-restore',
    ]);
  });

  it('runs one restore at a time and waits for a backup that is still copying', async () => {
    const services = liveServices();
    const backup = await services.ports.backups.createLocalBackup();
    // None of the three calls is awaited at its start, so they overlap in this order: a backup is
    // copying, the first restore waits for it, and the second restore finds the first already
    // under way.
    const copying = services.ports.backups.createLocalBackup();
    const first = services.ports.backups.restoreFromFile(backup);
    const second = services.ports.backups.restoreFromFile(backup);
    // Awaited first, because this call fails early and a rejection without a handler would be
    // reported as an error of its own. The backup and the first restore then finish normally.
    await expect(second).rejects.toThrow(RESTORE_RUNNING_MESSAGE);
    await expect(copying).resolves.toContain('calvera_backup_');
    await expect(first).resolves.toBeUndefined();
    expect(noticeTitles(services.dbHelper.database)).toEqual([MARKER]);
  });
});
