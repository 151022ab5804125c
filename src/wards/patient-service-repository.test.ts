/*
 * Checks the service store on a test database that each case makes anew through `stores()`. Rows
 * go in through `PatientServiceRepository` and are read back through it, or by raw SQL where the
 * stamped columns matter, since the entity does not carry them. Two stores share one database
 * under different hospital ids, which lets a case act as one hospital on the other's rows.
 */
import { describe, expect, it } from 'vitest';
import { findAccountId, seedChartOfAccounts } from '../db/seeds/chart-of-accounts.js';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import {
  type PatientServiceInput,
  PatientServiceRepository,
  SERVICE_GONE_MESSAGE,
} from './patient-service-repository.js';
import { NURSE } from './ward-test-fixture.js';

/**
 * `over` is spread last, so a case names just the fields it is about. No id is set by default, and
 * `update` refuses an input without one.
 */
const service = (over: Partial<PatientServiceInput>): PatientServiceInput => ({
  serviceName: 'Nursing care',
  serviceCode: 'S1',
  alphaCode: null,
  priceCents: 1500,
  isActive: true,
  accountId: null,
  ...over,
});

function stores() {
  const db = createTestDatabase();
  const mine = new PatientServiceRepository(db, 1, NURSE, fixedClock);
  const theirs = new PatientServiceRepository(db, 2, NURSE, fixedClock);
  return { db, mine, theirs };
}

describe('PatientServiceRepository', () => {
  it('lists by code as text, repeats and inactive services included, stamped for the user', () => {
    const { db, mine } = stores();
    const a = mine.insert(service({ serviceCode: '9' }));
    const b = mine.insert(service({ serviceCode: '10', isActive: false }));
    const c = mine.insert(service({ serviceCode: '10', serviceName: 'Dressing' }));
    // Codes compare as text, so "10" sorts before "9". The two services coded "10" tie, and the
    // lower id goes first.
    expect(mine.getAll().map((s) => [s.id, s.serviceCode, s.isActive])).toEqual([
      [b, '10', false],
      [c, '10', true],
      [a, '9', true],
    ]);
    // DISTINCT folds the three inserts into one row only if they all carry the same stamp.
    expect(db.rawQuery('SELECT DISTINCT created_by, created_at, hospital_id FROM patient_services')).toEqual([
      { created_by: NURSE.login, created_at: FIXED_NOW, hospital_id: 1 },
    ]);
  });

  it('leaves another hospital’s services alone: not listed, read, changed or deleted', () => {
    const { mine, theirs } = stores();
    const foreign = theirs.insert(service({ serviceName: 'Theirs' }));
    expect(mine.getAll()).toEqual([]);
    expect(mine.getById(foreign)).toBeUndefined();
    expect(() => mine.update(service({ id: foreign, serviceName: 'Mine now' }))).toThrow(
      SERVICE_GONE_MESSAGE,
    );
    // A delete that matches no row of this hospital answers 0, where `update` throws.
    expect(mine.delete(foreign)).toBe(0);
    expect(theirs.getById(foreign)).toMatchObject({ serviceName: 'Theirs', hospitalId: 2 });
  });

  it('rewrites every field on update, an absent one as none', () => {
    const { db, mine } = stores();
    const account = findAccountId(db, 1, '1121');
    const id = mine.insert(service({ alphaCode: 'NC', accountId: account }));
    // `service()` fills `alphaCode` and `accountId` with null here, so the values stored by the
    // insert must be gone afterwards.
    mine.update(service({ id, serviceName: 'Night care', priceCents: 2000 }));
    expect(mine.getById(id)).toEqual({
      ...service({ serviceName: 'Night care', priceCents: 2000 }),
      id,
      hospitalId: 1,
    });
  });

  it('refuses an account outside the hospital chart, writing nothing', () => {
    const { db, mine } = stores();
    seedChartOfAccounts(db, 1, 2);
    const foreign = findAccountId(db, 2, '1121') ?? 0;
    expect(() => mine.insert(service({ accountId: foreign }))).toThrow(
      `Account ${foreign} is not in this hospital's chart of accounts.`,
    );
    // The account is checked before the insert, so a refusal leaves no row behind.
    expect(mine.getAll()).toEqual([]);
  });
});
