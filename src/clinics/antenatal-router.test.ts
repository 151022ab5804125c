/*
 * Drives the antenatal procedures in process, from the texts a form sends to the rows they leave
 * in the database. Each test calls signedIn for its own services, patient and caller, then checks
 * raw SQL rows or what the read procedures return. A registration comes before its visits, because
 * addVisit needs the id that register gives back. Refusals are checked twice, by their message and
 * by a table still empty.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createRpcContext } from '../host/rpc.js';
import { eddFromLmp, LMP_FORMAT_MESSAGE } from './common/antenatal-dates.js';

const MIDWIFE: UserEntity = {
  id: 1,
  hospitalId: 1,
  login: 'midwife.amina',
  role: 'Admin',
  hasPassword: true,
};

/**
 * The patient row carries the same hospital id, 1, as the signed-in user, and the returned db is
 * the one the caller's procedures write to.
 */
function signedIn() {
  const services = createTestServices({ user: MIDWIFE });
  const db = services.dbHelper.database;
  const patientId = insertMinimalRow(db, 'patients', { name: 'Ann', hospital_id: 1 });
  const caller = appRouter.createCaller(createRpcContext(services)).clinics.antenatal;
  return { db, patientId, caller };
}

/**
 * Month index 2 is March. The result is local midnight in Unix seconds, the form in which the
 * stored days are compared.
 */
const march5 = () => Math.floor(new Date(2026, 2, 5).getTime() / 1000);
/**
 * Spread this first and put the figure under test after it, otherwise the blank would overwrite
 * the figure.
 */
const noFigures = {
  gestationalWeeks: '',
  bpSystolic: '',
  bpDiastolic: '',
  weightKg: '',
  fundalHeightCm: '',
  notes: '',
};

describe('antenatal procedures', () => {
  it('registers a typed LMP with its EDD, adds a visit from typed figures and marks delivered', async () => {
    const { db, patientId, caller } = signedIn();
    // The LMP reads day first, so this is 5 March. The blanks around "2" are dropped, and an empty
    // para is stored as null rather than 0.
    const id = await caller.register({ patientId, lmp: '5/3/2026', gravida: ' 2 ', para: '' });
    // The visit time is 01:00, an hour past midnight, to show that only the day is kept. Notes
    // made of blanks alone come back as null.
    await caller.addVisit({
      ...noFigures,
      registrationId: id,
      visitDate: march5() + 3_600,
      gestationalWeeks: '24',
      bpSystolic: '120',
      weightKg: '62.5',
      notes: '  ',
    });
    await caller.markDelivered({ registrationId: id });
    expect(
      db.rawQuery('SELECT lmp_date, edd, gravida, para, status, created_by FROM antenatal_registrations'),
    ).toEqual([
      {
        lmp_date: march5(),
        edd: eddFromLmp(march5()),
        gravida: 2,
        para: null,
        status: 'delivered',
        created_by: 'midwife.amina',
      },
    ]);
    const [visit] = await caller.visits({ registrationId: id });
    expect(visit).toMatchObject({
      visitDate: march5(),
      gestationalWeeks: 24,
      bpSystolic: 120,
      bpDiastolic: null,
      weightKg: 62.5,
      notes: null,
    });
    // The total comes from a separate count, so it is checked beside the page itself. The visit
    // count of 1 is the visit added above.
    const page = await caller.registrations({ status: 'delivered', limit: 50 });
    expect([page.total, page.registrations[0]?.visitCount, page.registrations[0]?.patientName]).toEqual([
      1,
      1,
      'Ann',
    ]);
    // The same registration must have left the active list, which shows that the status filter
    // reaches the count.
    expect((await caller.registrations({ status: 'active', limit: 50 })).total).toBe(0);
  });

  it('stores an empty LMP as none, without an EDD', async () => {
    const { db, patientId, caller } = signedIn();
    // A blank LMP has no day to add 280 days to, so the EDD stays null too. The para "0" is a real
    // count and must not turn into null.
    await caller.register({ patientId, lmp: ' ', gravida: '1', para: '0' });
    expect(db.rawQuery('SELECT lmp_date, edd, gravida, para FROM antenatal_registrations')).toEqual([
      { lmp_date: null, edd: null, gravida: 1, para: 0 },
    ]);
  });

  // 31 February would roll over to 3 March in a Date, so the parser compares the parts and refuses
  // it. "1.5" is a number but not a whole one, hence its different message.
  it.each([
    ['an impossible LMP', { lmp: '31/2/2026' }, LMP_FORMAT_MESSAGE],
    ['a two-digit year', { lmp: '5/3/26' }, LMP_FORMAT_MESSAGE],
    ['a gravida in words', { gravida: 'two' }, 'Gravida: "two" is not a number.'],
    ['a fractional para', { para: '1.5' }, 'Para must be a whole number.'],
  ])('refuses %s and stores nothing', async (_case, field, message) => {
    const { db, patientId, caller } = signedIn();
    // The case's field is spread last, so it replaces one valid value and is the sole cause of the
    // refusal.
    await expect(caller.register({ patientId, lmp: '', gravida: '1', para: '0', ...field })).rejects.toThrow(
      message,
    );
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM antenatal_registrations')).toEqual([{ n: 0 }]);
  });

  // "62,5" shows that a decimal comma is refused, not read as 62.5 or 625.
  it.each([
    ['weeks', { gestationalWeeks: '24w' }, 'Gestational weeks: "24w" is not a number.'],
    ['systolic pressure', { bpSystolic: '120.5' }, 'BP Systolic must be a whole number.'],
    ['diastolic pressure', { bpDiastolic: 'low' }, 'BP Diastolic: "low" is not a number.'],
    ['weight', { weightKg: '62,5' }, 'Weight: "62,5" is not a number.'],
    ['fundal height', { fundalHeightCm: 'x' }, 'Fundal height: "x" is not a number.'],
  ])('refuses a visit whose %s does not read as its kind', async (_case, field, message) => {
    const { db, patientId, caller } = signedIn();
    // Blank texts are enough to register, so the visit below has a real registration and can fail
    // on its figure alone.
    const registrationId = await caller.register({ patientId, lmp: '', gravida: '', para: '' });
    await expect(
      caller.addVisit({ ...noFigures, registrationId, visitDate: march5(), ...field }),
    ).rejects.toThrow(message);
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM antenatal_visits')).toEqual([{ n: 0 }]);
  });

  it('registers picked days as their local midnights', async () => {
    const { db, patientId, caller } = signedIn();
    // Both picks lie past midnight, the LMP by two hours and the EDD by a minute on top of 280
    // fixed days.
    await caller.registerPicked({
      patientId,
      lmpDate: march5() + 7_200,
      edd: march5() + 86_400 * 280 + 60,
      gravida: '1',
      para: '0',
    });
    const [row] = db.rawQuery<{ lmp_date: number; edd: number }>(
      'SELECT lmp_date, edd FROM antenatal_registrations',
    );
    expect(row?.lmp_date).toBe(march5());
    // Only the hour is compared: where clocks change, 280 × 86,400 s can land an hour off
    // midnight, perhaps on the day before, yet the stored day still starts at hour 0.
    expect(new Date((row?.edd ?? 0) * 1000).getHours()).toBe(0);
  });
});
