import { hasVisibleCharacter } from '../common/input-bounds.js';
import { isJsonObject } from '../common/json.js';
import { UserError } from '../common/user-error.js';
import { ADMIN_ROLE_NAME, allPermissionsFromCategories } from '../core/permission-catalogue.js';
import { RolePermissionRepository } from '../core/role-permission-repository.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { UserRepository } from '../core/user-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import {
  ensureChartOfAccountsForHospital,
  ensureInvoiceColumnsForNewHospital,
} from '../db/seeds/chart-of-accounts.js';
import type { HostServices } from '../host/host-services.js';
import type { SessionState } from '../host/session-state.js';
import { joinUrl, NetworkError, replyExcerpt, sendRequest } from '../platform/http-client.js';

/** The optional modules a new facility starts with switched off, as sent and as stored. */
export const NEW_FACILITY_DISABLED_MODULES: readonly string[] = [
  'ai_patient_overview',
  'ai_image_analysis',
  'ai_treatment_plan',
  'dental_management',
  'ambulance',
  'appointment',
  'donor',
];

/** The client id the first pull of a new facility runs under. */
export const ONBOARDING_CLIENT_ID = 'onboarding';

export const RegistrationMessages = {
  fillAllFields: 'Fill all fields.',
  refusedPrefix: 'Registration failed: ',
  noHospitalId: 'No hospital_id in response.',
  loginFailed: 'Registered but login failed. Use Back to login and log in with your credentials to sync.',
  noToken: 'No access token. Back to login and log in to sync.',
  pullFailedPrefix: 'Facility created. Could not pull defaults: ',
  pullFailedSuffix: '. Back to login and use Sync & Backup to sync later.',
  unreachable:
    'Cannot reach the backend. Check your internet connection (Wi\u2011Fi or mobile data) and that the server is running.',
  registered: 'Facility registered. You can now log in.',
  alreadyRunning: 'A registration is already running.',
} as const;

export const RegistrationStatus = {
  registering: 'Registering with server...',
  loggingIn: 'Logging you in...',
  settingUp: 'Setting up local database...',
  pulling: 'Pulling default data from server...',
  rolesAndAdmin: 'Setting up roles and admin user...',
} as const;

const SECONDS = 1000;

export interface FacilityForm {
  readonly name: string;
  readonly code: string;
  readonly adminEmail: string;
  readonly adminPhone: string;
  readonly adminLogin: string;
  readonly adminPassword: string;
}

export interface RegisteredFacility {
  readonly hospitalId: number;
  readonly name: string;
  readonly code: string;
}

export interface RegistrationOutcome {
  readonly message: string;
  /** How long the page shows the message. */
  readonly durationMs: number;
  /** Set once the facility exists on the server: the page then shows its result panel. */
  readonly registered: RegisteredFacility | null;
}

export interface RegistrationTimeouts {
  readonly registerMs: number;
  readonly loginMs: number;
}

const DEFAULT_TIMEOUTS: RegistrationTimeouts = { registerMs: 15 * SECONDS, loginMs: 10 * SECONDS };

// The step a running registration has reached, per host session; shown over the page.
const progress = new WeakMap<SessionState, string>();

/** The step of the registration that is running on this host, or null when none is. */
export function registrationProgress(services: HostServices): string | null {
  return progress.get(services.session) ?? null;
}

function said(message: string, seconds: number, registered: RegisteredFacility | null = null) {
  return { message, durationMs: seconds * SECONDS, registered } satisfies RegistrationOutcome;
}

/** What the server answered a refused registration with, as the page shows it. */
export function refusalMessage(baseUrl: string, status: number, replyText: string): string {
  if (status === 404 && (replyText.includes('<!DOCTYPE') || replyText.includes('<html'))) {
    return (
      `The address ${baseUrl} answered with an HTML 404 page, so the backend server is not running there. ` +
      'Developers: start the local backend server, and point BACKEND_URL in assets/.env at it. ' +
      `Opening ${joinUrl(baseUrl, 'health')} in a browser should then show a JSON object whose "status" is "ok".`
    );
  }
  return RegistrationMessages.refusedPrefix + replyExcerpt(replyText);
}

/** A stop of the registration with the message it leaves on the page. */
class RegistrationStopped extends Error {
  constructor(readonly outcome: RegistrationOutcome) {
    super(outcome.message);
  }
}

interface HospitalRow {
  readonly name: string;
  readonly code: string | null;
}

/**
 * Signs a new facility up with the backend and prepares this device for it: its settings, the
 * administrator's sign-in, its hospital row, its starting data, chart of accounts, roles and the
 * local administrator. Each stage's local writes commit together, so a stop leaves whole stages.
 */
export class RegistrationService {
  constructor(
    private readonly services: HostServices,
    private readonly timeouts: RegistrationTimeouts = DEFAULT_TIMEOUTS,
  ) {}

  private get db(): DatabaseAccess {
    return this.services.dbHelper.database;
  }

  async register(form: FacilityForm): Promise<RegistrationOutcome> {
    const facility = {
      name: form.name.trim(),
      code: form.code.trim(),
      adminEmail: form.adminEmail.trim(),
      adminPhone: form.adminPhone.trim(),
      adminLogin: form.adminLogin.trim(),
      adminPassword: form.adminPassword,
    };
    if (
      ![facility.name, facility.code, facility.adminEmail, facility.adminLogin].every(hasVisibleCharacter)
    ) {
      return said(RegistrationMessages.fillAllFields, 4);
    }
    if (facility.adminPassword === '') return said(RegistrationMessages.fillAllFields, 4);
    const { session } = this.services;
    if (progress.has(session)) return said(RegistrationMessages.alreadyRunning, 4);
    progress.set(session, RegistrationStatus.registering);
    try {
      return await this.run(facility);
    } catch (error) {
      if (error instanceof RegistrationStopped) return error.outcome;
      if (error instanceof UserError) return said(error.message, 8);
      if (error instanceof NetworkError) return said(RegistrationMessages.unreachable, 6);
      return said(`Error: ${error instanceof Error ? error.message : String(error)}`, 6);
    } finally {
      progress.delete(session);
    }
  }

  private status(text: string): void {
    progress.set(this.services.session, text);
  }

  private async run(facility: FacilityForm): Promise<RegistrationOutcome> {
    const { env, session, clock } = this.services;
    const configured = env.backendUrlOrDefault;
    // Registration is the backend's: without an address there is nobody to register with.
    if (configured === undefined) return said(RegistrationMessages.unreachable, 6);
    const baseUrl = joinUrl(configured, '');
    const reply = await sendRequest({
      method: 'POST',
      url: joinUrl(baseUrl, 'onboard/register'),
      json: {
        name: facility.name,
        code: facility.code,
        admin_email: facility.adminEmail,
        admin_phone: facility.adminPhone === '' ? null : facility.adminPhone,
        admin_login: facility.adminLogin,
        admin_password: facility.adminPassword,
        modules_disabled: NEW_FACILITY_DISABLED_MODULES,
      },
      timeoutMs: this.timeouts.registerMs,
    });
    if (reply.status !== 200) return said(refusalMessage(baseUrl, reply.status, await reply.text()), 8);
    const body = await reply.json();
    const hospitalId = isJsonObject(body) ? body.hospital_id : undefined;
    // A non-positive or fractional id could only name a hospital that is not this facility.
    if (typeof hospitalId !== 'number' || !Number.isInteger(hospitalId) || hospitalId < 1) {
      return said(RegistrationMessages.noHospitalId, 4);
    }
    const registered: RegisteredFacility = { hospitalId, name: facility.name, code: facility.code };
    const { sync } = this.services.ports;

    this.db.transaction(() => {
      this.checkNoOtherHospital(registered);
      sync.saveHospitalId(this.services, hospitalId);
      const settings = new SettingsRepository(this.db, hospitalId, undefined, clock);
      if (facility.adminPhone !== '') settings.set('daily_report_phone', facility.adminPhone);
      settings.set('modules_disabled', JSON.stringify(NEW_FACILITY_DISABLED_MODULES));
    });
    session.sync.hospitalId = hospitalId;

    this.status(RegistrationStatus.loggingIn);
    const token = await this.signInAdmin(baseUrl, facility, hospitalId);
    if (token === undefined || token === '') {
      sync.saveConnection(this.services, baseUrl, '');
      session.sync.backendUrl = baseUrl;
      return token === undefined
        ? said(RegistrationMessages.loginFailed, 4, registered)
        : said(RegistrationMessages.noToken, 4, registered);
    }

    this.status(RegistrationStatus.settingUp);
    this.db.transaction(() => {
      if (!this.checkNoOtherHospital(registered)) {
        this.services.dbHelper.ensureHospitalRow(hospitalId, facility.code, facility.name, {
          phone: facility.adminPhone === '' ? null : facility.adminPhone,
        });
      }
      ensureInvoiceColumnsForNewHospital(this.db, clock);
      sync.saveConnection(this.services, baseUrl, token);
    });
    Object.assign(session.sync, { backendUrl: baseUrl, accessToken: token });

    this.status(RegistrationStatus.pulling);
    const connection = { baseUrl, accessToken: token, clientId: ONBOARDING_CLIENT_ID, hospitalId };
    try {
      // Entities that must wait for a parent are pulled again by the first run, which starts from 0.
      await sync.pullOnce(this.services, connection);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      return said(
        RegistrationMessages.pullFailedPrefix + reason + RegistrationMessages.pullFailedSuffix,
        5,
        registered,
      );
    }

    this.status(RegistrationStatus.rolesAndAdmin);
    this.db.transaction(() => {
      ensureChartOfAccountsForHospital(this.db, hospitalId, clock);
      const roles = new RolePermissionRepository(this.db, hospitalId, clock);
      roles.seedDefaultRolesIfEmpty();
      const admin = roles.getAllRoles().find((role) => role.name === ADMIN_ROLE_NAME);
      if (admin?.id !== undefined) roles.setPermissionsForRole(admin.id, allPermissionsFromCategories());
      new UserRepository(this.db, hospitalId, undefined, clock).saveVerifiedAccount({
        displayName: facility.name,
        login: facility.adminLogin,
        password: facility.adminPassword,
        role: ADMIN_ROLE_NAME,
      });
    });

    try {
      await sync.setLastSyncAt(this.services, connection, clock());
    } catch {
      // Only the "last synchronised" display depends on it; the facility is ready without it.
    }
    return said(RegistrationMessages.registered, 4, registered);
  }

  /** The administrator's access token; undefined when the sign-in was refused. */
  private async signInAdmin(
    baseUrl: string,
    facility: FacilityForm,
    hospitalId: number,
  ): Promise<string | undefined> {
    const reply = await sendRequest({
      method: 'POST',
      url: joinUrl(baseUrl, 'auth/login'),
      json: { login: facility.adminLogin, password: facility.adminPassword, hospital_id: hospitalId },
      timeoutMs: this.timeouts.loginMs,
    });
    if (reply.status !== 200) return undefined;
    const body = await reply.json();
    const token = isJsonObject(body) ? body.access_token : undefined;
    return typeof token === 'string' ? token : '';
  }

  /**
   * A local hospital of that id that is another facility must not be overwritten by this one.
   * Returns whether this facility's row is already here.
   */
  private checkNoOtherHospital(facility: RegisteredFacility): boolean {
    const [row] = this.db.query<HospitalRow>('hospitals', {
      columns: ['name', 'code'],
      where: 'id = ?',
      args: [facility.hospitalId],
      limit: 1,
    });
    if (!row) return false;
    if (row.name === facility.name && row.code === facility.code) return true;
    throw new UserError(
      `The server registered the facility as hospital ${facility.hospitalId}, but this device already ` +
        `holds another hospital with that id ("${row.name}", code ${row.code ?? 'none'}). ` +
        'Nothing was changed on this device.',
    );
  }
}
