/*
 * Fixes the behaviour of the patient repository against a real test database: storing and editing
 * patients, the NIN rules, searching and paging, and synchronisation with the backend. Registering
 * a patient also writes an audit entry and a login-less user row, so many tests check three tables
 * together, above all after a refusal. A movable clock gives rows known times, on which list
 * order, change stamps and the choice of patients to push depend. A second hospital is filled
 * where a read or write must not cross over.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseAccess, Row } from '../db/access.js';
import { plansOfReads } from '../db/testing/query-plan.js';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import type { PatientEntity } from './patient-entity.js';
import { DENSE_SEARCH_CANDIDATES, PatientRepository, USER_TAG } from './patient-repository.js';

const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const ACTOR = { id: 1, login: 'admin' };

function setup(hospitalId = HOSPITAL) {
  const db = createTestDatabase();
  let now = FIXED_NOW;
  const clock = () => now;
  const repo = new PatientRepository(db, hospitalId, ACTOR, clock);
  // Moves the clock on after the insert, so patients added one after another get FIXED_NOW,
  // FIXED_NOW + 1 and so on. Calling repo.insert directly leaves the clock where it is.
  const add = (fields: Partial<PatientEntity> & { name: string }, tag = USER_TAG) => {
    const id = repo.insert({ hospitalId, ...fields }, tag);
    now += 1;
    return id;
  };
  // The assignment is also the result, so tick returns the new time and a test can use it as a
  // cursor.
  return { db, repo, add, tick: (seconds = 1) => (now += seconds), at: () => now };
}

const patientUsers = (db: DatabaseAccess) =>
  db.query<Row>('users', {
    columns: ['login', 'display_name', 'role', 'password_hash', 'hospital_id', 'created_by'],
    where: "role = 'Patient'",
    orderBy: 'id',
  });
const auditRows = (db: DatabaseAccess) =>
  db.query<Row>('activity_logs', { columns: ['description', 'causer_id', 'causer_name'], orderBy: 'id' });
/**
 * Written out here instead of taken from the message helper, so a changed wording or a lost
 * "Exception: " prefix fails the tests.
 */
const ninTaken = (nin: string) => `Exception: NIN "${nin}" is already used by another patient.`;

describe('PatientRepository.insert', () => {
  it("stores the row, the audit entry in the acting user's name and the patient user", () => {
    const { db, repo, add } = setup();
    // The spaces tell the fields apart: the patient row is expected to keep the name and phone as
    // typed and to trim only the NIN, while the user row gets both texts trimmed.
    const id = add({ name: '  Grace Atim ', phone: ' 0772 100200 ', nin: '  CM123  ' });
    expect(repo.getById(id)).toEqual({
      id,
      name: '  Grace Atim ',
      phone: ' 0772 100200 ',
      nin: 'CM123',
      hospitalId: HOSPITAL,
      createdBy: 'user',
      updatedBy: 'user',
      createdAt: FIXED_NOW,
      updatedAt: FIXED_NOW,
    });
    expect(auditRows(db)).toEqual([
      { description: `Created patients#${id}`, causer_id: 1, causer_name: 'admin' },
    ]);
    expect(patientUsers(db)).toEqual([
      {
        login: '0772 100200',
        display_name: 'Grace Atim',
        role: 'Patient',
        password_hash: null,
        hospital_id: HOSPITAL,
        created_by: 'user',
      },
    ]);
  });

  // The login is the trimmed phone, else the trimmed name. A phone of spaces counts as none, and
  // with neither text no user is made although the patient is still stored.
  it.each([
    { case: 'phone with spaces', patient: { name: 'Ann', phone: ' 0700 ' }, logins: ['0700'] },
    { case: 'no phone: the trimmed name', patient: { name: '  Ann Lule ' }, logins: ['Ann Lule'] },
    { case: 'a blank phone: the name', patient: { name: 'Ann', phone: '   ' }, logins: ['Ann'] },
    { case: 'neither', patient: { name: '   ' }, logins: [] },
  ])('makes the patient user from the $case', ({ patient, logins }) => {
    const { db, add } = setup();
    add(patient);
    expect(patientUsers(db).map((user) => user.login)).toEqual(logins);
  });

  it('makes no second user for a phone that already has one, and raises nothing', () => {
    const { db, add } = setup();
    add({ name: 'Mother', phone: '0701' });
    // A family may share one phone, so the existing login must not stop the second patient from
    // being registered.
    add({ name: 'Child', phone: '0701' });
    expect(patientUsers(db)).toHaveLength(1);
  });

  it("stores the repository's hospital whatever the entity says", () => {
    const { repo } = setup();
    const id = repo.insert({ name: 'Ann', hospitalId: OTHER_HOSPITAL }, USER_TAG);
    expect(repo.getById(id)?.hospitalId).toBe(HOSPITAL);
    expect(new PatientRepository(createTestDatabase(), OTHER_HOSPITAL, ACTOR).getById(id)).toBeUndefined();
  });

  it('stores nothing when making the patient user fails, and a retry makes no duplicate', () => {
    const { db, repo } = setup();
    // The trigger makes the insert into users fail, while the patient and audit tables still
    // accept rows. Both being empty afterwards shows that the three writes stand or fall together.
    db.execute(
      "CREATE TRIGGER users_full BEFORE INSERT ON users BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const insert = () => repo.insert({ name: 'Ann', hospitalId: HOSPITAL }, USER_TAG);
    expect(insert).toThrow('disk full');
    expect(repo.count()).toBe(0);
    expect(auditRows(db)).toEqual([]);
    db.execute('DROP TRIGGER users_full');
    // The retry has to leave exactly one patient and one user, so nothing of the failed attempt
    // may linger.
    insert();
    expect(repo.count()).toBe(1);
    expect(patientUsers(db)).toHaveLength(1);
  });

  it('keeps how_added and the tag it is given', () => {
    const { repo } = setup();
    const id = repo.insert({ name: 'Imported', hospitalId: HOSPITAL }, 'bulk_import', {
      howAddedUserId: 7,
    });
    expect(repo.getById(id)).toMatchObject({
      howAdded: 7,
      createdBy: 'bulk_import',
      updatedBy: 'bulk_import',
    });
  });
});

describe('NIN rules', () => {
  // A NIN is trimmed before it is stored and compared, so " A1 " clashes with "A1". Case counts,
  // so "a1" and "A1" can coexist, and a missing or blank NIN never clashes.
  it.each([
    { case: 'a NIN of only spaces is none', first: '   ', second: '   ', stored: undefined, refused: false },
    { case: 'no NIN twice', first: undefined, second: undefined, stored: undefined, refused: false },
    { case: 'the same NIN in the hospital', first: 'A1', second: ' A1 ', stored: 'A1', refused: true },
    { case: 'NINs differing in case', first: 'a1', second: 'A1', stored: 'a1', refused: false },
  ])('$case', ({ first, second, stored, refused }) => {
    const { db, repo, add } = setup();
    // Leaves the key out when the case has no NIN, instead of passing it as undefined.
    const firstId = add({ name: 'First', ...(first === undefined ? {} : { nin: first }) });
    expect(repo.getById(firstId)?.nin).toBe(stored);
    const addSecond = () => add({ name: 'Second', ...(second === undefined ? {} : { nin: second }) });
    if (refused) {
      // The message has to show the trimmed NIN, "A1", and not the text as it was typed.
      expect(addSecond).toThrow(ninTaken(second?.trim() ?? ''));
      // The counts of 1 belong to the first patient; the refused one may leave no row, audit entry
      // or user.
      expect(repo.count()).toBe(1);
      expect(auditRows(db)).toHaveLength(1);
      expect(patientUsers(db)).toHaveLength(1);
    } else {
      expect(addSecond).not.toThrow();
    }
  });

  it('refuses a NIN another hospital holds with the same message, not the index error', () => {
    const { db } = setup();
    new PatientRepository(db, OTHER_HOSPITAL, ACTOR).insert(
      { name: 'There', nin: 'X9', hospitalId: 2 },
      USER_TAG,
      {},
    );
    const here = new PatientRepository(db, HOSPITAL, ACTOR);
    // The holder is in hospital 2 and invisible here, yet the NIN is refused: uniqueness spans
    // hospitals although reads do not.
    expect(() => here.insert({ name: 'Here', nin: 'X9', hospitalId: 1 }, USER_TAG)).toThrow(ninTaken('X9'));
    expect(here.count()).toBe(0);
  });

  it("lets a patient keep its own NIN and refuses another patient's on update", () => {
    const { repo, add } = setup();
    const ann = add({ name: 'Ann', nin: 'N1' });
    add({ name: 'Ben', nin: 'N2' });
    const stored = repo.getById(ann) as PatientEntity;
    // The stored entity still carries N1, so the check has to leave out the patient's own row or
    // no edit could be saved.
    expect(repo.update({ ...stored, address: 'Gulu' })).toBe(1);
    // The trailing space is trimmed before the comparison, so it doesn't get the NIN past the
    // check.
    expect(() => repo.update({ ...stored, nin: 'N2 ' })).toThrow(ninTaken('N2'));
    expect(repo.getById(ann)?.nin).toBe('N1');
  });

  it('getByNin looks inside the hospital, exactly, and not at all for a blank NIN', () => {
    const { repo, add } = setup();
    const id = add({ name: 'Ann', nin: 'N1' });
    expect(repo.getByNin('N1')?.id).toBe(id);
    expect(repo.getByNin('n1')).toBeUndefined();
    expect(repo.getByNin('  ')).toBeUndefined();
  });
});

describe('PatientRepository.update', () => {
  it('writes the editor, the time and the audit entry; leaves how_added and the created fields', () => {
    const { db, repo, tick, at } = setup();
    const id = repo.insert({ name: 'Ann', hospitalId: 1 }, 'bulk_import', {
      howAddedUserId: 4,
    });
    // The direct insert above did not move the clock, so the edit takes place at FIXED_NOW + 60
    // and the two stamps can be told apart.
    tick(60);
    const stored = repo.getById(id) as PatientEntity;
    // A repository for another user on the same database and clock. The howAdded of 99 in the
    // entity must be ignored, since the way a patient was added is fixed at insert.
    expect(
      new PatientRepository(db, 1, { id: 2, login: 'nurse' }, at).update({
        ...stored,
        address: 'Lira',
        howAdded: 99,
      }),
    ).toBe(1);
    expect(repo.getById(id)).toMatchObject({
      address: 'Lira',
      howAdded: 4,
      createdBy: 'bulk_import',
      updatedBy: 'nurse',
      createdAt: FIXED_NOW,
      updatedAt: at(),
    });
    // The entries are read in id order, so the last one belongs to the update and an earlier one
    // to the insert.
    expect(auditRows(db).at(-1)).toEqual({
      description: `Updated patients#${id}`,
      causer_id: 2,
      causer_name: 'nurse',
    });
  });

  it.each([
    ['without an id', () => ({ name: 'Nobody', hospitalId: 1 })],
    ['of another hospital', (id: number) => ({ id, name: 'Moved', hospitalId: 1 })],
  ])('changes nothing for an entity %s', (_case, entity) => {
    const { db } = setup();
    const elsewhere = new PatientRepository(db, OTHER_HOSPITAL, ACTOR);
    const id = elsewhere.insert({ name: 'There', hospitalId: 2 }, USER_TAG);
    const here = new PatientRepository(db, HOSPITAL, ACTOR);
    // The entity claims hospital 1, but the stored row belongs to hospital 2; the result of 0 says
    // that no row was changed.
    expect(here.update({ ...entity(id), createdAt: 1, updatedAt: 1 })).toBe(0);
    expect(elsewhere.getById(id)?.name).toBe('There');
  });

  it('editDetails clears an emptied field, keeps the date of birth, and reports a patient that is gone', () => {
    const { repo, add } = setup();
    // The date of birth is 400 days before 1970, that is -34,560,000 seconds. It guards against
    // code that takes a negative time for a missing one.
    const id = add({ name: 'Ann', phone: '0772', address: 'Gulu', dateOfBirth: -86_400 * 400, nin: 'N7' });
    // The edit repeats the phone, date of birth and NIN but leaves out the address. A field left
    // out is cleared, not kept, so a caller has to pass whatever should stay.
    repo.editDetails(id, { name: 'Ann B', phone: '0772', dateOfBirth: -86_400 * 400, nin: 'N7' });
    expect(repo.getById(id)).toMatchObject({
      name: 'Ann B',
      dateOfBirth: -34_560_000,
      nin: 'N7',
      createdBy: 'user',
    });
    expect(repo.getById(id)?.address).toBeUndefined();
    expect(() => repo.editDetails(id + 100, { name: 'X' })).toThrow('This patient no longer exists.');
  });
});

describe('lists and counts', () => {
  // John, Mary and Émile share the time FIXED_NOW, because the direct inserts don't move the clock
  // and add moves it only afterwards. Their expected order therefore rests on the later id coming
  // first.
  function register() {
    const context = setup();
    const { db, add, repo } = context;
    const nurse = db.insert('users', {
      login: 'nurse1',
      display_name: 'Nurse Joy',
      hospital_id: 1,
      created_at: 1,
      updated_at: 1,
    });
    // Has no display name, so the list has to fall back to the login.
    const clerk = db.insert('users', { login: 'clerk', hospital_id: 1, created_at: 1, updated_at: 1 });
    const ids = {
      john: repo.insert({ name: 'John Okello', phone: '0772 111 222', hospitalId: 1 }, USER_TAG, {
        howAddedUserId: nurse,
      }),
      mary: repo.insert({ name: 'Mary Johnson', phone: '0701 333 444', hospitalId: 1 }, USER_TAG, {
        howAddedUserId: clerk,
      }),
      imported: add({ name: 'Émile Zola', phone: '0772 999' }, 'bulk_import'),
      percent: add({ name: '100% Well' }),
    };
    // Matches the search for "john" by name, so a search that forgot the hospital would list and
    // count one patient too many.
    new PatientRepository(db, OTHER_HOSPITAL, ACTOR).insert(
      { name: 'John Elsewhere', hospitalId: 2 },
      USER_TAG,
    );
    return { ...context, ids };
  }

  it('lists the hospital newest first, with the name of the user who added each', () => {
    const { repo, ids } = register();
    expect(repo.getAll().map((p) => [p.id, p.createdByName])).toEqual([
      [ids.percent, undefined],
      [ids.imported, undefined],
      [ids.mary, 'clerk'],
      [ids.john, 'Nurse Joy'],
    ]);
  });

  // A search matches inside the name or the phone, "111 2" across the space in 0772 111 222. Case
  // is ignored for plain ASCII letters only, as in SQLite's LIKE: "OKELLO" finds Okello, but
  // "émile" does not find Émile. A blank search lists everyone.
  it.each([
    { search: undefined, names: ['100% Well', 'Émile Zola', 'Mary Johnson', 'John Okello'] },
    { search: '   ', names: ['100% Well', 'Émile Zola', 'Mary Johnson', 'John Okello'] },
    { search: 'john', names: ['Mary Johnson', 'John Okello'] },
    { search: 'OKELLO', names: ['John Okello'] },
    { search: '111 2', names: ['John Okello'] },
    { search: '0772', names: ['Émile Zola', 'John Okello'] },
    { search: 'jo', names: ['Mary Johnson', 'John Okello'] },
    { search: 'émile', names: [] },
    { search: 'Émile', names: ['Émile Zola'] },
    // A typed % or _ is a wildcard, as in LIKE, on both the scanning and the indexed path.
    { search: '0%', names: ['100% Well', 'Émile Zola', 'Mary Johnson', 'John Okello'] },
    { search: '0%W', names: ['100% Well'] },
    { search: 'o_e', names: ['John Okello'] },
    { search: 'nobody here', names: [] },
  ])('search $search finds $names, and counts them', ({ search, names }) => {
    const { repo } = register();
    expect(repo.getAll({ search }).map((p) => p.name)).toEqual(names);
    // The count has to follow the same matching rules as the list, or the number of pages would
    // not fit the rows shown.
    expect(repo.count(search)).toBe(names.length);
  });

  it('pages with limit and offset in a stable order', () => {
    const { repo, add } = setup();
    const ids = Array.from({ length: 5 }, (_, i) => add({ name: `Same time ${i}` }));
    const everyone = repo.getAll().map((p) => p.id);
    expect(everyone).toEqual([...ids].reverse());
    // With five patients, offset 2 and limit 2 give the third and fourth newest. Offset 4 below
    // leaves a single row although the limit is 2.
    expect(repo.getAll({ limit: 2, offset: 2 }).map((p) => p.id)).toEqual(everyone.slice(2, 4));
    expect(repo.getAll({ search: 'time', limit: 2, offset: 4 }).map((p) => p.id)).toEqual(everyone.slice(4));
  });

  it('countCreatedBetween counts both bounds and nothing outside', () => {
    const { repo, add } = setup();
    for (let i = 0; i < 4; i += 1) add({ name: `P${i}` });
    // The four patients are created at FIXED_NOW to FIXED_NOW + 3. The window from 1 to 2 takes
    // the middle two, and the next one starts just after the last.
    expect(repo.countCreatedBetween(FIXED_NOW + 1, FIXED_NOW + 2)).toBe(2);
    expect(repo.countCreatedBetween(FIXED_NOW + 4, FIXED_NOW + 10)).toBe(0);
  });

  it('getByDateOfBirthRange lists births inside the bounds, earliest first', () => {
    const { repo, add } = setup();
    add({ name: 'Late', dateOfBirth: 300 });
    add({ name: 'Early', dateOfBirth: -100 });
    add({ name: 'Unknown' });
    add({ name: 'Outside', dateOfBirth: 301 });
    // Both bounds belong to the range: -100 and 300 are listed, 301 is not, and a patient without
    // a date of birth is left out.
    expect(repo.getByDateOfBirthRange(-100, 300).map((p) => p.name)).toEqual(['Early', 'Late']);
  });
});

describe('every phone', () => {
  // Sizes 1 and 2 spread the nine rows over several pages, some holding nothing but blank phones,
  // which must not end the reading early. With 50,000 the rows fit in one page.
  it.each([1, 2, 50_000])('trims each, drops the blank ones, newest first, in pages of %i', (pageSize) => {
    const { db, repo } = setup();
    // Holds a tab, a no-break space and an ideographic space besides plain spaces. JavaScript's
    // trim removes them, while SQLite's trim removes only plain spaces unless told otherwise.
    const stored = [' 0701 ', '\t0702', '0703\u00a0', '   ', '\u3000', '0704', '', null, '0705'];
    for (const [i, phone] of stored.entries()) {
      // Writes to the table directly so that the phones stay exactly as given, null included. The
      // index serves as creation time, so later entries are newer.
      db.insert('patients', { name: `P${i}`, phone, hospital_id: HOSPITAL, created_at: i, updated_at: 0 });
    }
    expect(repo.phonesNewestFirst(pageSize)).toEqual(['0705', '0704', '0703', '0702', '0701']);
  });
});

describe('a search of a common text', () => {
  it('walks the list newest first instead of every candidate, with the same page and count', () => {
    const { db, repo } = setup();
    // Even numbers become Amina Nakato, so DENSE_SEARCH_CANDIDATES + 1 rows match "nakato", one
    // more than the constant. The number is also the creation time, and the last one is even, so
    // the newest row is a match.
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO patients (name, phone, hospital_id, created_at, updated_at)
       SELECT CASE WHEN i % 2 = 0 THEN 'Amina Nakato ' || i ELSE 'Brian Okello ' || i END, NULL, ?, i, i FROM n`,
      [2 * DENSE_SEARCH_CANDIDATES + 2, HOSPITAL],
    );
    const names = (search: string) => repo.getAll({ search, limit: 3 }).map((patient) => patient.name);
    const last = 2 * DENSE_SEARCH_CANDIDATES + 2;
    // Collects the query plans of the reads made inside the callback, so the answers and the way
    // they were found are checked on the same calls.
    const plans = plansOfReads(db, () => {
      expect(names('nakato')).toEqual([
        `Amina Nakato ${last}`,
        `Amina Nakato ${last - 2}`,
        `Amina Nakato ${last - 4}`,
      ]);
      expect(repo.count('nakato')).toBe(DENSE_SEARCH_CANDIDATES + 1);
    });
    // A list subquery in the plan would mean that the candidates were gathered first. The dense
    // search has to read patients without one, through the list index checked next.
    for (const plan of plans.filter((p) => p.includes('patients p')))
      expect(plan).not.toContain('LIST SUBQUERY');
    expect(plans.join('\n')).toContain('idx_patients_hospital_list');
    // A rare text still goes through the full-text index.
    db.rawUpdate("UPDATE patients SET name = 'Zawadi Rare' WHERE id = 7");
    // Only one row matches now, so the candidate list is short and the subquery is expected back
    // in the plan.
    const rare = plansOfReads(db, () => expect(names('zawadi')).toEqual(['Zawadi Rare']));
    expect(rare.join('\n')).toContain('LIST SUBQUERY');
  });
});

describe('synchronisation', () => {
  it('pushes the never acknowledged and the changed; the acknowledgement itself changes no time', () => {
    const { repo, add, tick } = setup();
    const old = add({ name: 'Old' });
    const acknowledged = add({ name: 'Acknowledged' });
    repo.setSyncedServerId(acknowledged, 501);
    // The cursor is later than both patients' change times, so only a missing acknowledgement can
    // still make one of them due for a push.
    const cursor = tick(100);
    expect(repo.getPatientsToPush(cursor).map((p) => p.id)).toEqual([old]);
    repo.setSyncedServerId(old, 502);
    // If the acknowledgement moved the change time, the patient would look edited locally and
    // could be pushed again.
    expect(repo.getById(old)?.updatedAt).toBe(FIXED_NOW);
    expect(repo.getPatientsToPush(cursor)).toEqual([]);
    expect(repo.getBySyncedServerId(502)?.id).toBe(old);
  });

  it('setSyncedServerId touches only its own hospital', () => {
    const { db, repo } = setup();
    const there = new PatientRepository(db, OTHER_HOSPITAL, ACTOR);
    const id = there.insert({ name: 'There', hospitalId: 2 }, USER_TAG);
    // The id exists, but in hospital 2, so a repository of hospital 1 must leave the row without a
    // server id.
    repo.setSyncedServerId(id, 9);
    expect(there.getById(id)?.syncedFromServerId).toBeUndefined();
  });

  it('applies pulled rows by server id, skips the unusable and reports them', () => {
    const { db, repo, add } = setup();
    const local = add({ name: 'Local', phone: '0700', nin: 'TAKEN' });
    const known = add({ name: 'Known', address: 'Old address' });
    repo.setSyncedServerId(known, 20);
    // Ids 20, 21 and 24 are applied, which makes 3. Id 22 clashes with the local NIN and 23 has a
    // text as its date, so both are reported. The row without an id is dropped and can't be
    // listed, having no id to name. The good row at the end shows that bad ones don't stop the
    // pull.
    const outcome = repo.syncFromServer([
      { id: 20, name: 'Known renamed', phone: '0711', nin: '  K20 ' },
      { id: 21, name: 'New from server', date_of_birth: 86_400 },
      { name: 'No id' },
      { id: 22, name: 'Clashing', nin: 'TAKEN' },
      { id: 23, name: 'Bad', date_of_birth: '1990-01-01' },
      { id: 24, name: 'After the bad ones' },
    ]);
    expect(outcome).toEqual({ applied: 3, skippedServerIds: [22, 23] });
    expect(repo.getById(known)).toMatchObject({
      name: 'Known renamed',
      phone: '0711',
      nin: 'K20',
      createdBy: 'user',
    });
    // The server's row carries no address, so the old one is cleared: a pulled row replaces the
    // details instead of merging into them.
    expect(repo.getById(known)?.address).toBeUndefined();
    expect(repo.getBySyncedServerId(21)).toMatchObject({
      name: 'New from server',
      dateOfBirth: 86_400,
      hospitalId: 1,
    });
    expect(repo.getBySyncedServerId(21)?.createdBy).toBeUndefined();
    expect(repo.getBySyncedServerId(24)?.name).toBe('After the bad ones');
    expect(repo.getById(local)?.name).toBe('Local');
    // The four are the two local patients plus server ids 21 and 24; id 20 updated one that was
    // already there.
    expect(repo.count()).toBe(4);
    // The two users come from the local registrations. Pulled patients get none, and 21 has no
    // creator either.
    expect(patientUsers(db)).toHaveLength(2);
  });

  it('leaves a pulled patient that comes back unchanged as it was, change time included', () => {
    const { repo, tick } = setup();
    repo.syncFromServer([{ id: 31, name: 'Same', phone: '0700' }]);
    const before = repo.getBySyncedServerId(31);
    tick(60);
    // The unchanged row still counts as applied although nothing about the patient may change; a
    // new change time would make it look edited.
    expect(repo.syncFromServer([{ id: 31, name: 'Same', phone: '0700' }]).applied).toBe(1);
    expect(repo.getBySyncedServerId(31)).toEqual(before);
    repo.syncFromServer([{ id: 31, name: 'Renamed', phone: '0700' }]);
    // The clock has moved 60 seconds since the first pull, and a real change has to take that
    // time.
    expect(repo.getBySyncedServerId(31)?.updatedAt).toBe((before?.updatedAt ?? 0) + 60);
  });

  it('writes the new patients of one pull together: a server id twice is one patient, a NIN once, all searchable', () => {
    const { repo } = setup();
    // Id 40 takes N40 first, so 41 is refused by a patient of the same pull. The second row for 40
    // updates the first, and 42 is new. Applied is therefore 3 rows, but only 2 patients exist.
    const outcome = repo.syncFromServer([
      { id: 40, name: 'First form', nin: 'N40' },
      { id: 41, name: 'Wants the same NIN', nin: 'N40' },
      { id: 40, name: 'Second form', nin: 'N40' },
      { id: 42, name: 'Okoth Zawadi' },
    ]);
    expect(outcome).toEqual({ applied: 3, skippedServerIds: [41] });
    expect(repo.count()).toBe(2);
    expect(repo.getBySyncedServerId(40)).toMatchObject({ name: 'Second form', nin: 'N40' });
    // A patient written in a pull has to be found by text search as well, not only by its server
    // id.
    expect(repo.getAll({ search: 'zawadi' }).map((p) => p.syncedFromServerId)).toEqual([42]);
  });

  it('lets a pulled patient keep its own NIN', () => {
    const { repo } = setup();
    repo.syncFromServer([{ id: 30, name: 'A', nin: 'S30' }]);
    // The NIN is already stored, but on the very patient being updated, so the row must be applied
    // and not skipped as a clash.
    expect(repo.syncFromServer([{ id: 30, name: 'A again', nin: 'S30' }])).toEqual({
      applied: 1,
      skippedServerIds: [],
    });
    expect(repo.count()).toBe(1);
  });
});
