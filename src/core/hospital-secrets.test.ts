/*
 * Follows a secret between the secure store and the older settings row of the same key, and checks
 * which of them holds it after reads, writes and removals. Settings rows are prepared and
 * inspected through a separate SettingsRepository, so the checks do not rely on HospitalSecrets
 * itself. A store whose writes fail covers the path where the old row must survive.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase, tempDir } from '../db/testing/test-database.js';
import { SecureStore } from '../platform/secure-store.js';
import { HospitalSecrets } from './hospital-secrets.js';
import { SettingsRepository } from './settings-repository.js';

/** A store whose file cannot be replaced: every write fails, as a full or locked disk would. */
class FailingSecureStore extends SecureStore {
  /**
   * storedSecurely stops at this false without reading the key back, so its callers do not delete
   * the settings row.
   */
  override writeKey(): boolean {
    return false;
  }
}

describe('HospitalSecrets', () => {
  it('keeps each hospital apart and moves a legacy row at its first read', () => {
    const db = createTestDatabase();
    const store = new SecureStore(tempDir());
    new SettingsRepository(db, 2).set('sms_easysms_password', 'old-pass');
    const second = new HospitalSecrets(store, db, 2);
    expect(second.read('sms_easysms_password')).toBe('old-pass');
    expect(new SettingsRepository(db, 2).get('sms_easysms_password')).toBeUndefined();
    // The full key ends in the hospital id, which is why hospital 1 finds nothing below.
    expect(store.readKey('calvera_sms_easysms_password_hospital_2')).toBe('old-pass');
    expect(new HospitalSecrets(store, db, 1).read('sms_easysms_password')).toBeUndefined();

    second.write('sms_easysms_password', 'new-pass');
    expect(second.read('sms_easysms_password')).toBe('new-pass');
    second.remove('sms_easysms_password');
    expect(second.read('sms_easysms_password')).toBeUndefined();
  });

  it('a write clears a legacy row, so it cannot come back', () => {
    const db = createTestDatabase();
    const secrets = new HospitalSecrets(new SecureStore(tempDir()), db, 1);
    new SettingsRepository(db, 1).set('sms_easysms_password', 'old-pass');
    secrets.write('sms_easysms_password', 'typed');
    expect(new SettingsRepository(db, 1).get('sms_easysms_password')).toBeUndefined();
    secrets.remove('sms_easysms_password');
    expect(secrets.read('sms_easysms_password')).toBeUndefined();
  });

  it('with a failing secure store keeps the legacy row and refuses the write', () => {
    const db = createTestDatabase();
    const secrets = new HospitalSecrets(new FailingSecureStore(tempDir()), db, 1);
    new SettingsRepository(db, 1).set('sms_easysms_password', 'old-pass');
    // The caller still gets the value although the move failed, and the row stays for a later read
    // to try again.
    expect(secrets.read('sms_easysms_password')).toBe('old-pass');
    expect(new SettingsRepository(db, 1).get('sms_easysms_password')).toBe('old-pass');
    expect(() => secrets.write('sms_easysms_password', 'typed')).toThrow(
      'The secret could not be stored securely. Nothing was saved.',
    );
    // write throws before it reaches the delete, so the old password remains readable.
    expect(new SettingsRepository(db, 1).get('sms_easysms_password')).toBe('old-pass');
  });
});
