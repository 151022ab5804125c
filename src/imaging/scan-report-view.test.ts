/*
 * Follows an imaging report from stored rows to the screen view and the finished PDF, through the
 * real router. signedIn prepares a hospital with a letterhead, a patient, a reported order and its
 * report; a test adds or changes rows where it needs another situation. Printed files are decoded
 * from base64 and read back, so the assertions concern what is on the page and not how it was laid
 * out. Clock and time zone are fixed, because ages and printed times depend on them.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { UserEntity } from '../core/user-entity.js';
import type { DatabaseAccess } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createRpcContext } from '../host/rpc.js';
import { readPdf } from '../testing/pdf-readback.js';
import { inTimeZone } from '../testing/time-zone.js';

// Dates are printed in local time and the birth date below is built in local time, so without a
// fixed zone the expected texts would change with the machine.
inTimeZone('Africa/Kampala');

const USER: UserEntity = { id: 1, hospitalId: 1, login: 'admin', role: 'Admin', hasPassword: true };
/** 5 March 2025, 14:15:00 in Kampala (UTC+3). */
const NOW = 1_741_173_300;
/**
 * Puts ordinary markup, a script, an image with a handler and an entity into one text. The view
 * must return it unchanged, while the print must show words only.
 */
const HOSTILE =
  '<p>Liver normal</p><script>alert(1)</script><img src=x onerror="alert(2)">Spleen &amp; kidneys';

/**
 * Makes an order that is already reported; fields is spread last, so a test can replace any
 * column. The request lies 3,600 seconds before NOW and the report 60, which print as 01:15:00 PM
 * and 02:14:00 PM.
 */
function order(db: DatabaseAccess, patientId: number, fields: Record<string, unknown> = {}) {
  return insertMinimalRow(db, 'scan_orders', {
    patient_id: patientId,
    modality: 'Ultrasound',
    status: 'reported',
    requested_at: NOW - 3_600,
    reported_at: NOW - 60,
    hospital_id: 1,
    ...fields,
  });
}

function signedIn() {
  const services = createTestServices({ user: USER, clock: () => NOW });
  const db = services.dbHelper.database;
  const settings = new SettingsRepository(db, 1);
  // Both phone numbers are set because the letterhead joins them into one line with a slash.
  for (const [key, value] of Object.entries({
    hospital_name: 'Mercy Clinic',
    address: 'Plot 4, Gulu',
    phone: '0471 000111',
    phone2: '0772 000222',
    email: 'desk@mercy.example',
  }))
    settings.set(key, value);
  // Months count from 0, so 5 is June. On 5 March 2025 the birthday of that year is still to come,
  // which makes the age 34 and not 35. getTime gives milliseconds, hence the division by 1000.
  const patientId = insertMinimalRow(db, 'patients', {
    name: "Ann O'Brien",
    gender: 'Female',
    date_of_birth: new Date(1990, 5, 15).getTime() / 1000,
    hospital_id: 1,
  });
  const orderId = order(db, patientId);
  // The indication holds only spaces, to show that a blank section is printed as a dash.
  insertMinimalRow(db, 'scan_reports', {
    scan_order_id: orderId,
    indication: '  ',
    findings: HOSTILE,
    impression: 'No focal lesion',
    reported_at: NOW - 60,
    hospital_id: 1,
  });
  return { db, orderId, caller: appRouter.createCaller(createRpcContext(services)) };
}

describe('the printable imaging report', () => {
  it('reads the order, its report, the patient and the letterhead again by id', async () => {
    const { caller, orderId } = signedIn();
    const view = await caller.imaging.reportView({ orderId });
    expect(view.patient).toEqual({
      patientId: '1',
      patientName: "Ann O'Brien",
      age: '34 Years',
      sex: 'Female',
    });
    // The findings arrive with their markup intact, so whoever shows the view must deal with it.
    expect(view.report).toMatchObject({
      scanOrderId: orderId,
      findings: HOSTILE,
      impression: 'No focal lesion',
    });
    expect(view.header).toMatchObject({ name: 'Mercy Clinic', phoneDisplay: '0471 000111 / 0772 000222' });
    expect(view.printedAt).toBe(NOW);
  });

  it("shows the order's patient id and dashes for a patient gone from the register", async () => {
    const { caller, db } = signedIn();
    // No patient with id 999 is inserted. The order's own patient_id is then all that is known,
    // and the report must still open.
    const orderId = order(db, 999);
    insertMinimalRow(db, 'scan_reports', { scan_order_id: orderId, findings: 'x', hospital_id: 1 });
    expect((await caller.imaging.reportView({ orderId })).patient).toEqual({
      patientId: '999',
      patientName: '—',
      age: '—',
      sex: '—',
    });
  });

  it.each([
    [
      "another hospital's reported order",
      (db: DatabaseAccess) => {
        // This order would be printable in its own hospital: it is reported and has a report. Only
        // the hospital keeps it from being found.
        const orderId = order(db, 1, { hospital_id: 2 });
        insertMinimalRow(db, 'scan_reports', { scan_order_id: orderId, findings: 'x', hospital_id: 2 });
        return orderId;
      },
    ],
    ['an order without a report', (db: DatabaseAccess) => order(db, 1)],
    ['an order that does not exist', () => 4_000],
  ])('answers %s as not found, on screen and in print', async (_what, make) => {
    const { caller, db } = signedIn();
    // The rows are made after signing in, in the same database the caller reads. All three cases
    // must give one message, so the answer doesn't tell a foreign order from a missing one.
    const orderId = make(db);
    await expect(caller.imaging.reportView({ orderId })).rejects.toThrow(
      'This scan report no longer exists.',
    );
    await expect(caller.imaging.reportPdf({ orderId, doctorName: null })).rejects.toThrow(
      'This scan report no longer exists.',
    );
  });

  it('prints the A4 report with its boxes, the sections as plain text and the patient in its title', async () => {
    const { caller, orderId } = signedIn();
    const { fileName, pdfBase64 } = await caller.imaging.reportPdf({ orderId, doctorName: 'Dr Okot' });
    // The apostrophe of O'Brien is dropped from the file name, while the page itself keeps it. The
    // date uses dashes, since slashes would separate folders.
    expect(fileName).toBe('SCAN-Ann OBrien_05-03-2025.pdf');
    const { text, flowText, pages, pageSizes, title } = readPdf(Buffer.from(pdfBase64, 'base64'));
    // 595.28 by 841.89 points is A4 upright. The title inside the PDF equals the file name.
    expect({ pages, pageSizes, title }).toEqual({
      pages: 1,
      pageSizes: ['595.28 x 841.89'],
      title: fileName,
    });
    for (const shown of [
      'MERCY CLINIC',
      'Plot 4, Gulu',
      'Tel: 0471 000111 / 0772 000222',
      'Email: desk@mercy.example',
      'ULTRA SOUND SCAN REPORT',
      'Patient ID:',
      "Ann O'Brien",
      '34 Years',
      'Female',
      'Registered On:',
      '05/03/2025 | 01:15:00 PM',
      '05/03/2025 | 02:14:00 PM',
      '05/03/2025 | 02:15:00 PM',
      'Referring Doctor:',
      'No focal lesion',
      '** END OF REPORT **',
      'Report printed via Mirelon Suite',
    ])
      expect(text).toContain(shown);
    // Checks the order of the sections and their text together. The script's tags vanish but its
    // content stays as harmless words, the image leaves nothing, and &amp; is printed as &.
    expect(flowText).toMatch(
      /INDICATION\s+—\s+FINDINGS\s+Liver normal\s+alert\(1\)Spleen & kidneys\s+IMPRESSION or CONCLUSION/,
    );
    // Catches any markup, handler or undecoded entity elsewhere on the page, not just in the
    // findings.
    expect(text).not.toMatch(/<|onerror|&amp;/);
    // Once in the referring row and once as the closing name.
    expect(text.match(/Dr Okot/g)).toHaveLength(2);
  });

  it('prints neither the referring row nor a closing name without a doctor, and an empty row for an empty one', async () => {
    const { caller, orderId } = signedIn();
    const none = readPdf(
      Buffer.from((await caller.imaging.reportPdf({ orderId, doctorName: null })).pdfBase64, 'base64'),
    );
    // With null the whole row is gone, label included.
    expect(none.text).not.toContain('Referring Doctor');
    const empty = readPdf(
      Buffer.from((await caller.imaging.reportPdf({ orderId, doctorName: '' })).pdfBase64, 'base64'),
    );
    // With an empty name the label must remain, so null and '' can't be treated alike on the way
    // to the print.
    expect(empty.text).toContain('Referring Doctor:');
  });

  it('runs a long report on over further pages', async () => {
    const { caller, db, orderId } = signedIn();
    db.update(
      'scan_reports',
      { findings: Array.from({ length: 200 }, (_, i) => `<p>Line ${i}</p>`).join('') },
      'scan_order_id = ?',
      [orderId],
    );
    const { text, pages } = readPdf(
      Buffer.from((await caller.imaging.reportPdf({ orderId, doctorName: null })).pdfBase64, 'base64'),
    );
    expect(pages).toBeGreaterThan(1);
    // The last line must be there, which shows that the text flows on and isn't cut at the end of
    // a page.
    expect(text).toContain('Line 199');
  });
});
