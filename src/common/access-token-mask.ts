/** What the console's access-token field holds in place of a saved token, which never reaches a page. */
export const ACCESS_TOKEN_MASK = '\u2022'.repeat(8);
