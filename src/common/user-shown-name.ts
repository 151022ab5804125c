/** What a user's name is made of wherever a page shows it. */
export interface NamedUser {
  readonly id: number;
  readonly login: string;
  readonly displayName?: string | undefined;
}

/** The display name, or the login when it is missing or blank, so no list shows an empty name. */
export const userShownName = (user: Pick<NamedUser, 'login' | 'displayName'>): string =>
  user.displayName?.trim() || user.login;

/** The aliases statements give the users table; only these are spliced into SQL. */
export type UserTableAlias = 'u' | 'su' | 'users';

/** `userShownName` as an SQL expression over the users row of that alias. */
export const userShownNameSql = (alias: UserTableAlias): string =>
  `COALESCE(NULLIF(TRIM(${alias}.display_name), ''), ${alias}.login)`;

/** A user as a choice of a drop-down: the id and the shown name. */
export const userChoice = (user: NamedUser): { id: number; name: string } => ({
  id: user.id,
  name: userShownName(user),
});
