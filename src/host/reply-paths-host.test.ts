/*
 * Uploads a document and a logo to a loopback host over HTTP, then checks that the replies about
 * them give paths relative to the data folder and never the folder itself. Uploading returns an
 * id, which a procedure call turns into a stored file; opening a document returns a download id,
 * which a second HTTP request turns back into bytes. The session user changes from admin to nurse
 * midway, so the order of the calls decides whose reply is tested.
 */
import { describe, expect, it } from 'vitest';
import { LOOPBACK_ADMIN, LOOPBACK_TOKEN, startLoopbackHost } from '../app/testing/loopback-host.js';
import { FILE_NAME_HEADER, FILES_PATH, RPC_TOKEN_HEADER } from '../common/rpc-contract.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Keeps the admin's other session values, so the two users differ in id, login and role alone.
 */
const NURSE = { ...LOOPBACK_ADMIN, id: 2, login: 'nurse', role: 'Nurse' };

describe('replies about stored files', () => {
  it('name documents and logos inside the data folder, to an admin and a nurse, and the files still open', async () => {
    const host = await startLoopbackHost();
    // Cuts the last segment off the RPC address, as the file routes hang from the same origin and
    // not from the RPC path.
    const origin = host.rpcUrl.slice(0, host.rpcUrl.lastIndexOf('/'));
    const upload = async (name: string, bytes: Buffer) => {
      const response = await fetch(`${origin}${FILES_PATH}/upload`, {
        method: 'POST',
        headers: {
          [RPC_TOKEN_HEADER]: LOOPBACK_TOKEN,
          [FILE_NAME_HEADER]: name,
          'content-type': 'image/png',
        },
        body: new Uint8Array(bytes),
      });
      return ((await response.json()) as { id: string }).id;
    };
    const patientId = insertMinimalRow(host.db(), 'patients', {
      name: 'Amina Nakato',
      hospital_id: 1,
      created_at: FIXED_NOW,
      updated_at: FIXED_NOW,
    });
    const added = await host.call('patients.documents.add', {
      patientId,
      uploadIds: [await upload('scan.png', PNG)],
    });
    expect(added.data).toBe(1);
    const logos = await host.call('admin.settings.general.saveLogos', {
      primary_logo_path: await upload('logo.png', PNG),
    });
    const replies = [logos, await host.call('admin.settings.general.load')];
    // The calls from here on, the opening of the document included, are made as the nurse. The two
    // logo replies were collected before, as the admin.
    host.services.session.currentUser = NURSE;
    const listed = await host.call('patients.documents.list', { patientId });
    replies.push(listed);

    // Checked before the bodies, because an error reply would not contain the folder either and
    // would pass the next check for the wrong reason.
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200]);
    // Searches the raw body, so a path in an unexpected field is found as well.
    for (const reply of replies) expect(reply.body).not.toContain(host.services.dataDir);
    expect(listed.data).toEqual([
      expect.objectContaining({
        fileName: 'scan.png',
        storedName: expect.stringMatching(/^patient_documents\//),
      }),
    ]);
    expect(logos.data).toEqual({ primary_logo_path: expect.stringMatching(/^branding\/primary_logo_path_/) });

    const [document] = listed.data as { id: number }[];
    const opened = await host.call('patients.documents.open', { id: document?.id });
    const download = await fetch(
      `${origin}${FILES_PATH}/download/${(opened.data as { downloadId: string }).downloadId}`,
      { headers: { [RPC_TOKEN_HEADER]: LOOPBACK_TOKEN } },
    );
    // Comparing the bytes shows that the shortened stored name still leads to the right file.
    expect(Buffer.from(await download.arrayBuffer())).toEqual(PNG);
  });
});
