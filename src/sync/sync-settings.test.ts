import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../host/testing/test-services.js';
import { SECURE_STORE_FILE } from '../platform/secure-store.js';
import { SyncCursors } from './sync-cursors.js';
import { SyncSettings } from './sync-settings.js';

function setup() {
  const services = createTestServices({
    user: { id: 9, login: 'kato', role: 'Admin', hospitalId: 4, hasPassword: true },
  });
  const db = services.dbHelper.database;
  const store = services.secure.store;
  const settings = new SyncSettings(db, store, services.clock);
  const rows = () =>
    db.rawQuery('SELECT hospital_id, key, value FROM settings WHERE key LIKE ? ORDER BY key', ['sync_%']);
  const secureFile = () =>
    JSON.parse(readFileSync(path.join(services.dataDir, SECURE_STORE_FILE), 'utf8')) as object;
  return { services, store, settings, rows, secureFile };
}

describe('saving the backend settings', () => {
  it('writes hospital 1’s settings while hospital 4 is signed in, and the token to the secure store only', () => {
    const { services, settings, rows, secureFile } = setup();
    expect(services.session.hospitalId).toBe(4);
    settings.saveSyncSettings('http://backend.example/api/', 'tok-1');
    settings.saveSyncHospitalId(42);
    expect(rows()).toEqual([
      { hospital_id: 1, key: 'sync_backend_url', value: 'http://backend.example/api/' },
      { hospital_id: 1, key: 'sync_hospital_id', value: '42' },
    ]);
    expect(secureFile()).toEqual({ calvera_sync_access_token: 'tok-1' });
    expect(settings.accessToken()).toBe('tok-1');
  });
});

describe('the token of an earlier build', () => {
  it('moves from its old key to the current one at the first read, once', () => {
    const { store, settings, secureFile } = setup();
    store.write('backend_access_token', 'old-token');
    expect(settings.accessToken()).toBe('old-token');
    expect(secureFile()).toEqual({ calvera_sync_access_token: 'old-token' });
    expect(settings.accessToken()).toBe('old-token');
  });

  it('gives way to a token under the current key, and goes', () => {
    const { store, settings, secureFile } = setup();
    store.write('sync_access_token', 'current');
    store.write('backend_access_token', 'old-token');
    expect(settings.accessToken()).toBe('current');
    expect(secureFile()).toEqual({ calvera_sync_access_token: 'current' });
  });

  it('does not come back after a save of an empty token', () => {
    const { store, settings, secureFile } = setup();
    store.write('backend_access_token', 'old-token');
    settings.saveSyncSettings('http://backend.example/api/', '');
    expect(settings.accessToken()).toBeUndefined();
    expect(secureFile()).toEqual({});
  });
});

describe('the local sync cursor', () => {
  it.each([
    { case: 'none stored', stored: undefined, cursor: 0 },
    { case: 'a text that is no number', stored: 'soon', cursor: 0 },
    { case: 'digits followed by a letter', stored: '1773480000x', cursor: 0 },
    { case: 'an empty text', stored: '', cursor: 0 },
    { case: 'a stored time', stored: '1773480000', cursor: 1_773_480_000 },
  ])('is $cursor with $case', ({ stored, cursor }) => {
    const { store } = setup();
    if (stored !== undefined) store.write('backend_sync_cursor_hospital_7', stored);
    expect(new SyncCursors(store).getLocalSyncCursor(7)).toBe(cursor);
  });

  it('is kept per hospital under its own key', () => {
    const { store, secureFile } = setup();
    const cursors = new SyncCursors(store);
    cursors.setLocalSyncCursor(7, 1_773_480_000);
    expect(cursors.getLocalSyncCursor(7)).toBe(1_773_480_000);
    expect(cursors.getLocalSyncCursor(8)).toBe(0);
    expect(secureFile()).toEqual({ calvera_backend_sync_cursor_hospital_7: '1773480000' });
  });
});
