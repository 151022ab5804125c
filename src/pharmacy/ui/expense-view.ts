/**
 * Joins an account's code and name with one space, so code "5100" and name "Rent" read "5100
 * Rent".
 */
export const accountText = (account: { readonly code: string; readonly name: string }): string =>
  `${account.code} ${account.name}`;
