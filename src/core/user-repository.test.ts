/*
 * Pins down how user accounts are created, looked up, checked against a password, listed and
 * changed within one hospital. `setup` gives two repositories for different hospitals on one
 * database, so a test can place a foreign user and show that the first repository leaves it alone.
 * Stored columns are read by direct query where the returned user does not carry them, such as the
 * hash and the times. Both repositories read one movable clock, which lets the update tests tell
 * the time of a change from the time of creation.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../db/access.js';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { hashPassword } from './password-hash.js';
import { UserRepository } from './user-repository.js';

const HOSPITAL = 5;
const OTHER = 6;

/**
 * Every call opens a new database. The repositories get no actor, which is why `createUser` is
 * expected to leave `created_by` and `updated_by` as NULL.
 */
function setup() {
  const db = createTestDatabase();
  let now = FIXED_NOW;
  const clock = { advance: (seconds: number) => (now += seconds) };
  const repo = new UserRepository(db, HOSPITAL, undefined, () => now);
  const other = new UserRepository(db, OTHER, undefined, () => now);
  return { db, repo, other, clock };
}

/**
 * Writes the column as given, without hashing, so a test can store a hash that `createUser` would
 * not produce.
 */
function storedHash(db: DatabaseAccess, id: number, hash: string | null): void {
  db.update('users', { password_hash: hash }, 'id = ?', [id]);
}

const logins = (users: readonly { login: string }[]) => users.map((user) => user.login);

describe('UserRepository accounts', () => {
  it('creates a user with the trimmed login and name and the digest of the password as typed', () => {
    const { db, repo } = setup();
    const id = repo.createUser({
      displayName: '  Dr Amina ',
      login: ' amina ',
      password: ' s3cret ',
      role: 'Doctor',
    });
    // Login and name lose their outer blanks but the password keeps them: the digest is that of "
    // s3cret " with both blanks. Comparing the whole row also pins the columns that must stay
    // NULL.
    expect(db.query('users', { where: 'id = ?', args: [id] })).toEqual([
      {
        id,
        login: 'amina',
        display_name: 'Dr Amina',
        role: 'Doctor',
        password_hash: hashPassword(' s3cret '),
        hospital_id: HOSPITAL,
        created_by: null,
        updated_by: null,
        created_at: FIXED_NOW,
        updated_at: FIXED_NOW,
        photo_path: null,
        signature_path: null,
      },
    ]);
    // The exact comparison also shows that the hash does not travel with the user; only
    // `hasPassword` tells that there is one.
    expect(repo.getById(id)).toEqual({
      id,
      hospitalId: HOSPITAL,
      login: 'amina',
      displayName: 'Dr Amina',
      role: 'Doctor',
      hasPassword: true,
    });
  });

  // Absent, empty and blank names all have to read back as undefined, so callers have one form of
  // "no name" to handle.
  it.each([undefined, '', '   '])('stores no display name for %j', (displayName) => {
    const { repo } = setup();
    const id = repo.createUser({ displayName, login: 'x', password: 'p', role: 'Nurse' });
    expect(repo.getById(id)?.displayName).toBeUndefined();
  });

  it('creates an account without password, authored by the creator, that no password opens', () => {
    const { db, repo } = setup();
    const id = repo.createUserRaw({
      creator: 'bulk_import',
      displayName: ' ',
      login: ' pat01 ',
      role: 'Patient',
    });
    expect(
      db.query('users', {
        columns: ['login', 'display_name', 'password_hash', 'created_by', 'updated_by'],
        where: 'id = ?',
        args: [id],
      }),
    ).toEqual([
      {
        login: 'pat01',
        display_name: null,
        password_hash: null,
        created_by: 'bulk_import',
        updated_by: 'bulk_import',
      },
    ]);
    expect(repo.getById(id)?.hasPassword).toBe(false);
    // Likely guesses for an account without a hash: nothing, the login itself and a blank. None
    // may be taken as matching the missing hash, in either lookup.
    for (const password of ['', 'pat01', ' ']) {
      expect(repo.getByLoginAndPassword('pat01', password)).toBeUndefined();
      expect(repo.getByLoginAndPasswordAnyHospital('pat01', password)).toBeUndefined();
    }
  });

  it('finds by id within the hospital, or in any hospital on request', () => {
    const { repo, other } = setup();
    const id = other.createUser({ login: 'far', password: 'p' });
    expect(repo.getById(id)).toBeUndefined();
    expect(repo.getByIdAnyHospital(id)).toMatchObject({ id, hospitalId: OTHER, login: 'far' });
    // The database is new and holds a single created user, so an id 1000 higher belongs to nobody.
    expect(repo.getByIdAnyHospital(id + 1000)).toBeUndefined();
  });
});

describe('UserRepository password checks', () => {
  // The check within the hospital takes login and password exactly as typed. Creation trims the
  // login, but " doctor" is not trimmed here and finds nobody, unlike in the search over every
  // hospital.
  it.each([
    { case: 'the right password', login: 'doctor', password: 'tulip', found: true },
    { case: 'a wrong password', login: 'doctor', password: 'tulip2', found: false },
    { case: 'the password with a blank added', login: 'doctor', password: 'tulip ', found: false },
    { case: 'the login with a blank before it', login: ' doctor', password: 'tulip', found: false },
    { case: 'another login', login: 'nurse', password: 'tulip', found: false },
  ])('in the hospital: $case', ({ login, password, found }) => {
    const { repo } = setup();
    const id = repo.createUser({ login: 'doctor', password: 'tulip', role: 'Doctor' });
    expect(repo.getByLoginAndPassword(login, password)?.id).toBe(found ? id : undefined);
  });

  // The stored hash is compared as text: the upper-case digest has the same hexadecimal value and
  // still must not match. An empty or NULL hash opens for no password.
  it.each([
    { case: 'upper-case hex', hash: hashPassword('tulip').toUpperCase() },
    { case: 'empty', hash: '' },
    { case: 'missing', hash: null },
  ])('never matches a stored hash that is $case', ({ hash }) => {
    const { db, repo } = setup();
    const id = repo.createUser({ login: 'doctor', password: 'tulip' });
    storedHash(db, id, hash);
    expect(repo.getByLoginAndPassword('doctor', 'tulip')).toBeUndefined();
    expect(repo.getByLoginAndPasswordAnyHospital('doctor', 'tulip')).toBeUndefined();
  });

  it('considers only the first user of a login within the hospital', () => {
    const { repo } = setup();
    const first = repo.createUser({ login: 'twin', password: 'one' });
    // A second account with the same login is accepted by `createUser`, so the lookup needs a rule
    // for choosing between them.
    repo.createUser({ login: 'twin', password: 'two' });
    expect(repo.getByLogin('twin')?.id).toBe(first);
    expect(repo.getByLoginAndPassword('twin', 'one')?.id).toBe(first);
    // "two" is the right password of the second twin, yet it is refused: the check stops at the
    // first user of the login and does not try the next.
    expect(repo.getByLoginAndPassword('twin', 'two')).toBeUndefined();
  });

  it('searches every hospital with the trimmed login and returns the first user the password opens', () => {
    const { repo, other } = setup();
    // Created first, so the search for "same" meets this user before the expected one and has to
    // go on past a wrong password. The third user also has "same" but comes later, so `first`
    // wins.
    const own = other.createUser({ login: 'sam', password: 'own' });
    const first = repo.createUser({ login: 'sam', password: 'same' });
    other.createUser({ login: 'sam', password: 'same' });
    expect(repo.getByLoginAndPasswordAnyHospital('  sam ', 'same')?.id).toBe(first);
    expect(repo.getByLoginAndPasswordAnyHospital('sam', 'own')).toMatchObject({ id: own, hospitalId: OTHER });
    // The hospital's own sam has the password "same"; "own" opens only the account in the other
    // hospital, which this lookup must not reach.
    expect(repo.getByLoginAndPassword('sam', 'own')).toBeUndefined();
    expect(repo.getByLoginAndPasswordAnyHospital('sam', 'none')).toBeUndefined();
  });

  it('changes the password of its own user only', () => {
    const { repo, other, clock } = setup();
    const id = repo.createUser({ login: 'kim', password: 'old' });
    const foreign = other.createUser({ login: 'lee', password: 'keep' });
    clock.advance(10);
    expect(repo.updatePassword(id, 'new')).toBe(1);
    expect(repo.getByLoginAndPassword('kim', 'old')).toBeUndefined();
    expect(repo.getByLoginAndPassword('kim', 'new')?.id).toBe(id);
    // The result is the number of users changed. For a user of another hospital it is 0, and the
    // next line shows that the old password still works there.
    expect(repo.updatePassword(foreign, 'stolen')).toBe(0);
    expect(other.getByLoginAndPassword('lee', 'keep')?.id).toBe(foreign);
  });
});

describe('UserRepository lists', () => {
  // Roles are spelled in mixed case on purpose, with one user lacking a role and one lacking a
  // display name. "far" in the other hospital has to stay out of every list.
  function staffed() {
    const context = setup();
    const { repo, other } = context;
    repo.createUser({ displayName: 'Zed', login: 'z', password: 'p', role: 'Nurse' });
    repo.createUser({ displayName: 'Ann', login: 'a', password: 'p', role: 'doctor' });
    repo.createUser({ login: 'noname', password: 'p', role: 'DOCTOR' });
    repo.createUser({ displayName: 'Bea', login: 'b', password: 'p', role: 'Doctor' });
    repo.createUserRaw({ creator: 'register', displayName: 'Pat', login: 'pat', role: 'PATIENT' });
    repo.createUser({ displayName: 'Root', login: 'root', password: 'p' });
    other.createUser({ displayName: 'Far', login: 'far', password: 'p', role: 'Doctor' });
    return context;
  }

  it('lists all users by role in byte order, then display name (none first), then login', () => {
    // Byte order puts capitals before small letters: no role (root), "DOCTOR" (noname), "Doctor"
    // (b), "Nurse" (z), "PATIENT" (pat), "doctor" (a). The three spellings of doctor are therefore
    // not neighbours.
    expect(logins(staffed().repo.getAll())).toEqual(['root', 'noname', 'b', 'z', 'pat', 'a']);
  });

  it('lists staff without patients, users without a role included', () => {
    // "PATIENT" is left out whatever its case, while root stays in. A plain SQL inequality would
    // drop rows whose role is NULL, so users without a role need care in this condition.
    expect(logins(staffed().repo.getStaff())).toEqual(['root', 'noname', 'b', 'z', 'a']);
  });

  it.each([
    { role: 'Doctor', expected: ['noname', 'a', 'b'] },
    { role: 'nurse', expected: ['z'] },
    { role: '', expected: ['root'] },
    { role: 'Cashier', expected: [] },
  ])('lists the role "$role" ignoring case, by display name', ({ role, expected }) => {
    // The three spellings of doctor now form one list, sorted by name: noname has none and comes
    // first, then Ann and Bea.
    expect(logins(staffed().repo.getByRole(role))).toEqual(expected);
  });

  // The order follows the display name, not the order of the roles asked for: Pat comes before Zed
  // although "nurse" is named first. A role given twice in different case lists its users once.
  it.each([
    { roles: ['nurse', 'PATIENT'], expected: ['pat', 'z'] },
    { roles: ['Doctor', 'doctor'], expected: ['noname', 'a', 'b'] },
  ])('lists the roles $roles', ({ roles, expected }) => {
    expect(logins(staffed().repo.getByRoles(roles))).toEqual(expected);
  });

  it('lists no roles without asking the database', () => {
    const { db, repo } = setup();
    // With the database closed, a query could not give a result, so the empty list has to come
    // from the empty input alone.
    db.close();
    expect(repo.getByRoles([])).toEqual([]);
  });
});

describe('UserRepository doctors', () => {
  // Each user differs in one respect: b is a doctor by role only, a by profile type only, c by
  // neither, d has no profile, e has a profile in the other hospital, and f belongs to the other
  // hospital altogether.
  function withProfiles() {
    const context = setup();
    const { db, repo, other } = context;
    const profile = (userId: number, hospital: number, type: string | null) =>
      db.insert('employee_profiles', {
        user_id: userId,
        employee_type: type,
        hospital_id: hospital,
        created_at: FIXED_NOW,
        updated_at: FIXED_NOW,
      });
    profile(
      repo.createUser({ displayName: 'Dr B', login: 'b', password: 'p', role: 'Doctor' }),
      HOSPITAL,
      null,
    );
    profile(
      repo.createUser({ displayName: 'Dr A', login: 'a', password: 'p', role: 'Nurse' }),
      HOSPITAL,
      'DOCTOR',
    );
    profile(
      repo.createUser({ displayName: 'Nurse C', login: 'c', password: 'p', role: 'Nurse' }),
      HOSPITAL,
      'nurse',
    );
    repo.createUser({ displayName: 'Dr D', login: 'd', password: 'p', role: 'doctor' });
    profile(
      repo.createUser({ displayName: 'Dr E', login: 'e', password: 'p', role: 'Doctor' }),
      OTHER,
      'doctor',
    );
    profile(
      other.createUser({ displayName: 'Dr F', login: 'f', password: 'p', role: 'Doctor' }),
      OTHER,
      'doctor',
    );
    return context;
  }

  it('lists users with a profile in the hospital whose type or role is doctor', () => {
    // Type and role are matched ignoring case, and either is enough. d and e are doctors by role
    // but have no profile in this hospital, so they are left out.
    expect(logins(withProfiles().repo.getDoctors())).toEqual(['a', 'b']);
  });

  it('falls back to the doctor role when the profile table is missing', () => {
    const { db, repo } = withProfiles();
    db.execute('DROP TABLE employee_profiles');
    // With roles alone to go by, d and e join the list and a drops out, since only the profile
    // called that user a doctor. f stays out because the hospital still counts.
    expect(logins(repo.getDoctors())).toEqual(['b', 'd', 'e']);
  });
});

describe('UserRepository updates', () => {
  it('changes the role and the time of its own user', () => {
    const { db, repo, clock } = setup();
    const id = repo.createUser({ login: 'kim', password: 'p', role: 'Nurse' });
    clock.advance(5);
    expect(repo.updateRole(id, 'Admin')).toBe(1);
    expect(db.query('users', { columns: ['role', 'updated_at'], where: 'id = ?', args: [id] })).toEqual([
      { role: 'Admin', updated_at: FIXED_NOW + 5 },
    ]);
  });

  // A path left out must keep its stored value rather than be cleared. With no path given nothing
  // is written: the count is 0 and `updated_at` does not move.
  it.each([
    { paths: { signaturePath: '/s.png' }, photo: '/old.png', signature: '/s.png', changed: 1 },
    { paths: { photoPath: '/p.png' }, photo: '/p.png', signature: null, changed: 1 },
    {
      paths: { photoPath: '/p.png', signaturePath: '/s.png' },
      photo: '/p.png',
      signature: '/s.png',
      changed: 1,
    },
    { paths: {}, photo: '/old.png', signature: null, changed: 0 },
  ])('sets only the image paths given: $paths', ({ paths, photo, signature, changed }) => {
    const { db, repo, clock } = setup();
    const id = repo.createUser({ login: 'kim', password: 'p' });
    // An old photo is stored first, so a photo wrongly cleared by a change of signature would
    // show.
    db.update('users', { photo_path: '/old.png' }, 'id = ?', [id]);
    clock.advance(5);
    expect(repo.updatePhotoAndSignature(id, paths)).toBe(changed);
    // An image without a path is expected to be absent or undefined, not null; `toEqual` treats
    // the first two alike.
    expect(repo.imagePaths(id)).toEqual({
      photoPath: photo,
      ...(signature ? { signaturePath: signature } : {}),
    });
    // A user as replies carry it names no place on the machine.
    expect(Object.keys(repo.getById(id) ?? {})).not.toContain('photoPath');
    expect(db.query('users', { columns: ['updated_at'], where: 'id = ?', args: [id] })).toEqual([
      { updated_at: changed ? FIXED_NOW + 5 : FIXED_NOW },
    ]);
  });
});
