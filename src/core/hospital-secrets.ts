import { UserError } from '../common/user-error.js';
import type { DatabaseAccess } from '../db/access.js';
import { SECURE_KEY_PREFIX, type SecureStore } from '../platform/secure-store.js';
import { SettingsRepository } from './settings-repository.js';

const NOT_STORED = 'The secret could not be stored securely. Nothing was saved.';

/**
 * A hospital's secrets (gateway passwords, API keys) in the secure store under
 * "<key>_hospital_<id>". An older database kept them in the settings row of the same key: such a
 * value is read from there once and moved, the row cleared only when the secure copy reads back.
 * Values are never logged nor handed to a page.
 */
export class HospitalSecrets {
  private readonly settings: SettingsRepository;

  constructor(
    private readonly secure: SecureStore,
    db: DatabaseAccess,
    private readonly hospitalId: number,
  ) {
    this.settings = new SettingsRepository(db, hospitalId);
  }

  private fullKey(key: string): string {
    return `${SECURE_KEY_PREFIX}${key}_hospital_${this.hospitalId}`;
  }

  /** The stored secret, or undefined when none is held (an empty one counts as none). */
  read(key: string): string | undefined {
    const held = this.secure.readKey(this.fullKey(key));
    if (held) return held;
    const legacy = this.settings.get(key);
    if (!legacy) return undefined;
    if (this.storedSecurely(key, legacy)) this.settings.delete(key);
    return legacy;
  }

  /** Stores the secret and clears any legacy row; refuses when the secure copy does not read back. */
  write(key: string, value: string): void {
    if (!this.storedSecurely(key, value)) throw new UserError(NOT_STORED);
    this.settings.delete(key);
  }

  /** Forgets the secret, the legacy row with it. */
  remove(key: string): void {
    if (!this.secure.deleteKey(this.fullKey(key)) || this.secure.readKey(this.fullKey(key)) !== undefined) {
      throw new UserError(NOT_STORED);
    }
    this.settings.delete(key);
  }

  /**
   * Stores (a text) or forgets (null) each secret, all or none: when one fails, those already
   * changed get their old values back before the refusal, so a pair such as a key and its secret
   * never ends half replaced.
   */
  replaceAll(changes: ReadonlyMap<string, string | null>): void {
    const before = [...changes.keys()].map((key) => [key, this.secure.readKey(this.fullKey(key))] as const);
    try {
      for (const [key, value] of changes) {
        if (value === null) this.remove(key);
        else this.write(key, value);
      }
    } catch (error) {
      for (const [key, held] of before) {
        if (held === undefined) this.secure.deleteKey(this.fullKey(key));
        else this.secure.writeKey(this.fullKey(key), held);
      }
      throw error;
    }
  }

  private storedSecurely(key: string, value: string): boolean {
    return this.secure.writeKey(this.fullKey(key), value) && this.secure.readKey(this.fullKey(key)) === value;
  }
}
