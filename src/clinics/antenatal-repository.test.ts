/*
 * Runs the antenatal repository on a test database and checks listing, registering, status changes
 * and visits. setUp gives each case its own database with one patient in hospital 1, one in
 * hospital 2, and a factory for a store of either hospital. Rows are planted straight into the
 * tables where a case needs data the repository would refuse or write differently, and are often
 * read back raw to see what was stored. Many cases check that one hospital's rows stay out of
 * another's reach.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../db/access.js';
import type { StoreActor } from '../db/hospital-store.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import { seedPatient } from '../wards/ward-test-fixture.js';
import { AntenatalRegistrationEntity, AntenatalVisitEntity } from './antenatal-entities.js';
import { AntenatalRepository, type NewVisit } from './antenatal-repository.js';
import { AntenatalMessages } from './common/antenatal-texts.js';

/**
 * The login, not the id, is what the cases expect in created_by and updated_by.
 */
const MIDWIFE: StoreActor = { id: 4, login: 'midwife.amina' };

/**
 * The nullable registration fields, spread into inputs and into expected results alike.
 */
const counts = { lmpDate: null, edd: null, gravida: null, para: null };
const bareVisit = (registrationId: number, visitDate = 1_000): NewVisit => ({
  registrationId,
  visitDate,
  gestationalWeeks: null,
  bpSystolic: null,
  bpDiastolic: null,
  weightKg: null,
  fundalHeightCm: null,
  presentation: null,
  notes: null,
});

function setUp() {
  const db = createTestDatabase();
  // Each call builds a new repository over the same database, so a case can act for hospital 1 and
  // hospital 2 on shared rows.
  const store = (hospitalId = 1) => new AntenatalRepository(db, hospitalId, MIDWIFE, fixedClock);
  const ann = seedPatient(db, 'Ann');
  const foreign = seedPatient(db, 'Other', 2);
  /** A registration written straight into the table, as another device or an older page left it. */
  const registration = (over: Record<string, number | string> = {}) =>
    insertMinimalRow(db, 'antenatal_registrations', {
      patient_id: ann,
      status: 'active',
      hospital_id: 1,
      created_at: 1,
      updated_at: 1,
      ...over,
    });
  // Goes around insertVisit, so it can hang a hospital 2 visit on a hospital 1 registration, which
  // the repository would refuse.
  const visit = (registrationId: number, hospitalId = 1) =>
    insertMinimalRow(db, 'antenatal_visits', {
      registration_id: registrationId,
      visit_date: 1,
      hospital_id: hospitalId,
      created_at: 1,
      updated_at: 1,
    });
  return { db, store, ann, foreign, registration, visit };
}

/**
 * Reads the raw columns without the entity mapping, so that created_by, updated_at and the like
 * can be checked.
 */
const row = (db: DatabaseAccess, table: 'antenatal_registrations' | 'antenatal_visits', id: number) =>
  db.rawQuery(`SELECT * FROM ${table} WHERE id = ?`, [id])[0];

describe('the registration list', () => {
  it('lists newest first, names only this hospital’s patients, counts only this hospital’s visits', () => {
    const { store, ann, foreign, registration, visit } = setUp();
    const named = registration();
    // No patient has id 999, so the left join gives a null name and the registration is still
    // listed.
    const missing = registration({ patient_id: 999 });
    const foreignPatient = registration({ patient_id: foreign, status: 'delivered' });
    registration({ hospital_id: 2 });
    visit(named);
    visit(named);
    // This visit belongs to hospital 2 and is not counted, which is why the expected count is 2
    // and not 3.
    visit(named, 2);
    visit(foreignPatient);
    expect(
      store()
        .getRegistrationsWithDetails()
        .map((line) => [line.registration.id, line.patientName, line.visitCount]),
    ).toEqual([
      [foreignPatient, null, 1],
      [missing, null, 0],
      [named, 'Ann', 2],
    ]);
    // The list runs from the highest id down, so the registration inserted first sits at index 2.
    expect(store().getRegistrationsWithDetails()[2]?.registration).toEqual({
      id: named,
      patientId: ann,
      ...counts,
      status: 'active',
      hospitalId: 1,
    });
  });

  // The match is case-sensitive: of the four rows in hospital 1, 'delivered' finds one, and
  // 'Delivered' shows only when there is no filter.
  it.each([
    [undefined, ['Delivered', 'delivered', 'active', 'active']],
    ['active', ['active', 'active']],
    ['delivered', ['delivered']],
  ] as const)('filters by the exact status %s, with the count under the same filter', (status, shown) => {
    const { store, registration } = setUp();
    registration();
    registration();
    registration({ status: 'delivered' });
    registration({ status: 'Delivered' });
    registration({ hospital_id: 2 });
    const lines = store().getRegistrationsWithDetails(status === undefined ? {} : { status });
    expect(lines.map((line) => line.registration.status)).toEqual(shown);
    expect(store().countRegistrations(status)).toBe(shown.length);
  });

  it('pages from an offset in id order', () => {
    const { store, registration } = setUp();
    const ids = Array.from({ length: 7 }, () => registration());
    const pageIds = (offset: number) =>
      store()
        .getRegistrationsWithDetails({ limit: 3, offset })
        .map((line) => line.registration.id);
    // Seven rows at three a page, newest first, give rows 7 to 5, then 4 to 2, then 1 alone; an
    // offset past the end gives an empty page, not an error.
    expect([pageIds(0), pageIds(3), pageIds(6), pageIds(9)]).toEqual([
      ids.slice(4).reverse(),
      ids.slice(1, 4).reverse(),
      [ids[0]],
      [],
    ]);
  });

  it('reads NULL columns with their defaults', () => {
    // Columns missing from the row, such as lmp_date and edd, also read as null, just like the
    // NULL gravida.
    expect(
      AntenatalRegistrationEntity.fromRow({
        patient_id: null,
        status: null,
        hospital_id: null,
        gravida: null,
      }),
    ).toEqual({ patientId: 0, status: 'active', hospitalId: 1, ...counts });
    expect(
      AntenatalVisitEntity.fromRow({ registration_id: null, visit_date: null, weight_kg: 62 }),
    ).toMatchObject({
      registrationId: 0,
      visitDate: 0,
      weightKg: 62,
      hospitalId: 1,
      presentation: null,
    });
  });
});

describe('registering and updating', () => {
  it('stores an active registration of this hospital in the signed-in login', () => {
    const { db, store, ann } = setUp();
    // The input carries neither status nor hospital; the repository supplies both.
    const id = store().insertRegistration({ patientId: ann, lmpDate: 100, edd: 200, gravida: 2, para: 1 });
    expect(row(db, 'antenatal_registrations', id)).toMatchObject({
      patient_id: ann,
      lmp_date: 100,
      edd: 200,
      gravida: 2,
      para: 1,
      status: 'active',
      hospital_id: 1,
      created_by: 'midwife.amina',
      updated_by: 'midwife.amina',
      created_at: FIXED_NOW,
      updated_at: FIXED_NOW,
    });
  });

  it.each([
    ['missing', 999],
    ['another hospital’s', 0],
  ])('refuses a %s patient', (_case, patientId) => {
    const { db, store, foreign } = setUp();
    // The foreign patient's id is not known when the case table is built, so that case passes 0
    // and || swaps in the id from setUp, while 999 is used as it is.
    expect(() => store().insertRegistration({ patientId: patientId || foreign, ...counts })).toThrow(
      'was not found',
    );
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM antenatal_registrations')).toEqual([{ n: 0 }]);
  });

  // The gender is trimmed and lower-cased before it is compared with 'male' and 'm', so ' M ' is
  // refused. A patient with no recorded gender can be registered.
  it.each([
    ['Male', false],
    ['male', false],
    [' M ', false],
    ['Female', true],
    ['Other', true],
    [null, true],
  ])('registers a patient recorded as %j: %s', (gender, registered) => {
    const { db, store } = setUp();
    const patientId = insertMinimalRow(db, 'patients', { name: 'P', gender, hospital_id: 1 });
    // Kept as a function so that a refusal is thrown inside expect and not before it.
    const register = () => store().insertRegistration({ patientId, ...counts });
    if (registered) register();
    else expect(register).toThrow(AntenatalMessages.malePatient);
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM antenatal_registrations')).toEqual([
      { n: registered ? 1 : 0 },
    ]);
  });

  it('updates only a registration with an id, and only in this hospital', () => {
    const { db, store, ann, registration } = setUp();
    const mine = registration();
    const theirs = registration({ hospital_id: 2 });
    const entity = { patientId: ann, ...counts, gravida: 3, status: 'active', hospitalId: 1 };
    // Without an id there is no row to match, so the result is 0 and nothing is inserted.
    expect(store().updateRegistration(entity)).toBe(0);
    // The id exists, but the update also requires the store's own hospital. The next check shows
    // that the row was neither changed nor moved to hospital 1.
    expect(store().updateRegistration({ ...entity, id: theirs })).toBe(0);
    expect(row(db, 'antenatal_registrations', theirs)).toMatchObject({ gravida: null, hospital_id: 2 });
    expect(store().updateRegistration({ ...entity, id: mine })).toBe(1);
    // An update leaves created_at at the 1 that setUp planted.
    expect(row(db, 'antenatal_registrations', mine)).toMatchObject({
      gravida: 3,
      updated_by: 'midwife.amina',
      created_at: 1,
    });
  });

  it('marks an active registration delivered, changing only its status, and never again', () => {
    const { db, store, registration } = setUp();
    const id = registration({ gravida: 4, lmp_date: 50 });
    const theirs = registration({ hospital_id: 2 });
    store().markDelivered(id);
    expect(row(db, 'antenatal_registrations', id)).toMatchObject({
      status: 'delivered',
      gravida: 4,
      lmp_date: 50,
      updated_by: 'midwife.amina',
    });
    // The update matches only status 'active', so the second call changes no row, and that zero
    // becomes the error.
    expect(() => store().markDelivered(id)).toThrow(AntenatalMessages.notActive);
    // Hospital 2's registration is active, yet it gets the same message, because a zero count does
    // not tell the two reasons apart.
    expect(() => store().markDelivered(theirs)).toThrow(AntenatalMessages.notActive);
    expect(row(db, 'antenatal_registrations', theirs)).toMatchObject({ status: 'active' });
  });
});

describe('visits', () => {
  it('stores a visit with only its date, absent figures as NULL, and reads them back absent', () => {
    const { db, store, registration } = setUp();
    // A delivered registration still takes visits; insertVisit checks only that it exists in this
    // hospital.
    const reg = registration({ status: 'delivered' });
    const id = store().insertVisit(bareVisit(reg));
    expect(row(db, 'antenatal_visits', id)).toMatchObject({
      visit_date: 1_000,
      gestational_weeks: null,
      presentation: null,
      hospital_id: 1,
      created_by: 'midwife.amina',
    });
    expect(store().getVisitsForRegistration(reg)).toEqual([{ id, ...bareVisit(reg), hospitalId: 1 }]);
  });

  it('lists one registration’s visits of this hospital, latest day first', () => {
    const { store, registration, visit } = setUp();
    const reg = registration();
    const other = registration();
    const early = store().insertVisit({ ...bareVisit(reg, 100), weightKg: 62.5, gestationalWeeks: 24 });
    const late = store().insertVisit(bareVisit(reg, 900));
    store().insertVisit(bareVisit(other, 500));
    visit(reg, 2);
    expect(
      store()
        .getVisitsForRegistration(reg)
        .map((v) => [v.id, v.weightKg, v.gestationalWeeks]),
    ).toEqual([
      [late, null, null],
      [early, 62.5, 24],
    ]);
    // The query filters on the visit's own hospital, so store 2 finds the one visit planted for it
    // although the registration is hospital 1's.
    expect(store(2).getVisitsForRegistration(reg)).toHaveLength(1);
  });

  it('refuses a visit to another hospital’s or a missing registration', () => {
    const { db, store, registration } = setUp();
    const theirs = registration({ hospital_id: 2 });
    // Both ids give the same message, so the caller cannot tell another hospital's registration
    // from one that does not exist.
    for (const id of [theirs, 999])
      expect(() => store().insertVisit(bareVisit(id))).toThrow(AntenatalMessages.registrationNotFound);
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM antenatal_visits')).toEqual([{ n: 0 }]);
  });
});
