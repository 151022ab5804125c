import { timingSafeEqual } from 'node:crypto';
import type { SqlValue } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { hashPassword } from './password-hash.js';
import { type UserEntity, type UserRow, userFromRow } from './user-entity.js';

const USER_COLUMNS = ['id', 'hospital_id', 'login', 'display_name', 'role', 'password_hash'] as const;

/** A missing role compares as the empty text. */
const ROLE_LOWER = "LOWER(COALESCE(role, ''))";
const BY_ROLE_ORDER = 'role, display_name, login, id';
const BY_NAME_ORDER = 'display_name, login, id';

/**
 * Exact, character-for-character match of the stored digest with the password's digest. An
 * account without a digest never matches, so it cannot be signed into with a password.
 */
function matchesPassword(row: UserRow, password: string): boolean {
  const stored = row.password_hash;
  if (!stored) return false;
  const expected = Buffer.from(hashPassword(password), 'utf8');
  const actual = Buffer.from(stored, 'utf8');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

function blankToNull(text: string | undefined | null): string | null {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
}

export interface NewUser {
  readonly displayName?: string;
  readonly login: string;
  readonly password: string;
  readonly role?: string;
}

/** An account nobody signs into with a password: imported doctors, patients' own accounts. */
export interface NewUserWithoutPassword {
  readonly creator: string;
  readonly displayName?: string;
  readonly login: string;
  readonly role?: string;
}

export interface UserImagePaths {
  readonly photoPath?: string;
  readonly signaturePath?: string;
}

interface UserValues {
  login: string;
  display_name: string | null;
  role: string | null;
  password_hash: string | null;
  created_by: string | null;
}

const rawUserValues = (user: NewUserWithoutPassword): UserValues => ({
  login: user.login.trim(),
  display_name: blankToNull(user.displayName),
  role: user.role ?? null,
  password_hash: null,
  created_by: user.creator,
});

/**
 * The users of one hospital. Only the two any-hospital lookups, which sign-in and the session
 * restore need before a hospital is known, look beyond it. Lookups that could meet the same
 * login twice take the earliest row.
 */
export class UserRepository extends HospitalStore {
  getById(id: number): UserEntity | undefined {
    return this.#first('id = ? AND hospital_id = ?', [id, this.hospitalId]);
  }

  getByIdAnyHospital(id: number): UserEntity | undefined {
    return this.#first('id = ?', [id]);
  }

  /** The login as given, not trimmed. */
  getByLogin(login: string): UserEntity | undefined {
    return this.#first('hospital_id = ? AND login = ?', [this.hospitalId, login]);
  }

  /** Only the first user of that login in this hospital is considered. */
  getByLoginAndPassword(login: string, password: string): UserEntity | undefined {
    const [row] = this.#rows('hospital_id = ? AND login = ?', [this.hospitalId, login], 'id', 1);
    return row && matchesPassword(row, password) ? userFromRow(row) : undefined;
  }

  /** The first user of any hospital whose trimmed login and password match. */
  getByLoginAndPasswordAnyHospital(login: string, password: string): UserEntity | undefined {
    const row = this.#rows('login = ?', [login.trim()], 'id').find((candidate) =>
      matchesPassword(candidate, password),
    );
    return row && userFromRow(row);
  }

  /**
   * Whether any hospital has a user of this login, both sides trimmed: sign-in looks logins up
   * across hospitals, so a second holder would capture the first one's sign-ins.
   */
  isLoginInUseAnyHospital(login: string): boolean {
    return this.db.rawQuery('SELECT 1 FROM users WHERE TRIM(login) = ? LIMIT 1', [login.trim()]).length > 0;
  }

  getAll(): UserEntity[] {
    return this.#list('hospital_id = ?', [this.hospitalId], BY_ROLE_ORDER);
  }

  /** Everybody but patients; users without a role count as staff. */
  getStaff(): UserEntity[] {
    return this.#list(`hospital_id = ? AND ${ROLE_LOWER} != 'patient'`, [this.hospitalId], BY_ROLE_ORDER);
  }

  getByRole(role: string): UserEntity[] {
    return this.#list(`hospital_id = ? AND ${ROLE_LOWER} = LOWER(?)`, [this.hospitalId, role], BY_NAME_ORDER);
  }

  getByRoles(roles: readonly string[]): UserEntity[] {
    if (roles.length === 0) return [];
    const placeholders = roles.map(() => 'LOWER(?)').join(', ');
    return this.#list(
      `hospital_id = ? AND ${ROLE_LOWER} IN (${placeholders})`,
      [this.hospitalId, ...roles],
      BY_NAME_ORDER,
    );
  }

  /**
   * Users with an employee profile in this hospital whose employee type or role is doctor.
   * A database without the profile table still lists the users of the doctor role.
   */
  getDoctors(): UserEntity[] {
    try {
      return this.db
        .rawQuery<UserRow>(
          `SELECT u.id, u.hospital_id, u.login, u.display_name, u.role, u.password_hash,
                  u.created_by, u.updated_by, u.created_at, u.updated_at
           FROM users u
           JOIN employee_profiles p ON p.user_id = u.id AND p.hospital_id = u.hospital_id
           WHERE u.hospital_id = ?
             AND (LOWER(COALESCE(p.employee_type, '')) = 'doctor' OR LOWER(COALESCE(u.role, '')) = 'doctor')
           ORDER BY u.display_name, u.login, u.id`,
          [this.hospitalId],
        )
        .map(userFromRow);
    } catch {
      return this.getByRole('doctor');
    }
  }

  /** Stores the trimmed login and the digest of the password exactly as typed. */
  createUser(user: NewUser): number {
    return this.#insert({
      login: user.login.trim(),
      display_name: blankToNull(user.displayName),
      role: user.role ?? null,
      password_hash: hashPassword(user.password),
      created_by: null,
    });
  }

  /**
   * An account the backend has just vouched for: the first local row of that login takes the
   * password (and the role, when one is given) instead of gaining a twin that the first-row
   * password check would never reach; without such a row a new user is created. Returns its id.
   */
  saveVerifiedAccount(user: NewUser): number {
    const existing = this.getByLogin(user.login.trim());
    if (!existing) return this.createUser(user);
    this.updatePassword(existing.id, user.password);
    if (user.role !== undefined) this.updateRole(existing.id, user.role);
    return existing.id;
  }

  /** Which of the logins (compared exactly) already belong to a user of the hospital. */
  takenLogins(logins: readonly string[]): Set<string> {
    return new Set(
      this.db.rawColumnIn<string>(
        (list) => `SELECT login FROM users WHERE hospital_id = ? AND login IN (${list})`,
        [this.hospitalId],
        logins,
      ),
    );
  }

  /** No password digest: neither password lookup ever returns this account. */
  createUserRaw(user: NewUserWithoutPassword): number {
    return this.#insert(rawUserValues(user));
  }

  /** `createUserRaw` of many, in one statement. */
  createUsersRaw(users: readonly NewUserWithoutPassword[]): void {
    this.db.insertMany(
      'users',
      users.map((user) => this.#row(rawUserValues(user))),
    );
  }

  /** The updates return the rows changed, so a caller can tell that the user was not found. */
  updatePassword(id: number, password: string): number {
    return this.#update(id, { password_hash: hashPassword(password) });
  }

  updateRole(id: number, role: string): number {
    return this.#update(id, { role });
  }

  /** Where the user's photo and signature are stored; never part of a reply. */
  imagePaths(id: number): UserImagePaths {
    const [row] = this.db.query<{ photo_path: string | null; signature_path: string | null }>('users', {
      columns: ['photo_path', 'signature_path'],
      where: 'hospital_id = ? AND id = ?',
      args: [this.hospitalId, id],
    });
    return {
      ...(row?.photo_path ? { photoPath: row.photo_path } : {}),
      ...(row?.signature_path ? { signaturePath: row.signature_path } : {}),
    };
  }

  /** Sets only the paths given; with neither, nothing is written. */
  updatePhotoAndSignature(id: number, paths: UserImagePaths): number {
    const values: Record<string, string> = {};
    if (paths.photoPath !== undefined) values.photo_path = paths.photoPath;
    if (paths.signaturePath !== undefined) values.signature_path = paths.signaturePath;
    if (Object.keys(values).length === 0) return 0;
    return this.#update(id, values);
  }

  #rows(where: string, args: readonly SqlValue[], orderBy: string, limit?: number): UserRow[] {
    return this.db.query<UserRow>('users', { columns: USER_COLUMNS, where, args, orderBy, limit });
  }

  #first(where: string, args: readonly SqlValue[]): UserEntity | undefined {
    const [row] = this.#rows(where, args, 'id', 1);
    return row && userFromRow(row);
  }

  #list(where: string, args: readonly SqlValue[], orderBy: string): UserEntity[] {
    return this.#rows(where, args, orderBy).map(userFromRow);
  }

  #insert(values: UserValues): number {
    return this.db.insert('users', this.#row(values));
  }

  #row(values: UserValues) {
    const now = this.clock();
    return {
      login: values.login,
      display_name: values.display_name,
      role: values.role,
      password_hash: values.password_hash,
      created_by: values.created_by,
      hospital_id: this.hospitalId,
      updated_by: values.created_by,
      created_at: now,
      updated_at: now,
    };
  }

  #update(id: number, values: Readonly<Record<string, string>>): number {
    return this.db.update('users', { ...values, updated_at: this.clock() }, 'id = ? AND hospital_id = ?', [
      id,
      this.hospitalId,
    ]);
  }
}
