/*
 * Runs `uploadBackupToServer` against one HTTP double shared by the whole suite, checking both
 * what the server receives and how the promise settles. Each test writes its own small file, and
 * some set the double's reply or fault before the upload starts. The double's recorded calls and
 * uploads are then compared with what was sent.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { tempDir } from '../db/testing/test-database.js';
import { BackendDouble } from '../testing/backend-double.js';
import { uploadBackupToServer } from './backup-service.js';

describe('uploadBackupToServer', () => {
  let backend: BackendDouble;
  beforeAll(async () => {
    backend = await BackendDouble.start();
  });
  afterAll(async () => {
    await backend.stop();
  });
  // The exact call counts below hold only when nothing recorded by an earlier test remains.
  beforeEach(() => backend.reset());

  function backupFile(): string {
    const file = path.join(tempDir(), 'calvera_backup_20250307_090503.db');
    // The upload sends bytes without parsing them, so this need not be a usable database.
    writeFileSync(file, Buffer.from('SQLite format 3\0 and the pages'));
    return file;
  }

  // `base` is a function because this table is built before `beforeAll` assigns `backend`. The
  // upload strips one trailing slash, so both forms must reach the same path.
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

  // Only 200 and 201 resolve; 404 has its own message, and any other status is reported with its
  // number and the start of the body.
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
    // `toThrow` with a string accepts any message containing it.
    if (error === undefined) await expect(upload).resolves.toBeUndefined();
    else await expect(upload).rejects.toThrow(error);
  });

  it('refuses a missing file before sending anything', async () => {
    const missing = path.join(tempDir(), 'none.db');
    await expect(uploadBackupToServer('tok-1', missing, backend.url)).rejects.toThrow(
      `Exception: Backup file not found: ${missing}`,
    );
    // The existence check comes before the form is built, so no request goes out.
    expect(backend.calls).toEqual([]);
  });

  it('reports a server that does not answer', async () => {
    // The lost connection surfaces as a `NetworkError`, rethrown as a `UserError` with the same
    // message.
    backend.faults = { drop: ['backup/upload'] };
    await expect(uploadBackupToServer('tok-1', backupFile(), backend.url)).rejects.toThrow(/Could not reach/);
  });
});
