import type { BackupProgress } from '../common/backup-format.js';
import type { HostServices } from './host-services.js';
import type { SessionUser } from './session-state.js';

/** Copies of the database and restores from one, one at a time. */
export interface DatabaseBackups {
  /** Resolves with the path of the new copy in the backups folder. */
  createLocalBackup(): Promise<string>;
  /** `move` takes a file the host owns (an upload) instead of copying it. */
  restoreFromFile(file: string, options?: { readonly take?: 'copy' | 'move' }): Promise<void>;
  /** How far the backup or restore under way has got; none when nothing runs. */
  progress(): BackupProgress | null;
}

/** The two phones of an HR profile, empty where none is kept. */
export interface EmployeePhones {
  readonly workPhone: string;
  readonly personalPhone: string;
}

/** What the sessions need of staff. */
export interface StaffPort {
  /** The day's check-in of a user who has just signed in. */
  recordCheckIn(services: HostServices, user: SessionUser): void;
  /** Null when the user has no HR profile. */
  phonesOf(services: HostServices, user: SessionUser): EmployeePhones | null;
  /** False when the user has no HR profile to change. */
  setPhones(services: HostServices, user: SessionUser, phones: EmployeePhones): boolean;
}

/** What the main frame needs of messaging. */
export interface MessagingPort {
  /** Sends the evening report when it is due and not sent yet; resolves when that run ends. */
  trySendDailyReport(services: HostServices): Promise<void>;
}

/** A backend account's connection, as a sign-in or a registration has just made it. */
export interface BackendConnection {
  readonly baseUrl: string;
  readonly accessToken: string;
  readonly clientId: string;
  readonly hospitalId: number;
}

/** What sign-in, registration and the session need of sync. */
export interface SyncPort {
  /** The stored backend values into the session. */
  loadIntoSession(services: HostServices): void;
  /** Stores the backend address and its token; an empty token removes the stored one. */
  saveConnection(services: HostServices, baseUrl: string, accessToken: string): void;
  saveHospitalId(services: HostServices, hospitalId: number): void;
  /** The installation's id, made and stored on first use. */
  clientId(services: HostServices): string;
  /** The first full run of a device just signed in; its failures stay in the run's own report. */
  runFirstSync(services: HostServices, connection: BackendConnection): Promise<void>;
  /** Pulls everything of the hospital once and applies it here. */
  pullOnce(services: HostServices, connection: BackendConnection): Promise<void>;
  /** What the sync pages show as the last synchronisation, in Unix seconds. */
  setLastSyncAt(services: HostServices, connection: BackendConnection, seconds: number): Promise<void>;
  /** A signed-out device shares nothing on the LAN. */
  stopLanSharing(services: HostServices): void;
}

/**
 * What the host and the shell need of the subsystems above them: declared here, filled by the
 * app at start, so the ground imports nothing that stands on it.
 */
export interface HostPorts {
  readonly backups: DatabaseBackups;
  readonly staff: StaffPort;
  readonly messaging: MessagingPort;
  readonly sync: SyncPort;
}
