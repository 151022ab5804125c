import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { replacePrivateFile } from './data-dir.js';

export const SECURE_STORE_FILE = 'secure-store.json';
export const SECURE_KEY_PREFIX = 'calvera_';

/**
 * The device's secret store: a JSON file readable only by its owner. It never throws: reads give
 * undefined on any failure and writes fail silently, so a broken store only costs a saved session.
 * Values are never logged.
 */
export class SecureStore {
  readonly #file: string;

  constructor(dataDir: string) {
    this.#file = path.join(dataDir, SECURE_STORE_FILE);
  }

  /** The file as last parsed, with the identity it had then. */
  #read: { readonly identity: string; readonly values: Readonly<Record<string, string>> } | undefined;

  // Every send reads its secrets: a file not replaced or changed since is not parsed again.
  #load(): Record<string, string> {
    const stat = statSync(this.#file, { throwIfNoEntry: false });
    if (stat === undefined) return {};
    const identity = `${stat.ino}:${stat.size}:${stat.mtimeMs}`;
    if (this.#read?.identity !== identity) {
      const parsed: unknown = JSON.parse(readFileSync(this.#file, 'utf8'));
      const values =
        typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)
          ? {}
          : Object.fromEntries(
              Object.entries(parsed).filter(
                (entry): entry is [string, string] => typeof entry[1] === 'string',
              ),
            );
      this.#read = { identity, values };
    }
    return { ...this.#read.values };
  }

  #save(values: Record<string, string>): void {
    replacePrivateFile(this.#file, JSON.stringify(values));
  }

  /** Reads a full key (prefix included). */
  readKey(fullKey: string): string | undefined {
    try {
      return this.#load()[fullKey];
    } catch {
      return undefined;
    }
  }

  writeKey(fullKey: string, value: string): boolean {
    try {
      this.#save({ ...this.#load(), [fullKey]: value });
      return true;
    } catch {
      return false;
    }
  }

  deleteKey(fullKey: string): boolean {
    try {
      const values = this.#load();
      if (!(fullKey in values)) return true;
      delete values[fullKey];
      this.#save(values);
      return true;
    } catch {
      return false;
    }
  }

  /** General operations add the prefix to the key. */
  read(key: string): string | undefined {
    return this.readKey(SECURE_KEY_PREFIX + key);
  }

  write(key: string, value: string): void {
    this.writeKey(SECURE_KEY_PREFIX + key, value);
  }

  delete(key: string): void {
    this.deleteKey(SECURE_KEY_PREFIX + key);
  }
}

const SESSION_USER_ID = 'session_user_id';
const SESSION_LOGIN = 'session_login';
const FCM_TOKEN = 'fcm_token';
const PUSH_USER_ID = 'push_user_id';

/** The named entries of the secure store that the shell uses. */
export class SecureStorage {
  constructor(readonly store: SecureStore) {}

  /** The login is written only once the id is, so a half-saved session never names a user. */
  saveSession(login: string, userId: number): void {
    if (!this.store.writeKey(SECURE_KEY_PREFIX + SESSION_USER_ID, String(userId))) return;
    this.store.write(SESSION_LOGIN, login);
  }

  getSessionUserId(): number | undefined {
    const text = this.store.read(SESSION_USER_ID)?.trim();
    if (!text || !/^-?\d+$/.test(text)) return undefined;
    return Number.parseInt(text, 10);
  }

  clearSession(): void {
    if (!this.store.deleteKey(SECURE_KEY_PREFIX + SESSION_USER_ID)) return;
    this.store.delete(SESSION_LOGIN);
  }

  storeFcmToken(token: string): void {
    this.store.write(FCM_TOKEN, token);
  }

  getFcmToken(): string | undefined {
    return this.store.read(FCM_TOKEN);
  }

  storePushUserId(userId: number): void {
    this.store.write(PUSH_USER_ID, String(userId));
  }
}
