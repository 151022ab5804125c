import { randomInt } from 'node:crypto';
import { parseIntegerText } from '../common/integer-text.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import type { Clock } from '../db/schema/schema.js';
import type { HostServices } from '../host/host-services.js';
import type { SyncValues } from '../host/session-state.js';
import { SECURE_KEY_PREFIX, type SecureStore } from '../platform/secure-store.js';

const ACCESS_TOKEN_KEY = 'sync_access_token';
/** Where earlier builds of this application kept the token in the secure store. */
const EARLIER_ACCESS_TOKEN_KEY = 'backend_access_token';

/** The backend connection is installation-wide: its settings are hospital 1's, whoever is signed in. */
const INSTALLATION_HOSPITAL_ID = 1;

const CLIENT_ID_PREFIX = 'client_';

/** 32 lowercase hexadecimal digits from 16 bytes of the secure generator, each byte two digits in draw order. */
export function randomHex(): string {
  return Array.from({ length: 16 }, () => randomInt(256).toString(16).padStart(2, '0')).join('');
}

/** A new installation id: "client_" and 32 hexadecimal digits. */
export function generateClientId(): string {
  return CLIENT_ID_PREFIX + randomHex();
}

/**
 * Where the backend connection is kept: the address and ids in hospital 1's settings, the access
 * token in the secure store only. An older database may still hold a token in a setting; it is
 * moved into the secure store at its first read.
 */
export class SyncSettings {
  private readonly settings: SettingsRepository;

  constructor(
    db: DatabaseAccess,
    private readonly secure: SecureStore,
    clock: Clock,
  ) {
    this.settings = new SettingsRepository(db, INSTALLATION_HOSPITAL_ID, undefined, clock);
  }

  saveSyncSettings(backendUrl: string, accessToken: string): void {
    this.settings.set('sync_backend_url', backendUrl);
    if (accessToken === '') this.secure.delete(ACCESS_TOKEN_KEY);
    else this.secure.write(ACCESS_TOKEN_KEY, accessToken);
    // An earlier build's token must not come back in place of the one just saved.
    this.secure.delete(EARLIER_ACCESS_TOKEN_KEY);
    this.settings.delete(ACCESS_TOKEN_KEY);
  }

  saveSyncHospitalId(hospitalId: number): void {
    this.settings.set('sync_hospital_id', String(hospitalId));
  }

  /** The stored id, whatever its form, or a new one stored first; a failed store raises. */
  getOrCreateSyncClientId(): string {
    const stored = this.settings.get('sync_client_id');
    if (stored) return stored;
    const clientId = generateClientId();
    this.settings.set('sync_client_id', clientId);
    return clientId;
  }

  /** The stored token, an empty one included; undefined when none is stored anywhere. */
  accessToken(): string | undefined {
    this.moveEarlierToken(this.secure.read(EARLIER_ACCESS_TOKEN_KEY), () =>
      this.secure.delete(EARLIER_ACCESS_TOKEN_KEY),
    );
    this.moveEarlierToken(this.settings.get(ACCESS_TOKEN_KEY), () => this.settings.delete(ACCESS_TOKEN_KEY));
    // The row is left only when the secure store could not take its token.
    return this.secure.read(ACCESS_TOKEN_KEY) ?? this.settings.get(ACCESS_TOKEN_KEY);
  }

  /**
   * The stored values into the session's. Everything is read first, so a failing read leaves the
   * session as it was. The address falls back to the configured one; a token or hospital id that
   * is not stored leaves the earlier value, a hospital id that is no integer empties it.
   */
  loadInto(values: SyncValues, configuredBackendUrl: string | undefined): void {
    const backendUrl = this.settings.get('sync_backend_url');
    const accessToken = this.accessToken();
    const hospitalIdText = this.settings.get('sync_hospital_id');
    const clientId = this.getOrCreateSyncClientId();

    values.backendUrl = backendUrl || configuredBackendUrl;
    if (accessToken !== undefined) values.accessToken = accessToken;
    if (hospitalIdText !== undefined) values.hospitalId = parseIntegerText(hospitalIdText) ?? undefined;
    values.clientId = clientId;
  }

  /**
   * A token kept where an earlier build put it (an older secure-store key, or a settings row)
   * moves to the current key unless that holds one, and the old copy goes. Should the secure
   * store refuse it, the old copy stays, so the token is not lost.
   */
  private moveEarlierToken(earlier: string | undefined, removeEarlier: () => unknown): void {
    if (earlier === undefined) return;
    const current = this.secure.read(ACCESS_TOKEN_KEY);
    if (current === undefined && !this.secure.writeKey(SECURE_KEY_PREFIX + ACCESS_TOKEN_KEY, earlier)) return;
    removeEarlier();
  }
}

/** The stored backend values into the session's, read again so a sign-in made elsewhere shows at once. */
export function loadSyncSettingsIntoProviders(services: HostServices): void {
  const { dbHelper, secure, clock, session, env } = services;
  new SyncSettings(dbHelper.database, secure.store, clock).loadInto(session.sync, env.backendUrlOrDefault);
}
