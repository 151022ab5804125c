/** A staff member as the chat page lists them. */
export interface ChatContact {
  readonly id: number;
  /** The display name, else the login. */
  readonly name: string;
  readonly login: string;
  readonly role: string;
}

/** The contacts whose name or login holds the trimmed text, letter case ignored. */
export function matchingContacts(contacts: readonly ChatContact[], search: string): readonly ChatContact[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return contacts;
  return contacts.filter(
    (contact) => contact.name.toLowerCase().includes(needle) || contact.login.toLowerCase().includes(needle),
  );
}
