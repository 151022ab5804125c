/*
 * Runs the secret store and the session layer over it against real files, each case in its own
 * temporary directory. Values go in through one object and are checked through the other, on disk,
 * or after a second store has opened the same directory, so caching inside one store object cannot
 * hide a failed write.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../db/testing/test-database.js';
import { SECURE_STORE_FILE, SecureStorage, SecureStore } from './secure-store.js';

describe('SecureStore', () => {
  // The mask drops the file type bits from the mode, leaving the permissions: 0o600 is read and
  // write for the owner alone.
  it('keeps prefixed keys in a file only its owner can read', () => {
    const dir = tempDir();
    const store = new SecureStore(dir);
    store.write('whatsapp_access_token', 'abc');
    expect(store.readKey('calvera_whatsapp_access_token')).toBe('abc');
    expect(store.read('whatsapp_access_token')).toBe('abc');
    const file = path.join(dir, SECURE_STORE_FILE);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ calvera_whatsapp_access_token: 'abc' });
  });

  // JSON.parse throws on this text; the store turns that into undefined for the read and false for
  // the delete, at which clearSession stops.
  it('reads nothing from a damaged file and never throws', () => {
    const dir = tempDir();
    writeFileSync(path.join(dir, SECURE_STORE_FILE), '{not json');
    const storage = new SecureStorage(new SecureStore(dir));
    expect(storage.getSessionUserId()).toBeUndefined();
    expect(() => storage.clearSession()).not.toThrow();
  });

  // The whole trimmed text must be digits: parseInt alone would read "4.5" as 4.
  it.each([
    { stored: '42', id: 42 },
    { stored: ' 7 ', id: 7 },
    { stored: 'seven', id: undefined },
    { stored: '4.5', id: undefined },
  ])('a stored session id "$stored" reads as $id', ({ stored, id }) => {
    const storage = new SecureStorage(new SecureStore(tempDir()));
    storage.store.write('session_user_id', stored);
    expect(storage.getSessionUserId()).toBe(id);
  });

  it('a saved session survives a new store object and is cleared whole', () => {
    const dir = tempDir();
    new SecureStorage(new SecureStore(dir)).saveSession('admin', 1);
    const again = new SecureStorage(new SecureStore(dir));
    expect(again.getSessionUserId()).toBe(1);
    expect(again.store.read('session_login')).toBe('admin');
    again.clearSession();
    expect(again.store.read('session_login')).toBeUndefined();
  });
});
