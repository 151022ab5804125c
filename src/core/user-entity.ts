/**
 * A user row as the rest of the system sees it. The password hash stays inside the user
 * repository: pages learn only whether the account can be signed into with a password. The
 * image paths stay there too (`UserRepository.imagePaths`): they name places on this machine.
 */
export interface UserEntity {
  readonly id: number;
  readonly hospitalId: number;
  readonly login: string;
  readonly displayName?: string;
  readonly role?: string;
  readonly hasPassword: boolean;
}

export interface UserRow {
  readonly id: number;
  readonly hospital_id: number | null;
  readonly login: string | null;
  readonly display_name: string | null;
  readonly role: string | null;
  readonly password_hash: string | null;
}

export function userFromRow(row: UserRow): UserEntity {
  return {
    id: row.id,
    hospitalId: row.hospital_id ?? 1,
    login: row.login ?? '',
    displayName: row.display_name ?? undefined,
    role: row.role ?? undefined,
    hasPassword: Boolean(row.password_hash),
  };
}
