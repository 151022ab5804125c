/*
 * Checks what a restart would find if a restore stopped after one of its steps. The step callback
 * copies the database files while the real restore runs on to its end, and recovery and reopening
 * then work on that copy. Further tests cover a database left only under its kept name, and the
 * file modes of backups and restored files.
 */
import { copyFileSync, existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../app/testing/test-services.js';
import { DatabaseHelper } from '../db/database-helper.js';
import { tempDir } from '../db/testing/test-database.js';
import {
  BACKUPS_FOLDER,
  BackupService,
  BEFORE_RESTORE_SUFFIX,
  RESTORING_SUFFIX,
  type RestoreStep,
  recoverInterruptedRestore,
} from './backup-service.js';

const IN_BACKUP = 'in the backup';
const AFTER_BACKUP = 'after the backup';

const titles = (helper: DatabaseHelper) =>
  helper.database
    .rawQuery<{ title: string }>('SELECT title FROM notices ORDER BY id')
    .map((row) => row.title);

/** The database's files as they lie in the folder at this moment: what a crash now would leave. */
function snapshot(dataDir: string): string {
  const copy = tempDir();
  for (const name of readdirSync(dataDir)) {
    // The prefix also takes in files SQLite may keep beside the database, such as a write-ahead
    // log, without which committed rows could be missing from the copy.
    if (name.startsWith('calvera.db')) copyFileSync(path.join(dataDir, name), path.join(copy, name));
  }
  return copy;
}

/** A live database holding both notices, and a backup holding only the first. */
async function restoreFixture(onRestoreStep?: (step: RestoreStep) => void) {
  const services = createTestServices();
  const backups = new BackupService(services.dbHelper, services.dataDir, services.clock, {
    ...(onRestoreStep ? { onRestoreStep } : {}),
  });
  const note = (title: string) =>
    services.dbHelper.database.insert('notices', { title, hospital_id: 1, created_at: 1 });
  // The order tells the two states apart later: one notice means the backup's records, two mean
  // the live ones.
  note(IN_BACKUP);
  const backup = await backups.createLocalBackup();
  note(AFTER_BACKUP);
  return { services, backups, backup };
}

describe('a restore stopped between its steps', () => {
  it.each<RestoreStep>(['checked', 'closed', 'kept', 'swapped'])(
    'stopped after "%s" leaves a database with the old records or the new, never an empty one',
    async (step) => {
      let crashed: string | undefined;
      // The callback has to be handed over before the fixture returns the data folder, so this is
      // filled in afterwards; it is read only once the restore runs.
      let folder = '';
      const { services, backups, backup } = await restoreFixture((reached) => {
        if (reached === step) crashed = snapshot(folder);
      });
      folder = services.dataDir;
      await backups.restoreFromFile(backup);
      if (crashed === undefined) throw new Error(`the restore never reached ${step}`);

      // Recovery comes before the first open, because SQLite by default creates a database file
      // that is missing, and that one would be empty.
      recoverInterruptedRestore(path.join(crashed, 'calvera.db'));
      const reopened = new DatabaseHelper(crashed);
      const restored = titles(reopened);
      reopened.close();
      expect([[IN_BACKUP, AFTER_BACKUP], [IN_BACKUP]]).toContainEqual(restored);
      // The trailing dot leaves out the database itself and names such as `calvera.db-wal`. With
      // one notice the restore took effect and only the kept copy may remain; with two, no copy
      // may.
      expect(readdirSync(crashed).filter((name) => name.startsWith('calvera.db.'))).toEqual(
        restored.length === 1 ? [`calvera.db${BEFORE_RESTORE_SUFFIX}`] : [],
      );
      if (restored.length === 1) {
        // Gone live: the copy kept is the one to undo it with.
        const kept = new DatabaseHelper(tempDir());
        copyFileSync(path.join(crashed, `calvera.db${BEFORE_RESTORE_SUFFIX}`), kept.databasePath);
        expect(titles(kept)).toEqual([IN_BACKUP, AFTER_BACKUP]);
        kept.close();
      }
    },
  );

  it('recovers a database that an interrupted restore left only under its kept name', async () => {
    const { services } = await restoreFixture();
    // Closing comes before the copy so that the file is complete and no open connection still
    // holds the one removed below.
    services.dbHelper.close();
    const live = services.dbHelper.databasePath;
    copyFileSync(live, live + BEFORE_RESTORE_SUFFIX);
    rmSync(live);
    copyFileSync(live + BEFORE_RESTORE_SUFFIX, live + RESTORING_SUFFIX);

    // Both leftovers are present here, and the message shows that the kept file is the one
    // recovery takes.
    expect(recoverInterruptedRestore(live)).toBe(
      `Recovered ${live} from ${live}${BEFORE_RESTORE_SUFFIX} after an interrupted restore.`,
    );
    expect(titles(services.dbHelper)).toEqual([IN_BACKUP, AFTER_BACKUP]);
    expect(existsSync(live + RESTORING_SUFFIX)).toBe(false);
    expect(existsSync(live + BEFORE_RESTORE_SUFFIX)).toBe(true);
    // With the live file back in place a second call has nothing to do, even though the kept copy
    // is still there.
    expect(recoverInterruptedRestore(live)).toBeNull();
  });
});

describe('backup files', () => {
  // The mask keeps the nine permission bits and drops the file type, which `stat` reports in the
  // same number.
  const modeOf = (file: string) => statSync(file).mode & 0o777;

  it('are private to their owner, the folder and every copy, also the file a restore keeps', async () => {
    const { services, backups, backup } = await restoreFixture();
    expect(modeOf(path.join(services.dataDir, BACKUPS_FOLDER))).toBe(0o700);
    expect(modeOf(backup)).toBe(0o600);
    await backups.restoreFromFile(backup);
    // The second run meets the file the first one kept, so the modes are also checked when that
    // name is already taken.
    await backups.restoreFromFile(backup);
    for (const name of readdirSync(path.join(services.dataDir, BACKUPS_FOLDER))) {
      // The name is compared along with the mode so that a failure shows which file it was.
      expect({ name, mode: modeOf(path.join(services.dataDir, BACKUPS_FOLDER, name)) }).toEqual({
        name,
        mode: 0o600,
      });
    }
    const live = services.dbHelper.databasePath;
    expect([modeOf(live), modeOf(live + BEFORE_RESTORE_SUFFIX)]).toEqual([0o600, 0o600]);
  });
});
