import { randomBytes } from 'node:crypto';
import { SettingsRepository } from '../core/settings-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import type { Clock } from '../db/schema/schema.js';
import { SECURE_KEY_PREFIX, type SecureStore } from '../platform/secure-store.js';

export interface SyncValues {
  backendUrl?: string;
  accessToken?: string;
  hospitalId?: number;
  clientId?: string;
}

const ACCESS_TOKEN_KEY = 'sync_access_token';
/** Where earlier builds of this application kept the token. */
const EARLIER_ACCESS_TOKEN_KEY = 'backend_access_token';

/** The backend connection is installation-wide: its settings are hospital 1's, whoever is signed in. */
const INSTALLATION_HOSPITAL_ID = 1;

/**
 * Where the backend connection is kept: the address and ids in hospital 1's settings, the access
 * token in the secure store only. An older database may still hold a token in a setting; it is
 * read from there when the secure store has none.
 */
export class SyncSettings {
  private readonly settings: SettingsRepository;

  constructor(
    db: DatabaseAccess,
    private readonly secure: SecureStore,
    clock: Clock,
  ) {
    this.settings = new SettingsRepository(db, INSTALLATION_HOSPITAL_ID, clock);
  }

  saveSyncSettings(backendUrl: string, accessToken: string): void {
    this.settings.set('sync_backend_url', backendUrl);
    if (accessToken === '') this.secure.delete(ACCESS_TOKEN_KEY);
    else this.secure.write(ACCESS_TOKEN_KEY, accessToken);
    // An earlier build's token must not come back in place of the one just saved.
    this.secure.delete(EARLIER_ACCESS_TOKEN_KEY);
  }

  saveSyncHospitalId(hospitalId: number): void {
    this.settings.set('sync_hospital_id', String(hospitalId));
  }

  getOrCreateSyncClientId(): string {
    const stored = this.settings.get('sync_client_id');
    if (stored) return stored;
    const clientId = `client_${randomBytes(16).toString('hex')}`;
    this.settings.set('sync_client_id', clientId);
    return clientId;
  }

  accessToken(): string | undefined {
    this.moveEarlierToken();
    return this.secure.read(ACCESS_TOKEN_KEY) || this.settings.get('sync_access_token') || undefined;
  }

  /** The stored values over the previous ones; the address falls back to the configured one. */
  loadInto(values: SyncValues, configuredBackendUrl: string | undefined): void {
    values.backendUrl = this.settings.get('sync_backend_url') || values.backendUrl || configuredBackendUrl;
    const token = this.accessToken();
    if (token) values.accessToken = token;
    const hospitalId = Number.parseInt(this.settings.get('sync_hospital_id') ?? '', 10);
    if (Number.isInteger(hospitalId)) values.hospitalId = hospitalId;
    values.clientId = this.getOrCreateSyncClientId();
  }

  /** A token an earlier build stored under its old key moves to the current key, once. */
  private moveEarlierToken(): void {
    const earlier = this.secure.read(EARLIER_ACCESS_TOKEN_KEY);
    if (earlier === undefined) return;
    const current = this.secure.read(ACCESS_TOKEN_KEY);
    if (current === undefined && !this.secure.writeKey(SECURE_KEY_PREFIX + ACCESS_TOKEN_KEY, earlier)) return;
    this.secure.delete(EARLIER_ACCESS_TOKEN_KEY);
  }
}
