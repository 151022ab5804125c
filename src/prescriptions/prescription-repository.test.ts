/*
 * Checks the prescription repository against a real test database, with two hospitals side by side
 * in the same tables. Every test builds its own fixture, writes through the repository or straight
 * into the tables, and compares what is read back or stored. Direct inserts bypass the
 * repository's checks and audit, so they serve to set up rows it would refuse and large volumes.
 * Refused or failed writes are judged by comparing full table contents before and after. The
 * search tests hold the repository's result against the plain joined query, so either search path
 * must give the same rows in the same order.
 */
import { describe, expect, it } from 'vitest';
import { SettingsRepository } from '../core/settings-repository.js';
import type { DatabaseAccess, Row } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import { medicineMissing } from '../pharmacy/pharmacy-medicine-repository.js';
import {
  foreignLineMessage,
  PRESCRIPTION_NOT_FOUND_MESSAGE,
  type PrescriptionLineEntity,
  PrescriptionRepository,
  recentFilteredQuery,
  SEARCH_MATCHES_MAX,
} from './prescription-repository.js';
import { draftLine, draftPrescription } from './testing/prescription-drafts.js';

const HOSPITAL = 1;
const OTHER = 2;
/**
 * The login is expected in the created_by and updated_by stamps, and both id and login in the
 * causer columns of the audit rows.
 */
const actor = { id: 7, login: 'dr.okello' };

/**
 * A display name of null and a blank one are stored differently on purpose, because the shown name
 * has to fall back to the login for both.
 */
function user(
  db: DatabaseAccess,
  hospitalId: number,
  login: string,
  displayName: string | null,
  doctor = true,
) {
  const id = insertMinimalRow(db, 'users', {
    login,
    display_name: displayName,
    role: 'Doctor',
    hospital_id: hospitalId,
  });
  // The profile is a second row tied to the user by user_id and carries the same hospital, so a
  // doctor of the other hospital is foreign in both tables.
  if (doctor)
    insertMinimalRow(db, 'employee_profiles', {
      user_id: id,
      employee_type: 'Doctor',
      hospital_id: hospitalId,
    });
  return id;
}

const patient = (db: DatabaseAccess, hospitalId: number, name: string) =>
  insertMinimalRow(db, 'patients', { name, hospital_id: hospitalId });

/** Two hospitals, each with doctors and patients; the stores bound to a signed-in doctor. */
function fixture() {
  const db = createTestDatabase();
  const ids = {
    okello: user(db, HOSPITAL, 'okello', 'Dr Okello'),
    blank: user(db, HOSPITAL, 'blank.login', ''),
    unnamed: user(db, HOSPITAL, 'nameless', null),
    foreignDoctor: user(db, OTHER, 'elsewhere', 'Dr Elsewhere'),
    grace: patient(db, HOSPITAL, 'Grace Atim'),
    john: patient(db, HOSPITAL, 'John Mukasa'),
    foreignPatient: patient(db, OTHER, 'Other Patient'),
  };
  // Both repositories share one database, so only their hospital id keeps their rows apart. A
  // query that lost its hospital condition would show the other's rows here.
  return {
    db,
    ids,
    repo: new PrescriptionRepository(db, HOSPITAL, actor, fixedClock),
    other: new PrescriptionRepository(db, OTHER, { id: 99, login: 'other' }, fixedClock),
  };
}

const header = draftPrescription;
const line = draftLine;

/**
 * Ordering by id makes two reads comparable with toEqual. The table name is spliced into the SQL,
 * so pass fixed names only.
 */
const rows = (db: DatabaseAccess, table: string): Row[] => db.rawQuery(`SELECT * FROM ${table} ORDER BY id`);

/** Everything a write could touch, to show that a refused one changed nothing. */
const snapshot = (db: DatabaseAccess) => ({
  prescriptions: rows(db, 'prescriptions'),
  lines: rows(db, 'prescription_lines'),
  audit: rows(db, 'activity_logs'),
});

/**
 * Takes any read that has lines, so a caller can put an empty list in place of a missing
 * prescription and get a failed comparison instead of a type error.
 */
const names = (read: { lines: readonly PrescriptionLineEntity[] }) => read.lines.map((l) => l.medicineName);

describe('PrescriptionRepository reads', () => {
  // Each case receives a fresh fixture from the runner below the table, so no case sees rows left
  // by another.
  it.each<{ case: string; check: (f: ReturnType<typeof fixture>) => void }>([
    {
      case: 'a search of spaces is no search; the limit cuts the newest first, ties by id',
      check: ({ repo, ids }) => {
        // Two prescriptions share the time 500 and the third is older. The second was inserted
        // later and has the higher id, so it comes first: b, a, c. With a limit of 2, c is
        // dropped.
        const a = repo.insert(header(ids.grace, { prescribedAt: 500 }), []);
        const b = repo.insert(header(ids.john, { prescribedAt: 500 }), []);
        const c = repo.insert(header(ids.grace, { prescribedAt: 100 }), []);
        const ids3 = (search?: string, limit = 10) =>
          repo.getRecentWithNamesFiltered(limit, search).map((r) => r.prescription.id);
        expect(ids3('   ')).toEqual([b, a, c]);
        expect(ids3(undefined, 2)).toEqual([b, a]);
      },
    },
    {
      case: 'the search matches the patient, the doctor (either case) or digits of the id',
      check: ({ db, repo, ids }) => {
        // The date equals the id, so newest first is also highest id first. Only prescription 5
        // has John as patient and a doctor at all, which makes it the sole possible hit for the
        // two name searches.
        for (const id of [5, 12, 112, 120, 121]) {
          insertMinimalRow(db, 'prescriptions', {
            id,
            patient_id: id === 5 ? ids.john : ids.grace,
            doctor_id: id === 5 ? ids.okello : null,
            prescribed_at: id,
            hospital_id: HOSPITAL,
          });
        }
        const found = (search: string) =>
          repo.getRecentWithNamesFiltered(50, search).map((r) => r.prescription.id);
        // The digits match anywhere in the id: 12, 112, 120 and 121 all contain 12, while 5 does
        // not.
        expect(found('12')).toEqual([121, 120, 112, 12]);
        expect(found(' mukasa ')).toEqual([5]);
        expect(found('DR OKELLO')).toEqual([5]);
      },
    },
    {
      case: "without a doctor the newest 100 of all doctors; with one only that doctor's",
      check: ({ db, repo, ids }) => {
        // Of the indexes 0 to 104, the 52 odd ones go to Okello and the 53 even ones to the
        // unnamed doctor. The list of all doctors is cut from 105 to 100 starting at 104; Okello's
        // 52 stay under the cap.
        for (let i = 0; i < 105; i++) {
          insertMinimalRow(db, 'prescriptions', {
            patient_id: ids.grace,
            doctor_id: i % 2 ? ids.okello : ids.unnamed,
            prescribed_at: i,
            hospital_id: HOSPITAL,
          });
        }
        const all = repo.getRecentWithNamesByDoctor();
        expect(all).toHaveLength(100);
        expect(all[0]?.prescription.prescribedAt).toBe(104);
        const own = repo.getRecentWithNamesByDoctor(ids.okello);
        expect(own).toHaveLength(52);
        expect(own.every((r) => r.prescription.doctorId === ids.okello)).toBe(true);
        expect(repo.getRecentWithNamesByDoctor(ids.foreignDoctor)).toEqual([]);
      },
    },
    {
      case: "a linked line shows the medicine's current name, the stored one once it is gone, never another hospital's",
      check: ({ db, repo, ids }) => {
        const own = insertMinimalRow(db, 'pharmacy_medicines', {
          name: 'Paracetamol 500',
          hospital_id: HOSPITAL,
        });
        const foreign = insertMinimalRow(db, 'pharmacy_medicines', { name: 'Foreign', hospital_id: OTHER });
        // The insert refuses a medicine of the other hospital, which is why the link further down
        // has to be written by a raw update.
        expect(() => repo.insert(header(ids.grace), [line('Amoxicillin', { medicineId: foreign })])).toThrow(
          medicineMissing(foreign),
        );
        const id = repo.insert(header(ids.grace), [line('typed', { medicineId: own }), line('Amoxicillin')]);
        // A line that arrived naming another hospital's medicine, as a synchronisation could bring it.
        db.rawUpdate("UPDATE prescription_lines SET medicine_id = ? WHERE medicine_name = 'Amoxicillin'", [
          foreign,
        ]);
        // The first line takes the catalogue name over the typed one. The second keeps its own
        // name, because the medicine join also requires the same hospital.
        expect(names(repo.getByIdWithNames(id) ?? { lines: [] })).toEqual(['Paracetamol 500', 'Amoxicillin']);
        // With the medicine row gone the join finds nothing, and the name stored on the line shows
        // again. That is why the typed name must be stored even for a linked line.
        db.delete('pharmacy_medicines', 'id = ?', [own]);
        expect(names(repo.getByIdWithNames(id) ?? { lines: [] })).toEqual(['typed', 'Amoxicillin']);
      },
    },
    {
      case: 'a blank or missing display name falls back to the login',
      check: ({ repo, ids }) => {
        // The descending times 3, 2, 1 fix the order of the result, so each expected name belongs
        // to a known doctor.
        repo.insert(header(ids.grace, { doctorId: ids.blank, prescribedAt: 3 }), []);
        repo.insert(header(ids.grace, { doctorId: ids.unnamed, prescribedAt: 2 }), []);
        repo.insert(header(ids.grace, { doctorId: ids.okello, prescribedAt: 1 }), []);
        expect(repo.getByPatientIdWithNames(ids.grace).map((r) => r.doctorName)).toEqual([
          'blank.login',
          'nameless',
          'Dr Okello',
        ]);
      },
    },
    {
      case: 'a prescription whose patient row is gone still reads, without the name',
      check: ({ db, repo, ids }) => {
        const id = repo.insert(header(ids.john), []);
        // Headers join patients with a LEFT JOIN. An inner join would make the prescription vanish
        // together with its patient.
        db.delete('patients', 'id = ?', [ids.john]);
        expect(repo.getByIdWithNames(id)).toMatchObject({ patientName: null, patientPhone: null, lines: [] });
      },
    },
    {
      case: 'updating from a record without spo2, wt and ht stores NULL there',
      check: ({ db, repo, ids }) => {
        const id = repo.insert(
          header(ids.grace, { spo2: '97%', wt: '70 kg', ht: '170 cm', bp: '120/80' }),
          [],
        );
        // The update writes every clinical column, not just those given, so values from the
        // earlier insert cannot linger. The changed blood pressure shows that the update did reach
        // the row.
        repo.update({ ...header(ids.grace, { bp: '130/85' }), id }, []);
        expect(db.rawQuery('SELECT spo2, wt, ht, bp FROM prescriptions WHERE id = ?', [id])).toEqual([
          { spo2: null, wt: null, ht: null, bp: '130/85' },
        ]);
      },
    },
    {
      case: 'delete removes stray lines even when the header is gone, and then audits nothing',
      check: ({ db, repo, ids }) => {
        const id = repo.insert(header(ids.grace), [line('Zinc')]);
        // Removing only the header directly leaves its line behind, the state this case needs.
        db.delete('prescriptions', 'id = ?', [id]);
        // The creation has already been audited, so the log is compared with its earlier content
        // instead of with an empty list.
        const auditBefore = rows(db, 'activity_logs');
        expect(repo.delete(id)).toBe(0);
        expect(rows(db, 'prescription_lines')).toEqual([]);
        expect(rows(db, 'activity_logs')).toEqual(auditBefore);
      },
    },
  ])('$case', ({ check }) => check(fixture()));

  it('reads every clinical field back and the patient details of a single read', () => {
    const { db, repo, ids } = fixture();
    db.update('patients', { phone: '0772', date_of_birth: 86_400, gender: 'F' }, 'id = ?', [ids.grace]);
    const fields = {
      notes: 'n',
      history: 'h',
      note: 'exam',
      diagnosis: 'd',
      temp: '37',
      pr: '80',
      bp: '120/80',
      spo2: '98',
      wt: '60',
      ht: '160',
    };
    const id = repo.insert(header(ids.grace, { doctorId: ids.okello, ...fields }), [line('Zinc')]);
    // Comparing the whole object catches a field that is missing from the header query, the row
    // mapping or the write mapping. A new clinical column needs all three, and belongs in this
    // list too.
    expect(repo.getByIdWithNames(id)).toEqual({
      prescription: { ...header(ids.grace, { doctorId: ids.okello, ...fields }), id },
      patientName: 'Grace Atim',
      doctorName: 'Dr Okello',
      lines: [{ ...line('Zinc'), id: expect.any(Number), prescriptionId: id }],
      patientPhone: '0772',
      dateOfBirth: 86_400,
      gender: 'F',
    });
  });

  it('gives the lines of a whole list from one query exactly as the per-prescription reads do', () => {
    const { db, repo, ids } = fixture();
    const medicine = insertMinimalRow(db, 'pharmacy_medicines', { name: 'Linked', hospital_id: HOSPITAL });
    // One transaction spares SQLite a separate commit for each of the nearly three thousand
    // inserts.
    db.transaction(() => {
      // 1,100 prescriptions exceed the 500 whose lines one statement reads, so the lines come in
      // three chunks of 500, 500 and 100. A mistake at a chunk border would show as missing or
      // misplaced lines.
      for (let i = 0; i < 1_100; i++) {
        const id = insertMinimalRow(db, 'prescriptions', {
          patient_id: ids.grace,
          prescribed_at: i,
          hospital_id: HOSPITAL,
        });
        // The line count cycles through 0, 1, 2 and 3, so prescriptions without lines are covered
        // as well. The second line, where there is one, is linked to the medicine.
        for (let n = 0; n < i % 4; n++) {
          insertMinimalRow(db, 'prescription_lines', {
            prescription_id: id,
            medicine_name: `m${n}`,
            medicine_id: n === 1 ? medicine : null,
            hospital_id: HOSPITAL,
          });
        }
        // Under the same id in another hospital: never one of these lines.
        if (i % 7 === 0)
          insertMinimalRow(db, 'prescription_lines', {
            prescription_id: id,
            medicine_name: 'x',
            hospital_id: OTHER,
          });
      }
    });
    const list = repo.getRecentWithNamesFiltered(1_100);
    expect(list).toHaveLength(1_100);
    for (const read of list) {
      expect(read.lines).toEqual(repo.getLinesForPrescription(read.prescription.id ?? 0));
    }
    // Every four prescriptions have 0 + 1 + 2 + 3 = 6 lines, and 1,100 / 4 = 275 such groups give
    // 1,650. The other hospital's lines would raise the sum.
    expect(list.reduce((sum, read) => sum + read.lines.length, 0)).toBe(1_650);
    expect(list.some((read) => read.lines.some((l) => l.medicineName === 'Linked'))).toBe(true);
  });
});

describe('PrescriptionRepository writes', () => {
  it("stamps the signed-in login, stores this hospital's id on header and lines, audits the creation", () => {
    const { db, repo, ids } = fixture();
    // The hospital and prescription ids given here are wrong on purpose. The repository overwrites
    // them with its own hospital and the new header's id, so a caller cannot place rows elsewhere.
    const id = repo.insert(header(ids.grace, { hospitalId: OTHER }), [
      line('Zinc', { hospitalId: OTHER, prescriptionId: 77 }),
    ]);
    const stamps = {
      created_by: 'dr.okello',
      updated_by: 'dr.okello',
      created_at: FIXED_NOW,
      updated_at: FIXED_NOW,
    };
    expect(rows(db, 'prescriptions')).toEqual([
      expect.objectContaining({ id, hospital_id: HOSPITAL, ...stamps }),
    ]);
    expect(rows(db, 'prescription_lines')).toEqual([
      expect.objectContaining({ prescription_id: id, hospital_id: HOSPITAL, ...stamps }),
    ]);
    // Exactly one audit row is expected: the lines are covered by the entry of their prescription
    // and get none of their own.
    expect(rows(db, 'activity_logs')).toEqual([
      expect.objectContaining({
        event: 'created',
        description: `Created prescriptions#${id}`,
        subject_type: 'prescriptions',
        subject_id: id,
        causer_id: actor.id,
        causer_name: actor.login,
        hospital_id: HOSPITAL,
      }),
    ]);
  });

  it('keeps lines by id: the same ids and server ids, a changed line rewritten, a new one added, a left-out one gone', () => {
    const { db, ids } = fixture();
    // The clock closes over this variable, so moving it forward between two writes gives the
    // second a later time.
    let now = FIXED_NOW;
    const repo = new PrescriptionRepository(db, HOSPITAL, actor, () => now);
    const id = repo.insert(header(ids.grace), [line('Zinc'), line('Ors'), line('Quinine')]);
    const [zinc, ors, quinine] = repo.getLinesForPrescription(id);
    // Server ids are set by hand so that a kept line can be told from one deleted and inserted
    // again, which would have lost its server id.
    db.rawUpdate(
      'UPDATE prescription_lines SET server_id = 500 + id, synced_at = 1 WHERE prescription_id = ?',
      [id],
    );
    now += 60;
    // The list changes Zinc, passes Ors back untouched, adds Amoxicillin without an id and leaves
    // Quinine out, so one update runs through all the ways a line can go.
    repo.update({ ...header(ids.grace, { status: 'completed', hospitalId: OTHER }), id }, [
      { ...(zinc as PrescriptionLineEntity), dosage: '2 tabs', hospitalId: OTHER },
      ors as PrescriptionLineEntity,
      line('Amoxicillin'),
    ]);
    const stored = rows(db, 'prescription_lines');
    // Ors also gets the later updated_at although nothing in it changed, because every listed line
    // is rewritten without a comparison. Its created_at stays, while the new line carries the
    // later time in both columns.
    expect(
      stored.map((r) => [
        r.id,
        r.server_id,
        r.medicine_name,
        r.dosage,
        r.hospital_id,
        r.created_at,
        r.updated_at,
      ]),
    ).toEqual([
      [zinc?.id, 500 + (zinc?.id ?? 0), 'Zinc', '2 tabs', HOSPITAL, FIXED_NOW, FIXED_NOW + 60],
      [ors?.id, 500 + (ors?.id ?? 0), 'Ors', '1 tab', HOSPITAL, FIXED_NOW, FIXED_NOW + 60],
      [expect.any(Number), null, 'Amoxicillin', '1 tab', HOSPITAL, FIXED_NOW + 60, FIXED_NOW + 60],
    ]);
    expect(stored.some((r) => r.id === quinine?.id)).toBe(false);
    expect(rows(db, 'prescriptions')).toEqual([
      expect.objectContaining({
        status: 'completed',
        hospital_id: HOSPITAL,
        created_at: FIXED_NOW,
        updated_at: FIXED_NOW + 60,
        updated_by: 'dr.okello',
      }),
    ]);
    expect(rows(db, 'activity_logs').map((r) => r.event)).toEqual(['created', 'updated']);
  });

  it.each<{
    case: string;
    /**
     * Matched as a part of the error's message, so a fragment is enough.
     */
    message: string;
    write: (f: ReturnType<typeof fixture>, existing: number, second: number) => unknown;
  }>([
    {
      case: "insert for another hospital's patient",
      message: 'Patient',
      write: ({ repo, ids }) => repo.insert(header(ids.foreignPatient), [line('Zinc')]),
    },
    {
      case: "insert by another hospital's doctor",
      message: 'Doctor',
      write: ({ repo, ids }) =>
        repo.insert(header(ids.grace, { doctorId: ids.foreignDoctor }), [line('Zinc')]),
    },
    {
      case: 'update of an id this hospital does not hold',
      message: PRESCRIPTION_NOT_FOUND_MESSAGE,
      // The patient belongs to this hospital, so the reference check passes and the refusal comes
      // from the header update changing no row.
      write: ({ repo, ids }, existing) =>
        repo.update({ ...header(ids.grace), id: existing + 1000 }, [line('Zinc')]),
    },
    {
      case: "update of another hospital's prescription",
      message: PRESCRIPTION_NOT_FOUND_MESSAGE,
      // The patient is the other hospital's own, so the patient check lets it through and only the
      // hospital condition on the header update can refuse.
      write: ({ other, ids }, existing) =>
        other.update({ ...header(ids.foreignPatient), id: existing }, [line('Zinc')]),
    },
    {
      case: "update naming another prescription's line",
      message: 'is not one of this prescription',
      // The header has already been rewritten when the line ids are checked, so only the rollback
      // of the transaction restores it. The foreign line stands second to show that the new line
      // before it is not kept either.
      write: ({ repo, ids }, existing, second) => {
        const [foreignLine] = repo.getLinesForPrescription(second);
        return repo.update({ ...header(ids.grace), id: existing }, [
          line('Zinc'),
          foreignLine as PrescriptionLineEntity,
        ]);
      },
    },
    {
      case: 'update to a patient of another hospital',
      message: 'Patient',
      // An empty list would delete all stored lines, so the unchanged snapshot also shows that the
      // patient is checked before any line goes.
      write: ({ repo, ids }, existing) => repo.update({ ...header(ids.foreignPatient), id: existing }, []),
    },
  ])('refuses $case and writes nothing', (testCase) => {
    const f = fixture();
    const existing = f.repo.insert(header(f.ids.grace), [line('Zinc'), line('Ors')]);
    const second = f.repo.insert(header(f.ids.john), [line('Quinine')]);
    // Taken after both prescriptions are stored, so the comparison covers their headers, lines and
    // audit rows.
    const before = snapshot(f.db);
    expect(() => testCase.write(f, existing, second)).toThrow(testCase.message);
    expect(snapshot(f.db)).toEqual(before);
  });

  it('names the refused line', () => {
    expect(foreignLineMessage(12)).toBe("Line 12 is not one of this prescription's lines.");
  });

  it.each(['insert', 'update'] as const)(
    'a fault after the first line write of an %s leaves everything as it was',
    (operation) => {
      const { db, repo, ids } = fixture();
      const existing = repo.insert(header(ids.grace), [line('Zinc'), line('Ors')]);
      // The trigger fails only the insert of a line named boom, after other writes of the same
      // call have succeeded. ABORT undoes just the failing statement, so undoing the earlier ones
      // is left to the repository's transaction.
      db.execute(`CREATE TRIGGER injected_fault BEFORE INSERT ON prescription_lines WHEN NEW.medicine_name = 'boom'
      BEGIN SELECT RAISE(ABORT, 'injected fault'); END`);
      const before = snapshot(db);
      const [zinc] = repo.getLinesForPrescription(existing);
      // On insert, the new header and the Quinine line precede the fault. On update, the header
      // and Zinc are rewritten and the left-out Ors deleted first, since new lines are inserted
      // last.
      expect(() =>
        operation === 'insert'
          ? repo.insert(header(ids.john), [line('Quinine'), line('boom')])
          : repo.update({ ...header(ids.john, { diagnosis: 'changed' }), id: existing }, [
              { ...(zinc as PrescriptionLineEntity), dosage: 'changed' },
              line('boom'),
            ]),
      ).toThrow('injected fault');
      expect(snapshot(db)).toEqual(before);
    },
  );

  it("neither reads nor changes another hospital's prescriptions", () => {
    const { db, repo, other, ids } = fixture();
    const theirs = other.insert(header(ids.foreignPatient, { hospitalId: OTHER }), [line('Zinc')]);
    const before = snapshot(db);
    expect(repo.getByIdWithNames(theirs)).toBeUndefined();
    expect(repo.getLinesForPrescription(theirs)).toEqual([]);
    expect(repo.getRecentWithNamesFiltered(10)).toEqual([]);
    expect(repo.getRecentWithNamesByDoctor()).toEqual([]);
    expect(repo.getByPatientIdWithNames(ids.foreignPatient)).toEqual([]);
    // The lines are deleted before the header and without looking for it first, so their delete
    // needs its own hospital condition; the snapshot below would show it missing.
    expect(repo.delete(theirs)).toBe(0);
    expect(snapshot(db)).toEqual(before);
    // Reading through the owning hospital proves that the prescription exists, so the empty
    // results above come from the hospital filter.
    expect(other.getByIdWithNames(theirs)?.lines.map((l) => l.medicineName)).toEqual(['Zinc']);
  });

  it('deletes the header and its lines and audits the deletion', () => {
    const { db, repo, ids } = fixture();
    const id = repo.insert(header(ids.grace), [line('Zinc'), line('Ors')]);
    expect(repo.delete(id)).toBe(1);
    expect(rows(db, 'prescriptions')).toEqual([]);
    expect(rows(db, 'prescription_lines')).toEqual([]);
    // The creation is logged first, so the deletion is the last row.
    expect(rows(db, 'activity_logs').at(-1)).toMatchObject({
      event: 'deleted',
      subject_id: id,
      causer_name: actor.login,
    });
  });

  it("gives the letterhead's five fields from this hospital's settings", () => {
    const { db, repo } = fixture();
    // The name is stored with blanks around it and expected without them. The email is set for the
    // other hospital alone and must not turn up on this letterhead.
    new SettingsRepository(db, HOSPITAL).set('hospital_name', ' Mercy Clinic ');
    new SettingsRepository(db, OTHER).set('email', 'other@example.org');
    expect(repo.getHospitalInfo()).toEqual({
      name: 'Mercy Clinic',
      address: expect.any(String),
      phone: expect.any(String),
      phone2: expect.any(String),
      email: '',
    });
  });
});

describe('PrescriptionRepository search', () => {
  /** Prescriptions across both hospitals, patients and doctors, ids running past 100, and many Mukasas. */
  function searchFixture() {
    const { db, ids, repo } = fixture();
    // These patients alone exceed the match limit by five, which sends a search for their name to
    // the joined filter instead of the narrowed query.
    const mukasas = db.transaction(() =>
      Array.from({ length: SEARCH_MATCHES_MAX + 5 }, (_, i) => patient(db, HOSPITAL, `Mukasa ${i}`)),
    );
    // Only four of the many Mukasas get prescriptions: the first three and the last, which lies
    // beyond the match limit. A search that worked from a cut list of patients could miss the last
    // one.
    const patients = [ids.grace, ids.john, ...mukasas.slice(0, 3), mukasas.at(-1) ?? 0];
    const doctors = [ids.okello, ids.blank, ids.unnamed, null];
    db.transaction(() => {
      // Six patients and four doctors, one of them null, rotate over 130 prescriptions. With 17
      // distinct days, each day holds seven or eight of them.
      for (let i = 0; i < 130; i += 1) {
        insertMinimalRow(db, 'prescriptions', {
          patient_id: patients[i % patients.length] ?? 0,
          doctor_id: doctors[i % doctors.length] ?? null,
          // Days repeat, so the id breaks ties.
          prescribed_at: 1_000 + (i % 17) * 86_400,
          hospital_id: HOSPITAL,
        });
        if (i % 10 === 0)
          insertMinimalRow(db, 'prescriptions', {
            patient_id: ids.foreignPatient,
            doctor_id: ids.foreignDoctor,
            prescribed_at: 1_000,
            hospital_id: OTHER,
          });
      }
    });
    return { db, repo };
  }

  // Digits and wildcards also search the ids, where 1_ matches a 1 followed by another character,
  // as in 12 but not in 21. A text that matches nothing must give an empty list from the narrowed
  // path too.
  it.each([
    ['a patient', 'atim'],
    ['a doctor by display name', 'okello'],
    ['a doctor by login when the display name is NULL', 'nameless'],
    ['an empty display name, which is not NULL', 'blank'],
    ['another hospital', 'elsewhere'],
    ['digits', '1'],
    ['digits that are also in names', '0'],
    ['a wildcard', '1_'],
    ['more matching patients than the narrow path takes', 'mukasa'],
    ['nothing', 'zzz'],
    ['surrounding blanks', '  Grace '],
  ])(
    '%s gives the rows and order of the joined filter',
    (_case, text) => {
      const { db, repo } = searchFixture();
      // A limit of 5 tests which rows survive the cut and in what order; 200 is more than the 130
      // prescriptions of this hospital, so it compares the complete set of matches.
      for (const limit of [5, 200]) {
        // The joined filter's own statement serves as the reference. If the search gains another
        // column, the narrowed query has to gain it as well, or the two results part here.
        const { sql, args } = recentFilteredQuery(HOSPITAL, limit, text);
        const expected = db.rawQuery<{ id: number }>(sql, args).map((row) => row.id);
        expect(repo.getRecentWithNamesFiltered(limit, text).map((row) => row.prescription.id)).toEqual(
          expected,
        );
      }
    },
    30_000,
  );
});
