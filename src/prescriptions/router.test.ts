/*
 * Runs the prescription procedures through a server-side caller of the whole app router, so input
 * schemas, the session's hospital and the repositories are exercised together. Each test starts
 * from `signedIn`, which signs in a user of hospital 2, seeds one patient and hands back the
 * caller along with the database beneath it. Rows are seeded straight into the tables, the
 * procedure is called, and the result is checked in the reply, in a PDF read back, or in the
 * tables themselves. Rows planted under hospital 1 show what must stay out of reach.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import type { DatabaseAccess, Row } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { createRpcContext } from '../host/rpc.js';
import { code128Png } from '../platform/barcode.js';
import { imageCount, readPdf } from '../testing/pdf-readback.js';
import { EMPLOYEE_IMAGES_FOLDER } from './prescription-pdf-service.js';
import { MEDICINE_CHOICES } from './router.js';
import { draftLine, draftPrescription } from './testing/prescription-drafts.js';

const HOSPITAL = 2;
/**
 * The id and login come back as `causer_id` and `causer_name` in the activity log assertions, so
 * changing them here means changing those too.
 */
const doctor: UserEntity = {
  id: 41,
  hospitalId: HOSPITAL,
  login: 'dr.auma',
  role: 'Admin',
  hasPassword: true,
};

/**
 * Called anew inside each test rather than shared, because assertions such as exact row counts
 * hold only when the seeded rows are the test's own.
 */
function signedIn() {
  const services = createTestServices({ user: doctor });
  const db = services.dbHelper.database;
  const patientId = insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: HOSPITAL });
  // Writes a prescription and its single line directly to the tables instead of through `insert`.
  // That leaves no activity log entry, so the log assertions see only what the procedure under
  // test wrote.
  const prescribe = (prescribedAt: number, medicine: string) => {
    const id = insertMinimalRow(db, 'prescriptions', {
      patient_id: patientId,
      prescribed_at: prescribedAt,
      hospital_id: HOSPITAL,
    });
    insertMinimalRow(db, 'prescription_lines', {
      prescription_id: id,
      medicine_name: medicine,
      hospital_id: HOSPITAL,
    });
    return id;
  };
  return { db, services, patientId, prescribe, caller: appRouter.createCaller(createRpcContext(services)) };
}

/**
 * The table name is spliced into the SQL because a bound parameter cannot stand for an identifier;
 * pass only fixed names, as the calls here do.
 */
const count = (db: DatabaseAccess, table: string) =>
  db.rawQuery<Row>(`SELECT COUNT(*) AS n FROM ${table}`)[0]?.n;

describe('prescription procedures', () => {
  it("list, open and delete the session hospital's prescriptions, the deletion in the signed-in user's name", async () => {
    const { db, prescribe, caller } = signedIn();
    const older = prescribe(100, 'Zinc');
    const newer = prescribe(200, 'Ors');
    // A search of blanks filters nothing: both prescriptions come back, the one prescribed at 200
    // ahead of the one at 100.
    const recent = await caller.prescriptions.recent({ limit: 10, search: '  ' });
    expect(recent.map((r) => [r.prescription.id, r.lines.map((l) => l.medicineName)])).toEqual([
      [newer, ['Ors']],
      [older, ['Zinc']],
    ]);
    // With no doctor id the list isn't narrowed, so prescriptions that name no doctor still
    // appear, newest first.
    expect((await caller.prescriptions.byDoctor({})).map((r) => r.prescription.id)).toEqual([newer, older]);
    expect(await caller.prescriptions.get({ id: older })).toMatchObject({ patientName: 'Grace Atim' });
    // An unknown id gives null rather than an error, unlike `pdf`, which rejects.
    expect(await caller.prescriptions.get({ id: older + 100 })).toBeNull();
    expect(Object.keys(await caller.prescriptions.letterhead())).toEqual([
      'name',
      'address',
      'phone',
      'phone2',
      'email',
    ]);

    // The reply is the number of prescriptions removed, so repeating the call gives 0 instead of
    // failing.
    expect(await caller.prescriptions.delete({ id: older })).toBe(1);
    expect(await caller.prescriptions.delete({ id: older })).toBe(0);
    // Exactly one entry is expected after two calls: the delete that removed nothing logs nothing.
    // The time equals `FIXED_NOW` because it comes from the services' clock, not the system's.
    expect(
      db.rawQuery('SELECT event, causer_id, causer_name, hospital_id, created_at FROM activity_logs'),
    ).toEqual([
      {
        event: 'deleted',
        causer_id: 41,
        causer_name: 'dr.auma',
        hospital_id: HOSPITAL,
        created_at: FIXED_NOW,
      },
    ]);
  });

  it.each<{
    case: string;
    /**
     * The case table is built before any test runs, when no caller exists yet, so each case is a
     * function that receives the caller later.
     */
    call: (caller: ReturnType<typeof signedIn>['caller']) => Promise<unknown>;
    field: string;
  }>([
    { case: 'a limit of 0', call: (c) => c.prescriptions.recent({ limit: 0 }), field: 'limit' },
    {
      case: 'a fractional doctor id',
      call: (c) => c.prescriptions.byDoctor({ doctorId: 1.5 }),
      field: 'doctorId',
    },
    {
      case: 'an over-long search',
      // One character over the search limit of 200.
      call: (c) => c.prescriptions.recent({ limit: 5, search: 'x'.repeat(201) }),
      field: 'search',
    },
    {
      case: 'a text id to delete',
      // The double cast gets a string past the compiler, so that the runtime schema is what
      // refuses it.
      call: (c) => c.prescriptions.delete({ id: '1' as unknown as number }),
      field: 'id',
    },
  ])('refuse $case, naming the field, and write nothing', async ({ call, field }) => {
    const { db, prescribe, caller } = signedIn();
    prescribe(100, 'Zinc');
    await expect(call(caller)).rejects.toMatchObject({
      code: 'BAD_REQUEST',
      message: expect.stringContaining(`"${field}"`),
    });
    // The seeded prescription and its line are still there and the log is empty, which also shows
    // the refused delete left no trace.
    expect([count(db, 'prescriptions'), count(db, 'prescription_lines'), count(db, 'activity_logs')]).toEqual(
      [1, 1, 0],
    );
  });
});

describe('prescription print procedures', () => {
  it("print the session hospital's prescription read again, and nothing of another hospital's", async () => {
    const { db, prescribe, caller } = signedIn();
    const own = prescribe(100, 'Zinc');
    const { fileName, pdfBase64 } = await caller.prescriptions.pdf({ id: own });
    expect(fileName).toBe(`prescription_${own}.pdf`);
    expect(readPdf(Buffer.from(pdfBase64, 'base64')).text).toContain('Zinc');
    const foreignPatient = insertMinimalRow(db, 'patients', { name: 'Elsewhere', hospital_id: 1 });
    const theirs = insertMinimalRow(db, 'prescriptions', {
      patient_id: foreignPatient,
      prescribed_at: 1,
      hospital_id: 1,
    });
    // Another hospital's prescription is reported as not found. The code is the same one bad input
    // gets, so the message is what tells the two apart.
    await expect(caller.prescriptions.pdf({ id: theirs })).rejects.toMatchObject({
      code: 'BAD_REQUEST',
      message: 'Prescription not found.',
    });
  });

  it("print a page's row with this hospital's doctor only: another hospital's signature is never drawn", async () => {
    const { db, services, patientId, caller } = signedIn();
    const images = path.join(services.dataDir, EMPLOYEE_IMAGES_FOLDER);
    mkdirSync(images, { recursive: true });
    // `code128Png` gives text with a comma before the Base64 data; only the part after it is
    // decoded, which yields a real image file to draw as a signature.
    writeFileSync(
      path.join(images, 'sign.png'),
      Buffer.from((await code128Png('SIGNED')).split(',')[1] ?? '', 'base64'),
    );
    // Both doctors point at the same existing file, so the hospital is the only difference that
    // can change the image count.
    const doctorOf = (hospitalId: number) =>
      insertMinimalRow(db, 'users', { login: 'dr', signature_path: 'sign.png', hospital_id: hospitalId });
    const printed = async (doctorId: number) => {
      // The row claims hospital 1 while the session is in hospital 2. The first doctor's signature
      // is still drawn and the second's is not, so the session decides, not the row sent in.
      const row = {
        prescription: draftPrescription(patientId, { doctorId, hospitalId: 1, prescribedAt: FIXED_NOW }),
        patientName: 'Grace Atim',
        doctorName: 'Dr Auma',
        lines: [draftLine('Zinc')],
      };
      const { fileName, pdfBase64 } = await caller.prescriptions.pdfOfRow({ row });
      return { fileName, images: imageCount(Buffer.from(pdfBase64, 'base64')) };
    };
    expect(await printed(doctorOf(HOSPITAL))).toEqual({ fileName: 'prescription_0.pdf', images: 1 });
    expect(await printed(doctorOf(1))).toEqual({ fileName: 'prescription_0.pdf', images: 0 });
  });

  it('refuse a row that is no prescription, naming the field', async () => {
    const { caller } = signedIn();
    // The medicine name is 501 characters, one over the limit of 500, and the error must name that
    // nested field.
    const row = {
      prescription: draftPrescription(1, { prescribedAt: FIXED_NOW }),
      patientName: null,
      doctorName: null,
      lines: [draftLine('x'.repeat(501))],
    };
    await expect(caller.prescriptions.pdfOfRow({ row })).rejects.toMatchObject({
      code: 'BAD_REQUEST',
      message: expect.stringContaining('"medicineName"'),
    });
  });
});

describe('prescription editor procedures', () => {
  it("list this hospital's doctors, active medicines and the patient's latest reading", async () => {
    const { db, patientId, caller } = signedIn();
    const doctorId = insertMinimalRow(db, 'users', {
      login: 'okello',
      role: 'Doctor',
      hospital_id: HOSPITAL,
    });
    insertMinimalRow(db, 'employee_profiles', { user_id: doctorId, hospital_id: HOSPITAL });
    // This doctor has the same role and a profile too, so only the hospital can keep them off the
    // list.
    const elsewhere = insertMinimalRow(db, 'users', { login: 'far', role: 'Doctor', hospital_id: 1 });
    insertMinimalRow(db, 'employee_profiles', { user_id: elsewhere, hospital_id: 1 });
    expect((await caller.prescriptions.doctors()).map((doctor) => doctor.login)).toEqual(['okello']);

    for (const [name, code, active, hospital] of [
      ['Zinc', 'ZN-10', 1, HOSPITAL],
      ['Amoxicillin', 'AMX', 1, HOSPITAL],
      ['Retired', 'ZN-1', 0, HOSPITAL],
      ['Theirs', 'ZN-2', 1, 1],
    ] as const) {
      insertMinimalRow(db, 'pharmacy_medicines', { name, is_active: active, hospital_id: hospital, code });
    }
    const found = async (search?: string) => {
      const reply = await caller.prescriptions.medicines(search === undefined ? {} : { search });
      return [reply.total, ...reply.medicines.map((medicine) => medicine.name)];
    };
    // Matching covers name and code, ignores case and trims the search: '  ZN-1 ' finds Zinc
    // through its code ZN-10, while the medicine coded exactly ZN-1 is inactive and stays out. '%'
    // finds nothing because it is taken literally, not as a wildcard.
    for (const [search, expected] of [
      [undefined, [2, 'Amoxicillin', 'Zinc']],
      ['', [2, 'Amoxicillin', 'Zinc']],
      ['amox', [1, 'Amoxicillin']],
      ['  ZN-1 ', [1, 'Zinc']],
      ['retired', [0]],
      ['%', [0]],
    ] as const) {
      expect(await found(search)).toEqual(expected);
    }
    // A page of matches at a time, with the count of all of them.
    db.transaction(() => {
      for (let i = 0; i < MEDICINE_CHOICES; i++)
        insertMinimalRow(db, 'pharmacy_medicines', {
          name: `Bulk ${i}`,
          is_active: 1,
          hospital_id: HOSPITAL,
        });
    });
    const page = await caller.prescriptions.medicines({ search: 'bulk' });
    expect([page.total, page.medicines.length]).toEqual([MEDICINE_CHOICES, MEDICINE_CHOICES]);
    // The total counts matches beyond one page: 100 bulk rows plus Amoxicillin and Zinc make 102,
    // against at most 100 listed.
    expect((await caller.prescriptions.medicines({})).total).toBe(MEDICINE_CHOICES + 2);

    expect(await caller.prescriptions.latestVitals({ patientId })).toBeNull();
    // The newer reading is inserted first, so picking the latest by row id would wrongly give
    // 36.5; `recorded_at` has to decide.
    for (const [recordedAt, temp] of [
      [200, '38.1'],
      [100, '36.5'],
    ] as const) {
      insertMinimalRow(db, 'patient_vital_signs', {
        patient_id: patientId,
        recorded_at: recordedAt,
        temp,
        hospital_id: HOSPITAL,
      });
    }
    expect(await caller.prescriptions.latestVitals({ patientId })).toEqual({
      temp: '38.1',
      pr: null,
      bp: null,
    });
  });

  it("insert and update in the signed-in user's name, keeping the lines by id", async () => {
    const { db, patientId, caller } = signedIn();
    // The draft says hospital 1, yet the stored row is expected under hospital 2: the session's
    // hospital overrides the one sent.
    const id = await caller.prescriptions.insert({
      prescription: draftPrescription(patientId, { hospitalId: 1, temp: '37', prescribedAt: FIXED_NOW }),
      lines: [draftLine('Zinc'), draftLine('Ors')],
    });
    const stored = await caller.prescriptions.get({ id });
    expect(stored?.prescription).toMatchObject({ hospitalId: HOSPITAL, temp: '37' });
    const [zinc] = stored?.lines ?? [];
    // The lines sent replace the stored set. The one carrying a known id is changed in place and
    // keeps that id, while Ors, left out here, is gone afterwards.
    await caller.prescriptions.update({
      prescription: { ...draftPrescription(patientId, { temp: '38', prescribedAt: FIXED_NOW }), id },
      lines: [{ ...draftLine('Zinc 20'), id: zinc?.id }],
    });
    const updated = await caller.prescriptions.get({ id });
    expect(updated?.lines.map((line) => [line.id, line.medicineName])).toEqual([[zinc?.id, 'Zinc 20']]);
    // One entry per save, however many lines it touched; the reads in between add none.
    expect(db.rawQuery('SELECT event, causer_id FROM activity_logs ORDER BY id')).toEqual([
      { event: 'created', causer_id: 41 },
      { event: 'updated', causer_id: 41 },
    ]);
  });
});
