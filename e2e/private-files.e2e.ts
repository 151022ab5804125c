/*
 * Checks the permission bits a host leaves on its data folder. One test gives the host a folder
 * whose modes are too open and looks at it after the start; the other drives a working day over
 * RPC and file uploads and looks at what was written. Both compare the modes found by modesBelow
 * with those demanded by privateModes, then check the root folder separately. The host is stopped
 * before its folder is deleted, even when an expectation fails.
 */
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FILE_NAME_HEADER, FILES_PATH, RPC_TOKEN_HEADER } from '../src/common/rpc-contract.js';
import { code128Png } from '../src/platform/barcode.js';
import { E2E_DATA_ROOT, removeDir, startTestHost } from './host-fixture.js';
import { pageToken, rpcClient } from './host-requests.js';
import { INITIAL_PASSWORD } from './sign-in-flow.js';

/** Every path below the folder with its permission bits. */
function modesBelow(dir: string): { path: string; mode: string }[] {
  // A recursive listing gives folders as well as files, as paths relative to dir. Masking with
  // 0o777 drops the file type bits: 0o100644 becomes 0o644 and is reported as '644'.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((relative) => ({
    path: relative,
    mode: (statSync(path.join(dir, relative)).mode & 0o777).toString(8),
  }));
}

/** Every path below the folder with the mode it must have: 0700 folders, 0600 files. */
const privateModes = (dir: string) =>
  modesBelow(dir).map((entry) => ({
    path: entry.path,
    mode: statSync(path.join(dir, entry.path)).isDirectory() ? '700' : '600',
  }));

describe('a data folder an older version left open', () => {
  it('is tightened, every folder and file below it, when the host starts', async () => {
    const dataDir = mkdtempSync(path.join(process.env[E2E_DATA_ROOT] ?? os.tmpdir(), 'calvera-e2e-'));
    for (const folder of ['patient_documents', 'branding', 'employee_id', 'documents', 'backups']) {
      mkdirSync(path.join(dataDir, folder), { mode: 0o755 });
      // The umask is taken off the mode passed to mkdirSync and writeFileSync, so under umask 077
      // the folder would start at 0700 and the test would prove nothing. chmodSync sets the exact
      // bits.
      chmodSync(path.join(dataDir, folder), 0o755);
      writeFileSync(path.join(dataDir, folder, 'kept.bin'), 'old', { mode: 0o644 });
      chmodSync(path.join(dataDir, folder, 'kept.bin'), 0o644);
    }
    // mkdtempSync creates its folder as 0700, so the root has to be opened explicitly.
    chmodSync(dataDir, 0o755);
    const host = await startTestHost({ dataDir });
    try {
      // Both lists come from the same listing in the same order, so toEqual can differ only in the
      // modes.
      expect(modesBelow(dataDir)).toEqual(privateModes(dataDir));
      // The comparison above would also pass on an emptied folder; this shows that an old file is
      // still there and was tightened from 644 to 600.
      expect(modesBelow(dataDir)).toEqual(
        expect.arrayContaining([{ path: path.join('branding', 'kept.bin'), mode: '600' }]),
      );
      expect((statSync(dataDir).mode & 0o777).toString(8)).toBe('700');
    } finally {
      await host.stop();
      removeDir(dataDir);
    }
  });
});

describe('the files a day leaves in the data folder', () => {
  it('are all readable by their owner only, and no reply names a path of the machine', async () => {
    const host = await startTestHost();
    try {
      const token = await pageToken(host.url);
      const rpc = rpcClient(host.url, token);
      // Sends raw bytes with the file's name in a header and returns the upload's id. The RPC
      // calls below take that id in place of the bytes, so each upload has to finish first.
      const upload = async (name: string, bytes: Buffer, type: string) => {
        const response = await fetch(`${host.url}${FILES_PATH}/upload`, {
          method: 'POST',
          headers: { [RPC_TOKEN_HEADER]: token, [FILE_NAME_HEADER]: name, 'content-type': type },
          body: new Uint8Array(bytes),
        });
        expect(response.status).toBe(200);
        return ((await response.json()) as { id: string }).id;
      };
      // Signing in takes two calls: the first returns a code, the second confirms it. The throw
      // also narrows the type, so that signIn.code can be read.
      const signIn = await rpc.auth.signIn.mutate({ login: 'admin', password: INITIAL_PASSWORD });
      if (!signIn.ok) throw new Error(signIn.error);
      expect((await rpc.auth.verifyCode.mutate({ code: signIn.code })).ok).toBe(true);
      await rpc.nav.startFrame.mutate();

      // The barcode arrives as text with base64 after the first comma, so this yields real PNG
      // bytes to upload as card, photo and logo.
      const png = Buffer.from((await code128Png('CARD')).split(',')[1] ?? '', 'base64');
      const patientId = await rpc.patients.add.mutate({ name: 'Amina Nakato' });
      await rpc.patients.documents.add.mutate({
        patientId,
        uploadIds: [await upload('scan.pdf', Buffer.from('%PDF-1.4\n'), 'application/pdf')],
      });
      await rpc.patients.loyalty.issueCard.mutate({ patientId });
      // Replies that deal with stored images and documents are gathered here and searched together
      // for the data folder's path at the end.
      const replies: unknown[] = [
        await rpc.patients.loyalty.saveCardImage.mutate({
          patientId,
          uploadId: await upload('card.png', png, 'image/png'),
        }),
      ];
      const signedIn = (await rpc.auth.session.query()).currentUser?.id;
      const person = (await rpc.staff.idCard.people.query()).find((staff) => staff.id === signedIn);
      if (!person) throw new Error('The signed-in user is no staff member to make a card for');
      replies.push(
        await rpc.staff.idCard.setImage.mutate({
          userId: person.id,
          kind: 'photo',
          uploadId: await upload('photo.png', png, 'image/png'),
        }),
        await rpc.staff.idCard.keepCard.mutate({
          userId: person.id,
          uploadId: await upload('id.png', png, 'image/png'),
        }),
      );
      // The signed-in user's own record, photo and all, names no path either.
      replies.push(await rpc.auth.session.query());
      // Despite its name, primary_logo_path is given an upload id here, not a path.
      replies.push(
        await rpc.patients.documents.list.query({ patientId }),
        await rpc.admin.settings.general.saveLogos.mutate({
          primary_logo_path: await upload('logo.png', png, 'image/png'),
        }),
        await rpc.admin.settings.general.load.query(),
      );
      await rpc.messaging.setThisDeviceSends.mutate({ sends: true });
      await rpc.reports.exportTable.mutate({
        table: {
          report: 'trial_balance',
          title: 'Trial balance',
          period: 'Today',
          columns: ['A'],
          rows: [['1']],
        },
        format: 'csv',
      });
      await rpc.backup.backupLocally.mutate();
      const download = await rpc.backup.prepareDownload.mutate();
      const backup = await fetch(`${host.url}${FILES_PATH}/download/${download.downloadId}`, {
        headers: { [RPC_TOKEN_HEADER]: token },
      });
      // Feeds the downloaded backup back in, so the mode check below also covers whatever the
      // restore leaves on disk.
      await rpc.backup.restore.mutate({
        uploadId: await upload(
          'backup.db',
          Buffer.from(await backup.arrayBuffer()),
          'application/octet-stream',
        ),
        source: 'local',
      });

      // JSON.stringify(undefined) gives undefined rather than a string, hence the null for an
      // empty reply.
      for (const reply of replies) expect(JSON.stringify(reply ?? null)).not.toContain(host.dataDir);
      const modes = modesBelow(host.dataDir);
      // The day did reach the folders it writes to.
      expect(modes.map((entry) => entry.path.split(path.sep)[0])).toEqual(
        expect.arrayContaining(['backups', 'branding', 'documents', 'employee_id', 'patient_documents']),
      );
      expect(modes).toEqual(privateModes(host.dataDir));
      expect((statSync(host.dataDir).mode & 0o777).toString(8)).toBe('700');
    } finally {
      await host.stop();
      removeDir(host.dataDir);
    }
  });
});
