/*
 * Drives the ID card image calls through the app's router as a signed-in Admin, and follows an
 * upload to the file on disk, the users row and the audit log. Each test builds its own services,
 * database and staff member with signedIn, so nothing carries over between them. Images are real
 * PNGs made from barcodes, set against bytes that are not an accepted image.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import { createRpcContext } from '../host/rpc.js';
import { code128Png } from '../platform/barcode.js';
import { EMPLOYEE_IMAGES_FOLDER } from '../platform/employee-images.js';
import { EmployeeImageMessages } from './employee-image-service.js';

const HR = { id: 3, hospitalId: 1, login: 'hr.amina', role: 'Admin', hasPassword: true } as const;
/**
 * A header without a picture is enough, since setImage judges the type by the first 8 bytes.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');

/**
 * Keeps what follows the comma of the data URL, its base64 body. Different texts give different
 * images, so a test can tell a replacement from the first one.
 */
async function png(text: string): Promise<Buffer> {
  return Buffer.from((await code128Png(text)).split(',')[1] ?? '', 'base64');
}

function signedIn() {
  const services = createTestServices({ user: HR });
  const db = services.dbHelper.database;
  // Declares image/png whatever the bytes are, so a refusal has to come from the content.
  const upload = async (bytes: Buffer, name = 'image.png') =>
    (await services.files.receive(Readable.from([bytes]), name, 'image/png')).id;
  // Inserted straight into the table, not through a service, so the audit entries counted later
  // come from the image calls alone.
  const staff = db.insert('users', {
    login: 'n.okello',
    role: 'Nurse',
    hospital_id: 1,
    created_at: 1,
    updated_at: 1,
  });
  const images = path.join(services.dataDir, EMPLOYEE_IMAGES_FOLDER);
  return { services, db, upload, staff, images, caller: appRouter.createCaller(createRpcContext(services)) };
}

describe('the employee ID card images', () => {
  it('stores a PNG under the photo name, replaces it in place, audits each change and serves it back', async () => {
    const { db, upload, staff, images, caller } = signedIn();
    const first = await png('FIRST');
    // The reply names no path of the machine.
    expect(
      await caller.staff.idCard.setImage({ userId: staff, kind: 'photo', uploadId: await upload(first) }),
    ).toBeUndefined();
    // The suffix follows the kind of image, not its format, so a PNG photo also ends in .jpg; the
    // type is read from the content again when it is served.
    const stored = path.join(images, `${staff}_photo.jpg`);
    const second = await png('SECOND');
    await caller.staff.idCard.setImage({ userId: staff, kind: 'photo', uploadId: await upload(second) });
    expect(readFileSync(stored).equals(second)).toBe(true);
    expect(db.rawQuery('SELECT photo_path, signature_path FROM users WHERE id = ?', [staff])).toEqual([
      { photo_path: stored, signature_path: null },
    ]);
    // Two calls give two entries: replacing an image is audited just like storing the first one.
    expect(
      db.rawQuery(
        "SELECT event, subject_type, subject_id, causer_name FROM activity_logs WHERE subject_type = 'users'",
      ),
    ).toEqual([
      { event: 'updated', subject_type: 'users', subject_id: staff, causer_name: 'hr.amina' },
      { event: 'updated', subject_type: 'users', subject_id: staff, causer_name: 'hr.amina' },
    ]);
    // The reply is the string that offerDownload returns, not the image itself; a signature that
    // was never stored gives null.
    expect(typeof (await caller.staff.idCard.image({ userId: staff, kind: 'photo' }))).toBe('string');
    expect(await caller.staff.idCard.image({ userId: staff, kind: 'signature' })).toBeNull();
  });

  it.each([
    { case: 'a GIF', bytes: GIF, name: 'face.gif' },
    { case: 'a text file named .png', bytes: Buffer.from('not an image'), name: 'face.png' },
  ])('refuses $case and stores nothing', async ({ bytes, name }) => {
    const { db, upload, staff, images, caller } = signedIn();
    await expect(
      caller.staff.idCard.setImage({ userId: staff, kind: 'signature', uploadId: await upload(bytes, name) }),
    ).rejects.toMatchObject({ message: EmployeeImageMessages.notAnImage });
    // The content is checked before the file is moved and the row updated, so a refusal leaves
    // neither a file nor a path behind.
    expect(existsSync(path.join(images, `${staff}_signature.png`))).toBe(false);
    expect(db.rawQuery('SELECT signature_path FROM users WHERE id = ?', [staff])).toEqual([
      { signature_path: null },
    ]);
  });

  it('serves no stored path outside the folder, and refuses a user who is no staff member here', async () => {
    const { services, db, upload, staff, caller } = signedIn();
    // Both paths are written past the service. The first names a file in the data folder but
    // outside the images folder; the second names a folder that merely begins with the images
    // folder's name, which a bare prefix comparison would let through.
    db.update('users', { photo_path: path.join(services.dataDir, 'calvera.db') }, 'id = ?', [staff]);
    db.update('users', { signature_path: `../${EMPLOYEE_IMAGES_FOLDER}-x/s.png` }, 'id = ?', [staff]);
    expect(await caller.staff.idCard.image({ userId: staff, kind: 'photo' })).toBeNull();
    expect(await caller.staff.idCard.image({ userId: staff, kind: 'signature' })).toBeNull();
    const patient = db.insert('users', {
      login: 'p',
      role: 'patient',
      hospital_id: 1,
      created_at: 1,
      updated_at: 1,
    });
    const foreign = db.insert('users', {
      login: 'f',
      role: 'Nurse',
      hospital_id: 2,
      created_at: 1,
      updated_at: 1,
    });
    // The first has the right hospital but the role of a patient, the second a staff role but
    // another hospital. Either way the user is not in this hospital's staff list, so both get the
    // same message.
    for (const userId of [patient, foreign]) {
      await expect(
        caller.staff.idCard.setImage({ userId, kind: 'photo', uploadId: await upload(await png('X')) }),
      ).rejects.toMatchObject({ message: EmployeeImageMessages.notStaff });
    }
  });

  it('keeps the exported card as id_card_<id>.png, replacing the last, with the width it was rendered at', async () => {
    const { upload, staff, images, caller } = signedIn();
    const card = await png('CARD');
    // A PNG holds its width as a big-endian 32-bit number at byte 16, after the 8-byte signature
    // and the first chunk's length and type.
    const width = card.readUInt32BE(16);
    const kept = await caller.staff.idCard.keepCard({
      userId: staff,
      uploadId: await upload(await png('OLD')),
    });
    // The file name depends on the user id alone, so the second card takes the first one's place
    // and the reply stays the same.
    expect(await caller.staff.idCard.keepCard({ userId: staff, uploadId: await upload(card) })).toBe(kept);
    expect(kept).toBe(`employee_id/id_card_${staff}.png`);
    expect(readFileSync(path.join(images, `id_card_${staff}.png`)).readUInt32BE(16)).toBe(width);
    // A refused card gets a text that is not among EmployeeImageMessages, as keepCard leaves the
    // check to keepPngUpload.
    await expect(
      caller.staff.idCard.keepCard({ userId: staff, uploadId: await upload(GIF) }),
    ).rejects.toMatchObject({
      message: 'The card image is not a PNG.',
    });
  });
});
