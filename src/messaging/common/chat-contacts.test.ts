/*
 * Checks the search over two contacts whose names and logins differ in letter case.
 */
import { describe, expect, it } from 'vitest';
import { matchingContacts } from './chat-contacts.js';

describe('the chat search', () => {
  const contacts = [
    { id: 1, name: 'Abe Mensah', login: 'abe', role: 'Admin' },
    { id: 2, name: 'Nia', login: 'NURSE-NIA', role: 'Nurse' },
  ];
  // 'Admin' is the first contact's role and finds nothing, as role is not searched.
  it.each([
    ['MENS', [contacts[0]]],
    ['nurse-', [contacts[1]]],
    ['  nia ', [contacts[1]]],
    ['Admin', []],
    ['', contacts],
  ])('%j finds by name or login, letter case ignored', (search, expected) => {
    expect(matchingContacts(contacts, search)).toEqual(expected);
  });
});
