/*
 * Tests the import of a patient list from another server on the local network. The main rule is
 * that a peer's ids and the backend's ids are separate number ranges, although an imported patient
 * shows its peer id in the same entity field. The tests follow imported patients through repeat
 * imports, the push to the backend and its acknowledgement, and check that a bad row stops the
 * whole list.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { LAN_IMPORT_MARK, PatientRepository, USER_TAG } from './patient-repository.js';

const ACTOR = { id: 1, login: 'admin' };

function setup() {
  const db = createTestDatabase();
  // The clock stands still at FIXED_NOW, so imports in one test carry the same time.
  const repo = new PatientRepository(db, 1, ACTOR, () => FIXED_NOW);
  const count = () => repo.count();
  return { db, repo, count };
}

const AMINA = {
  id: 5,
  name: 'Amina Nakato',
  phone: '0772 000111',
  email: null,
  date_of_birth: 631152000,
  gender: 'F',
  address: 'Gulu',
};
const BRIAN = {
  id: 6,
  name: 'Brian Okello',
  phone: null,
  email: 'b@example.org',
  date_of_birth: null,
  gender: null,
  address: null,
};
const PEER_LIST = [AMINA, BRIAN];

describe('PatientRepository.importFromLan', () => {
  it('adds new peer ids and updates them on a repeat import, keeping the fields the list does not carry', () => {
    const { db, repo, count } = setup();
    expect(repo.importFromLan(PEER_LIST)).toBe(2);
    const [amina] = db.rawQuery<{ id: number }>("SELECT id FROM patients WHERE name = 'Amina Nakato'");
    // Fills two fields that the peer's rows lack. A repeat import that rewrote the whole row would
    // wipe them.
    db.update('patients', { nin: 'CM900', next_of_kin_name: 'Okot' }, 'id = ?', [amina?.id ?? 0]);

    // The result is 2 again although BRIAN is unchanged and nothing is added: it counts the rows
    // taken in, not new patients.
    expect(repo.importFromLan([{ ...AMINA, name: 'Amina N.', address: 'Lira' }, BRIAN])).toBe(2);
    expect(count()).toBe(2);
    expect(repo.getById(amina?.id ?? 0)).toMatchObject({
      name: 'Amina N.',
      address: 'Lira',
      nin: 'CM900',
      nextOfKinName: 'Okot',
      syncedFromServerId: 5,
      howAdded: LAN_IMPORT_MARK,
    });
  });

  it('never matches a backend-linked patient whose server id equals a peer id', () => {
    const { repo, count } = setup();
    const linked = repo.insert({ hospitalId: 1, name: 'Backend Patient', phone: '0700' }, USER_TAG, {});
    // Gives the local patient backend id 5, the same number as AMINA's peer id.
    repo.setSyncedServerId(linked, 5);
    const before = repo.getById(linked);

    repo.importFromLan([AMINA]);
    expect(count()).toBe(2);
    expect(repo.getById(linked)).toEqual(before);
    // Nor does the backend's pull find the imported patient under the peer's id.
    expect(repo.getBySyncedServerId(5)?.id).toBe(linked);
  });

  it('pushes an imported patient as one the backend has not seen, and it is the backend’s once acknowledged', () => {
    const { repo } = setup();
    repo.importFromLan([BRIAN]);
    // The time passed is later than the import, so the row can't qualify as changed since then; it
    // is pushed because the backend has not acknowledged it.
    const [pushed] = repo.getPatientsToPush(FIXED_NOW + 10);
    expect(pushed).toMatchObject({ name: 'Brian Okello' });
    // The peer id 6 must not go out as if it were a backend id.
    expect(pushed?.syncedFromServerId).toBeUndefined();

    repo.setSyncedServerId(pushed?.id ?? 0, 900);
    expect(repo.getBySyncedServerId(900)?.id).toBe(pushed?.id);
    expect(repo.getPatientsToPush(FIXED_NOW + 10)).toEqual([]);
  });

  // Without a usable id the message gives the row's place in the list, here 2; with one it gives
  // the id, here 7.
  it.each([
    ['a missing id', { name: 'No Id' }, 'Patient 2 from the LAN server has no valid id.'],
    ['a text id', { id: '7', name: 'Text Id' }, 'Patient 2 from the LAN server has no valid id.'],
    [
      'a numeric phone',
      { id: 7, name: 'Bad Phone', phone: 772 },
      'Patient 7 from the LAN server is not valid',
    ],
  ])('refuses the whole list for %s', (_case, row, message) => {
    const { repo, count } = setup();
    expect(() => repo.importFromLan([AMINA, row])).toThrow(message);
    // AMINA comes first and is valid, so a count of 0 shows that she was not kept either.
    expect(count()).toBe(0);
  });
});
