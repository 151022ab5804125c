/*
 * Checks where the backend address, token, hospital id, client id and sync cursor are stored and
 * how they reach the session. Most groups use SyncSettings or SyncCursors directly, and the last
 * one drives loadSyncSettingsIntoProviders and compares `session.sync` as a whole. Raw settings
 * rows and the parsed secure-store file are compared too, because reading a token can itself move
 * it, which the returned value would not show. Each case builds its own services, so nothing
 * stored by one reaches another.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../app/testing/test-services.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { SyncValues } from '../host/session-state.js';
import { SECURE_STORE_FILE } from '../platform/secure-store.js';
import { SyncCursors } from './sync-cursors.js';
import { generateClientId, loadSyncSettingsIntoProviders, randomHex, SyncSettings } from './sync-settings.js';

/**
 * The signed-in user belongs to hospital 4 while the backend settings belong to hospital 1, so a
 * row written under the wrong hospital shows up in `rows`.
 */
function setup() {
  const services = createTestServices({
    user: { id: 9, login: 'kato', role: 'Admin', hospitalId: 4, hasPassword: true },
  });
  const db = services.dbHelper.database;
  const store = services.secure.store;
  const settings = new SyncSettings(db, store, services.clock);
  // No filter on the hospital, so a row under any of them is seen; the order by key lets toEqual
  // compare the list as it stands.
  const rows = () =>
    db.rawQuery('SELECT hospital_id, key, value FROM settings WHERE key LIKE ? ORDER BY key', ['sync_%']);
  // Reads the file afresh at each call, so it shows what has reached the disk at that moment.
  const secureFile = () =>
    JSON.parse(readFileSync(path.join(services.dataDir, SECURE_STORE_FILE), 'utf8')) as object;
  return { services, store, settings, rows, secureFile };
}

describe('saving the backend settings', () => {
  it('writes hospital 1’s settings while hospital 4 is signed in, and the token to the secure store only', () => {
    const { services, settings, rows, secureFile } = setup();
    // Guards the premise: were hospital 1 signed in, the rows below would prove nothing about
    // whose settings are written.
    expect(services.session.hospitalId).toBe(4);
    settings.saveSyncSettings('http://backend.example/api/', 'tok-1');
    settings.saveSyncHospitalId(42);
    // The full list also proves that no `sync_access_token` row was written.
    expect(rows()).toEqual([
      { hospital_id: 1, key: 'sync_backend_url', value: 'http://backend.example/api/' },
      { hospital_id: 1, key: 'sync_hospital_id', value: '42' },
    ]);
    // In the file the key carries the prefix that callers of the store's `write` and `read` leave
    // out.
    expect(secureFile()).toEqual({ calvera_sync_access_token: 'tok-1' });
    expect(settings.accessToken()).toBe('tok-1');
  });
});

describe('the token of an earlier build', () => {
  it('moves from its old key to the current one at the first read, once', () => {
    const { store, settings, secureFile } = setup();
    store.write('backend_access_token', 'old-token');
    expect(settings.accessToken()).toBe('old-token');
    // Comparing the whole file shows both halves of the move: the current key is there and the old
    // one is gone.
    expect(secureFile()).toEqual({ calvera_sync_access_token: 'old-token' });
    expect(settings.accessToken()).toBe('old-token');
  });

  it('gives way to a token under the current key, and goes', () => {
    const { store, settings, secureFile } = setup();
    store.write('sync_access_token', 'current');
    // With both keys filled, moveEarlierToken skips the write and only removes the old copy.
    store.write('backend_access_token', 'old-token');
    expect(settings.accessToken()).toBe('current');
    expect(secureFile()).toEqual({ calvera_sync_access_token: 'current' });
  });

  it('does not come back after a save of an empty token', () => {
    const { store, settings, secureFile } = setup();
    store.write('backend_access_token', 'old-token');
    // An empty token deletes the current key and the earlier one. Were the earlier one left, the
    // next accessToken() would move 'old-token' back into place.
    settings.saveSyncSettings('http://backend.example/api/', '');
    expect(settings.accessToken()).toBeUndefined();
    expect(secureFile()).toEqual({});
  });
});

describe('the local sync cursor', () => {
  // The text must be a number as a whole: '1773480000x' gives 0, not the time its leading digits
  // spell.
  it.each([
    { case: 'none stored', stored: undefined, cursor: 0 },
    { case: 'a text that is no number', stored: 'soon', cursor: 0 },
    { case: 'digits followed by a letter', stored: '1773480000x', cursor: 0 },
    { case: 'an empty text', stored: '', cursor: 0 },
    { case: 'a stored time', stored: '1773480000', cursor: 1_773_480_000 },
  ])('is $cursor with $case', ({ stored, cursor }) => {
    const { store } = setup();
    // With undefined nothing is written, which keeps the missing key apart from the stored empty
    // text.
    if (stored !== undefined) store.write('backend_sync_cursor_hospital_7', stored);
    expect(new SyncCursors(store).getLocalSyncCursor(7)).toBe(cursor);
  });

  it('is kept per hospital under its own key', () => {
    const { store, secureFile } = setup();
    const cursors = new SyncCursors(store);
    cursors.setLocalSyncCursor(7, 1_773_480_000);
    expect(cursors.getLocalSyncCursor(7)).toBe(1_773_480_000);
    expect(cursors.getLocalSyncCursor(8)).toBe(0);
    // The cursor is stored as decimal text, one key per hospital id.
    expect(secureFile()).toEqual({ calvera_backend_sync_cursor_hospital_7: '1773480000' });
  });
});

describe('loading the sync settings into the session', () => {
  // `rows` go into hospital 1's settings, `secureToken` into the secure store and `before` into
  // the session, all ahead of the load.
  interface LoadCase {
    readonly case: string;
    readonly env?: Record<string, string>;
    readonly rows?: Record<string, string>;
    readonly secureToken?: string;
    readonly before?: SyncValues;
    /**
     * Only what differs from `before` and the defaults. An explicit undefined counts: it overrides
     * the 7 of `before` in the '42a' case, so a 7 left in the session would fail.
     */
    readonly expected: SyncValues;
  }
  // Stored in advance so that the load creates no random id and the result can be compared.
  const CLIENT = 'client_0123456789abcdef0123456789abcdef';
  it.each<LoadCase>([
    {
      case: 'a new installation takes the built-in default address and leaves token and hospital empty',
      env: { DEFAULT_BACKEND_URL: 'https://default.example/api/' },
      expected: { backendUrl: 'https://default.example/api/' },
    },
    {
      case: 'an address stored as empty text counts as absent',
      env: { BACKEND_URL: 'https://env.example/' },
      rows: { sync_backend_url: '' },
      expected: { backendUrl: 'https://env.example/' },
    },
    {
      case: 'a BACKEND_URL of blanks counts as absent',
      env: { BACKEND_URL: '   ', DEFAULT_BACKEND_URL: 'https://default.example/' },
      expected: { backendUrl: 'https://default.example/' },
    },
    {
      case: 'a stored address wins over the environment',
      env: { BACKEND_URL: 'https://env.example/' },
      rows: { sync_backend_url: 'https://stored.example/' },
      expected: { backendUrl: 'https://stored.example/' },
    },
    {
      case: 'a token stored as empty text is found, empty',
      secureToken: '',
      before: { accessToken: 'earlier' },
      expected: { accessToken: '' },
    },
    {
      case: 'the secure store wins over a token left in the settings',
      secureToken: 'secure',
      rows: { sync_access_token: 'legacy' },
      expected: { accessToken: 'secure' },
    },
    {
      case: 'no stored token leaves the earlier one',
      before: { accessToken: 'earlier' },
      expected: { accessToken: 'earlier' },
    },
    { case: 'a hospital id is read', rows: { sync_hospital_id: '42' }, expected: { hospitalId: 42 } },
    {
      case: 'a hospital id of digits followed by a letter empties the value',
      rows: { sync_hospital_id: '42a' },
      before: { hospitalId: 7 },
      expected: { hospitalId: undefined },
    },
    {
      case: 'an absent hospital id leaves the earlier one',
      before: { hospitalId: 7 },
      expected: { hospitalId: 7 },
    },
    {
      case: 'a stored client id of any form is kept',
      rows: { sync_client_id: 'abc' },
      expected: { clientId: 'abc' },
    },
  ])('$case', ({ env, rows = {}, secureToken, before = {}, expected }) => {
    const services = createTestServices({ env: env ?? {} });
    const settings = new SettingsRepository(services.dbHelper.database, 1);
    // Set before the case's own rows, so a case with a `sync_client_id` replaces it.
    settings.set('sync_client_id', CLIENT);
    for (const [key, value] of Object.entries(rows)) settings.set(key, value);
    if (secureToken !== undefined) services.secure.store.write('sync_access_token', secureToken);
    Object.assign(services.session.sync, before);
    loadSyncSettingsIntoProviders(services);
    // toEqual treats an undefined property like a missing one, so cases without an address need
    // not mention it.
    expect(services.session.sync).toEqual({
      backendUrl: undefined,
      clientId: rows.sync_client_id ?? CLIENT,
      ...before,
      ...expected,
    });
  });

  it('creates one client id of the form "client_" and 32 hex digits, stored and kept', () => {
    const services = createTestServices();
    loadSyncSettingsIntoProviders(services);
    const first = services.session.sync.clientId;
    expect(first).toMatch(/^client_[0-9a-f]{32}$/);
    expect(new SettingsRepository(services.dbHelper.database, 1).get('sync_client_id')).toBe(first);
    // With the session's copy cleared, the second load can get the same id only from the settings.
    services.session.sync.clientId = undefined;
    loadSyncSettingsIntoProviders(services);
    expect(services.session.sync.clientId).toBe(first);
    expect(generateClientId()).not.toBe(first);
    expect(randomHex()).toMatch(/^[0-9a-f]{32}$/);
  });

  it('moves a token kept in the settings into the secure store, and the row is gone', () => {
    const { services, store, rows, secureFile } = setup();
    new SettingsRepository(services.dbHelper.database, 1).set('sync_access_token', 'legacy-token');
    loadSyncSettingsIntoProviders(services);
    expect(services.session.sync.accessToken).toBe('legacy-token');
    expect(secureFile()).toEqual({ calvera_sync_access_token: 'legacy-token' });
    // The one row left is the client id that this load created.
    expect(rows().map((row) => row.key)).toEqual(['sync_client_id']);
    // The move writes under the full prefixed key, and a read by the short name must still find
    // it.
    expect(store.read('sync_access_token')).toBe('legacy-token');
  });

  it('leaves the session as it was when a settings read fails', () => {
    const services = createTestServices();
    services.session.sync.backendUrl = 'https://earlier.example/';
    // Without the table the first settings read throws, before loadInto assigns anything.
    services.dbHelper.database.execute('DROP TABLE settings');
    expect(() => loadSyncSettingsIntoProviders(services)).toThrow(/settings/);
    expect(services.session.sync).toEqual({ backendUrl: 'https://earlier.example/' });
  });
});
