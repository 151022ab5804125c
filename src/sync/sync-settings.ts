import { randomBytes } from 'node:crypto';
import type { SecureStore } from '../platform/secure-store.js';

/** The part of the settings store the sync settings need, bound to hospital 1. */
export interface SettingsAccess {
  get(key: string): string | null | undefined;
  set(key: string, value: string): void;
}

export interface SyncValues {
  backendUrl?: string;
  accessToken?: string;
  hospitalId?: number;
  clientId?: string;
}

const ACCESS_TOKEN_KEY = 'backend_access_token';

/**
 * Where the backend connection is kept: the address and ids in hospital 1's settings, the access
 * token in the secure store only. An older database may still hold a token in a setting; it is
 * read from there when the secure store has none.
 */
export class SyncSettings {
  constructor(
    private readonly settings: SettingsAccess,
    private readonly secure: SecureStore,
  ) {}

  saveSyncSettings(backendUrl: string, accessToken: string): void {
    this.settings.set('sync_backend_url', backendUrl);
    if (accessToken === '') this.secure.delete(ACCESS_TOKEN_KEY);
    else this.secure.write(ACCESS_TOKEN_KEY, accessToken);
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
    return this.secure.read(ACCESS_TOKEN_KEY) || this.settings.get('sync_access_token') || undefined;
  }

  /** The stored values over the previous ones; the address falls back to the configured one. */
  loadInto(values: SyncValues, configuredBackendUrl: string): void {
    values.backendUrl = this.settings.get('sync_backend_url') || values.backendUrl || configuredBackendUrl;
    const token = this.accessToken();
    if (token) values.accessToken = token;
    const hospitalId = Number.parseInt(this.settings.get('sync_hospital_id') ?? '', 10);
    if (Number.isInteger(hospitalId)) values.hospitalId = hospitalId;
    values.clientId = this.getOrCreateSyncClientId();
  }
}
