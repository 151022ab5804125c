import { errorText } from '../../common/error-text.js';
import type { DatabaseAccess } from '../../db/access.js';
import { DEFAULT_USERS } from '../../db/seeds/reference-seed.js';
import type { HostServices } from '../../host/host-services.js';
import type { LanMode } from '../../host/session-state.js';
import { PatientRepository } from '../../patients/patient-repository.js';
import { readPatientRegister } from '../patient-register.js';
import { loadSyncSettingsIntoProviders } from '../sync-settings.js';
import { LanAccessCodes } from './lan-access-code.js';
import { LanClient } from './lan-client.js';
import type { LanPatientFields } from './lan-patient-list.js';
import { patientListHandler } from './lan-patient-list.js';
import { LanServerManager } from './lan-server-manager.js';

/** What the LAN page shows of this device's sharing. The code only while this device serves. */
export interface LanState {
  readonly mode: LanMode;
  readonly running: boolean;
  readonly port: number | null;
  /** Where other devices reach the server, one address per interface. */
  readonly addresses: readonly string[];
  readonly accessCode: string | null;
  readonly serverBaseUrl: string | null;
}

export interface LanModeOutcome {
  /** The page's new status text; null leaves it as it was. */
  readonly statusText: string | null;
  /** Set when server mode could not start; the mode is back to standalone. */
  readonly startError?: string;
}

/** What a patient import tells the page: the count on success, else the failure's text. */
export type LanImportOutcome = { readonly imported: number } | { readonly error: string };

/** The LAN page's first frame: the addresses it fills in, once the stored settings are read. */
export interface LanPageStart {
  readonly serverBaseUrl: string | null;
  readonly backendUrl: string | null;
  readonly login: string;
}

/** A hospital's register, newest created first. */
export type PatientRegisterReader = (db: DatabaseAccess, hospitalId: number) => readonly LanPatientFields[];

/** `{hospital_id: 1, schema_version: 3}`: the meta object as the connection test shows it. */
function metaText(meta: Record<string, unknown> | null): string {
  const pairs = Object.entries(meta ?? {}).map(([key, value]) => `${key}: ${String(value)}`);
  return `{${pairs.join(', ')}}`;
}

/** The LAN page's operations over the process's one LAN server. */
export class LanSharing {
  constructor(
    private readonly services: HostServices,
    private readonly readRegister: PatientRegisterReader = readPatientRegister,
    private readonly manager: LanServerManager = LanServerManager.instance,
    private readonly client: LanClient = new LanClient(),
  ) {}

  private get codes(): LanAccessCodes {
    return new LanAccessCodes(this.services.secure.store);
  }

  state(): LanState {
    const { session } = this.services;
    const serving = session.lanModeProvider === 'server';
    return {
      mode: session.lanModeProvider,
      running: this.manager.isRunning,
      port: this.manager.port,
      addresses: this.manager.listenAddresses,
      accessCode: serving ? this.codes.current() : null,
      serverBaseUrl: session.lanServerBaseUrlProvider,
    };
  }

  /**
   * Server mode shares the register of the hospital signed in at this moment; choosing it again
   * follows a change of hospital and keeps the running server. Any other mode stops sharing.
   */
  async chooseMode(mode: LanMode): Promise<LanModeOutcome> {
    const { session } = this.services;
    session.lanModeProvider = mode;
    if (mode !== 'server') {
      await stopLanServer(this.manager);
      return { statusText: null };
    }
    const hospitalId = session.hospitalId;
    this.manager.registerHandler(
      patientListHandler(() => this.readRegister(this.services.dbHelper.database, hospitalId)),
    );
    this.manager.setAccessCode(this.codes.current());
    try {
      await this.manager.start();
    } catch (error) {
      // Showing server mode over a server that is not there would tell peers to connect in vain.
      await stopLanServer(this.manager);
      session.lanModeProvider = 'standalone';
      const text = errorText(error);
      return { statusText: `Server failed to start: ${text}`, startError: text };
    }
    return { statusText: `Server running on port ${this.manager.port}` };
  }

  /** A new access code, in force at once; peers must be given it again. */
  renewAccessCode(): LanState {
    this.manager.setAccessCode(this.codes.renew());
    return this.state();
  }

  /** The connection test of client mode, as the status text it ends with. */
  async testConnection(rawBaseUrl: string, rawAccessCode: string): Promise<LanModeOutcome> {
    const baseUrl = rawBaseUrl.trim();
    if (baseUrl === '') return { statusText: 'Enter server URL first.' };
    this.services.session.lanServerBaseUrlProvider = baseUrl;
    const accessCode = rawAccessCode.trim();
    try {
      if (!(await this.client.ping(baseUrl, accessCode))) return { statusText: 'Ping failed.' };
      const meta = await this.client.fetchMeta(baseUrl, accessCode);
      return { statusText: `Connected. Meta: ${metaText(meta)}` };
    } catch (error) {
      return { statusText: `Error: ${errorText(error)}` };
    }
  }

  /** The stored backend values are read first, so the backend address is the stored one. */
  pageStart(): LanPageStart {
    loadSyncSettingsIntoProviders(this.services);
    const { session } = this.services;
    return {
      serverBaseUrl: session.lanServerBaseUrlProvider,
      backendUrl: session.sync.backendUrl ?? null,
      login: DEFAULT_USERS[0]?.login ?? '',
    };
  }

  /** Copies the server's list into this hospital's patients; nothing is written unless all rows are sound. */
  async importPatients(rawBaseUrl: string, rawAccessCode: string): Promise<LanImportOutcome> {
    const baseUrl = rawBaseUrl.trim();
    try {
      const rows = await this.client.fetchPatients(baseUrl, rawAccessCode.trim());
      const { dbHelper, session } = this.services;
      return { imported: new PatientRepository(dbHelper.database, session.hospitalId).importFromLan(rows) };
    } catch (error) {
      return { error: errorText(error) };
    }
  }
}

/** The handler goes first, so no request in flight is answered from a hospital no longer chosen. */
async function stopLanServer(manager: LanServerManager): Promise<void> {
  manager.clearHandlers();
  await manager.stop();
}

/** Signing out ends sharing: the next user must choose server mode again. */
export function stopLanSharingOnSignOut(
  services: HostServices,
  manager: LanServerManager = LanServerManager.instance,
): void {
  services.session.lanModeProvider = 'standalone';
  stopLanServer(manager).catch((error: unknown) => {
    console.error('Stopping the LAN server failed:', errorText(error));
  });
}
