import type { NavModuleNode } from '../core/app-module-entity.js';
import type { ClinicIdentity } from '../core/hospital-header.js';
import { ModuleNavRepository } from '../core/module-nav-repository.js';
import { ADMIN_ROLE_NAME } from '../core/permission-catalogue.js';
import { RolePermissionRepository } from '../core/role-permission-repository.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { UserEntity } from '../core/user-entity.js';
import type { HostServices } from '../host/host-services.js';
import { registerFcmTokenWithBackend } from '../platform/push-messaging.js';

/** The signed-in user's menu, and what the page needs to apply the same access rule to routes. */
export interface NavMenu {
  /** Top-level entries in menu order, each with its pages. */
  readonly roots: readonly NavModuleNode[];
  readonly isAdmin: boolean;
  /** Modules the hospital switched off; they stay closed even to "Admin". */
  readonly disabledModuleIds: readonly string[];
}

/** How far the start work of one frame got. */
export interface FrameStartOutcome {
  readonly syncSettingsLoaded: boolean;
  readonly rolesRepaired: boolean;
}

/** The evening report goes out from 21:00 local time. */
export function isDailyReportDue(nowSeconds: number): boolean {
  return new Date(nowSeconds * 1000).getHours() > 20;
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What the main frame asks of the host: the menu, the start work, the timer's check, the clinic. */
export class FrameService {
  constructor(private readonly services: HostServices) {}

  private get db() {
    return this.services.dbHelper.database;
  }

  menuFor(user: UserEntity): NavMenu {
    const modules = new ModuleNavRepository(this.db, user.hospitalId);
    return {
      roots: modules.getModuleTreeForRole(user.role),
      isAdmin: user.role === ADMIN_ROLE_NAME,
      disabledModuleIds: [...modules.getModulesDisabled()],
    };
  }

  /**
   * Once per sign-in: the backend values into the session, the default roles of the user's own
   * hospital repaired, then the push token registered. Without the sync values nothing after
   * them runs; a failed repair does not stop the registration.
   */
  async start(user: UserEntity): Promise<FrameStartOutcome> {
    const { session, secure, clock, ports } = this.services;
    try {
      ports.sync.loadIntoSession(this.services);
    } catch (error) {
      console.error('Loading the sync settings failed:', reason(error));
      return { syncSettingsLoaded: false, rolesRepaired: false };
    }
    let rolesRepaired = false;
    try {
      new RolePermissionRepository(this.db, user.hospitalId, clock).repairDefaultRoles();
      rolesRepaired = true;
    } catch (error) {
      console.error(`Repairing the roles of hospital ${user.hospitalId} failed:`, reason(error));
    }
    await registerFcmTokenWithBackend(secure, session.sync.backendUrl, session.sync.accessToken, {
      userId: user.id,
    });
    return { syncSettingsLoaded: true, rolesRepaired };
  }

  /** The frame's 60-second tick: starts the evening report without waiting for it. */
  dailyReportTick(): { readonly due: boolean } {
    this.services.ports.messaging
      .trySendDailyReport(this.services)
      .catch((error: unknown) => console.error('The daily report run failed:', reason(error)));
    return { due: isDailyReportDue(this.services.clock()) };
  }

  /** The clinic's name, titles and currency code (as written, UGX when none is stored). */
  clinic(hospitalId: number): ClinicIdentity {
    return new SettingsRepository(this.db, hospitalId).getClinicIdentity();
  }
}
