/*
 * Drives restores through a running loopback host, either by uploading a file and calling
 * `backup.restore` or by naming a file in the backups folder. Uploaded backups are genuine ones
 * edited with raw SQL, so a case differs from a plain backup only by its edit. Refusals are judged
 * by status, message and a database dump equal to the one taken before, accepted restores by the
 * indexes or files found afterwards.
 */
import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import {
  databaseDump,
  LOOPBACK_ADMIN,
  LOOPBACK_TOKEN,
  startLoopbackHost,
} from '../app/testing/loopback-host.js';
import { FILE_NAME_HEADER, FILES_PATH, RPC_TOKEN_HEADER } from '../common/rpc-contract.js';
import { DatabaseAccess } from '../db/access.js';
import { craftFile } from '../db/testing/crafted-file.js';
import { tempDir } from '../db/testing/test-database.js';
import { redefinedTableMessage, spentCounterMessage } from './backup-file-check.js';

type Edit = (db: BetterSqlite3.Database) => void;

const dropIndex =
  (name: string): Edit =>
  (db) => {
    db.exec(`DROP INDEX ${name}`);
  };

const twoPatientsWithNin =
  (nin: string): Edit =>
  (db) => {
    const add = db.prepare(
      'INSERT INTO patients (name, nin, hospital_id, created_at, updated_at) VALUES (?, ?, 1, 1, 1)',
    );
    for (const name of ['Twin A', 'Twin B']) add.run(name, nin);
  };

/**
 * Edits run in the order given, which matters for the twins: the unique index must be dropped
 * first, or the second insert with the same national ID would fail.
 */
const both =
  (...edits: Edit[]): Edit =>
  (db) => {
    for (const edit of edits) edit(db);
  };

/** A genuine backup of the host's database, edited, restored through the page's upload and procedure. */
async function restoreEdited(edit: Edit) {
  const host = await startLoopbackHost();
  // Cuts the last path segment, so a URL ending in `/rpc` keeps what stands before that slash and
  // the upload path can be added to it.
  const origin = host.rpcUrl.slice(0, host.rpcUrl.lastIndexOf('/'));
  const bytes = readFileSync(craftFile(await host.services.ports.backups.createLocalBackup(), edit));
  const uploaded = await fetch(`${origin}${FILES_PATH}/upload`, {
    method: 'POST',
    headers: {
      [RPC_TOKEN_HEADER]: LOOPBACK_TOKEN,
      [FILE_NAME_HEADER]: 'backup.db',
      'content-type': 'application/octet-stream',
    },
    body: new Uint8Array(bytes),
  });
  const { id } = (await uploaded.json()) as { id: string };
  // Taken after the upload and just before the call, so a later comparison covers the restore
  // alone.
  const before = databaseDump(host.db());
  const reply = await host.call('backup.restore', { uploadId: id, source: 'local' });
  return { host, before, reply };
}

const indexNames = (host: Awaited<ReturnType<typeof startLoopbackHost>>) =>
  host
    .db()
    .rawQuery<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'")
    .map((row) => row.name);

describe('a restore through the host', () => {
  it.each([
    {
      case: 'whose patients table was redefined with a CHECK',
      edit: (db: BetterSqlite3.Database) => {
        // SQLite cannot add a CHECK to an existing column with `ALTER TABLE`, so the stored table
        // text is rewritten directly. Rows already in the table are not tested against it.
        db.pragma('writable_schema = ON');
        db.prepare(
          "UPDATE sqlite_master SET sql = replace(sql, 'name TEXT NOT NULL,', 'name TEXT NOT NULL CHECK (length(name) > 1000),') WHERE name = 'patients'",
        ).run();
        db.pragma('writable_schema = OFF');
      },
      message: redefinedTableMessage('patients'),
    },
    {
      case: 'whose patients counter stands at the end of the ids',
      edit: (db: BetterSqlite3.Database) => {
        // `sqlite_sequence` has no unique key on the name, so an insert alone could leave two rows
        // for `patients`. Deleting first works whether or not a row exists.
        db.prepare("DELETE FROM sqlite_sequence WHERE name = 'patients'").run();
        // This is the largest row id SQLite can hold. With the counter there, an `AUTOINCREMENT`
        // table has no next id and the insert fails.
        db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('patients', 9223372036854775807)").run();
      },
      message: spentCounterMessage('patients'),
    },
    {
      case: 'without the unique national ID index, two patients sharing one',
      edit: both(dropIndex('idx_patients_nin_unique'), twoPatientsWithNin('CM777')),
      message:
        'The backup holds two patients with the same national ID, which this application does not allow, so it was not restored.',
    },
  ])('refuses a genuine backup $case, naming it, and patients are still added', async ({ edit, message }) => {
    const { host, before, reply } = await restoreEdited(edit);

    expect({ status: reply.status, message: reply.message }).toEqual({ status: 400, message });
    expect(databaseDump(host.db())).toBe(before);
    // The redefined table would refuse this name, 12 characters against a minimum of 1001, and the
    // spent counter would have no id for it. Success shows that neither reached the live database.
    const added = await host.call('patients.add', { name: 'Amina Nakato' });
    expect(added.status).toBe(200);
  });

  it.each([
    { case: 'a declared index', dropped: 'idx_patients_hospital' },
    { case: 'the unique national ID index, no two patients sharing one', dropped: 'idx_patients_nin_unique' },
    { case: 'a performance index', dropped: 'idx_patients_hospital_list' },
  ])('restores a genuine backup without $case, making it again', async ({ dropped }) => {
    // Patients without a national ID are many; the partial unique index holds none of them.
    const { host, reply } = await restoreEdited(both(dropIndex(dropped), twoPatientsWithNin('')));

    expect(reply.status).toBe(200);
    // The edit dropped this index from the file, so finding it in the restored database means it
    // was created again.
    expect(indexNames(host)).toContain(dropped);
  });
});

describe('the backups folder through the host', () => {
  it.each([
    {
      case: 'a link in it to a backup outside the data folder',
      place: (backups: string, outside: string) => symlinkSync(outside, path.join(backups, 'outside.db')),
    },
    {
      case: 'the folder itself a link to a folder outside holding a backup',
      place: (backups: string, outside: string) => {
        // The real folder moves aside so that the link can take its path; the link then leads to a
        // folder holding only the outside copy.
        renameSync(backups, `${backups}.moved`);
        mkdirSync(path.join(path.dirname(outside), 'linked'));
        copyFileSync(outside, path.join(path.dirname(outside), 'linked', 'outside.db'));
        symlinkSync(path.join(path.dirname(outside), 'linked'), backups);
      },
    },
  ])('neither lists nor restores $case', async ({ place }) => {
    const host = await startLoopbackHost();
    const backup = await host.services.ports.backups.createLocalBackup();
    const outside = path.join(tempDir(), 'outside.db');
    // The outside file is a copy of a genuine backup, so its contents give no reason to refuse it;
    // only where it lies does.
    copyFileSync(backup, outside);
    place(path.dirname(backup), outside);
    // A restore of it would take this notice away.
    host.db().insert('notices', { title: 'after the backup', hospital_id: 1, created_at: 1 });
    const before = databaseDump(host.db());

    const listed = await host.call('backup.backupsFolderFiles');
    const restore = await host.call('backup.restoreFromBackupsFolder', { name: 'outside.db' });

    expect((listed.data as { name: string }[]).map((file) => file.name)).not.toContain('outside.db');
    expect({ status: restore.status, message: restore.message }).toEqual({
      status: 400,
      message: 'Exception: Backup file not found: outside.db',
    });
    expect(databaseDump(host.db())).toBe(before);
  });

  it('keeps one copy from before the last of two restores, and none of those earlier versions left', async () => {
    const host = await startLoopbackHost();
    const backup = await host.services.ports.backups.createLocalBackup();
    const backups = path.dirname(backup);
    // Planted under the name of an earlier version's copy. Its content is plain text, not a
    // database, and the folder listing at the end expects it gone.
    writeFileSync(path.join(backups, 'calvera_before_restore_20250101_000000.db'), 'an earlier copy');
    const restoreAfterNoting = async (title: string) => {
      // The notice is written after the backup was made, so the restore takes it away and only the
      // copy kept from before that restore still has it.
      host.db().insert('notices', { title, hospital_id: 1, created_at: 1 });
      // A restore ends the session; the admin signs in again for the next.
      host.services.session.currentUser = LOOPBACK_ADMIN;
      return (await host.call('backup.restoreFromBackupsFolder', { name: path.basename(backup) })).status;
    };

    // Array elements are evaluated from left to right and each is awaited, so the second restore
    // starts after the first has replied.
    expect([await restoreAfterNoting('first'), await restoreAfterNoting('second')]).toEqual([200, 200]);

    const dataDir = host.services.dataDir;
    // The pattern matches kept copies and half-made restore files alike, so one name in the result
    // also means that no working file was left behind.
    expect(readdirSync(dataDir).filter((name) => /before|restor/.test(name))).toEqual([
      'calvera.db.before-restore',
    ]);
    expect(readdirSync(backups)).toEqual([path.basename(backup)]);
    const kept = new DatabaseAccess(path.join(dataDir, 'calvera.db.before-restore'));
    // The first restore removed `first` before `second` was written, so a copy holding `second`
    // alone dates from just before the last restore.
    expect(kept.rawQuery('SELECT title FROM notices')).toEqual([{ title: 'second' }]);
    kept.close();
  });
});
