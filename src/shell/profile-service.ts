import { UserRepository } from '../core/user-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import type { EmployeePhones } from '../host/host-ports.js';
import type { HostServices } from '../host/host-services.js';
import type { SessionUser } from '../host/session-state.js';
import { joinUrl, NetworkError, sendRequest } from '../platform/http-client.js';

export const ProfileMessages = {
  phoneUpdated: 'Phone updated.',
  passwordUpdated: 'Password updated.',
  noHrProfile: 'No HR profile linked. Ask admin to add you as an employee to update phone.',
  enterCurrentPassword: 'Enter current password.',
  newPasswordTooShort: 'New password must be at least 4 characters.',
  passwordsDiffer: 'New password and confirm do not match.',
  currentPasswordIncorrect: 'Current password is incorrect.',
  currentPasswordIncorrectOnServer: 'Current password incorrect on server.',
  passwordSyncFailedPrefix: 'Password updated locally. Sync failed: ',
  phoneSyncFailedPrefix: 'Phone updated locally. Sync failed: ',
  passwordNotOnServer: 'Password saved on this device but not on the server: the server did not answer.',
  phoneNotOnServer: 'Phone saved on this device but not on the server: the server did not answer.',
} as const;

const MIN_PASSWORD_LENGTH = 4;

export interface PasswordChange {
  readonly currentPassword: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
}

export interface ProfileOutcome {
  readonly message: string;
}

export interface PasswordOutcome extends ProfileOutcome {
  /** The local password is the new one: the page empties its three fields. */
  readonly changed: boolean;
}

export interface ProfileTimeouts {
  readonly backendMs: number;
}

const DEFAULT_TIMEOUTS: ProfileTimeouts = { backendMs: 15_000 };

/** What a backend change answered: its status, or that the server could not be reached. */
type BackendAnswer = { readonly status: number } | { readonly unreachable: true } | null;

const describe = (error: unknown) => `Error: ${error instanceof Error ? error.message : String(error)}`;

/** Characters as a person counts them, not UTF-16 units. */
const characterCount = (text: string) => [...text].length;

/**
 * The signed-in user's own phones and password: changed on this device, then sent to the
 * backend when one is configured with a token. Every message says where the change took effect.
 */
export class ProfileService {
  constructor(
    private readonly services: HostServices,
    private readonly user: SessionUser,
    private readonly timeouts: ProfileTimeouts = DEFAULT_TIMEOUTS,
  ) {}

  private get db(): DatabaseAccess {
    return this.services.dbHelper.database;
  }

  /** Only the phones leave the host: the rest of the HR record is not the page's business. */
  phones(): EmployeePhones | null {
    return this.services.ports.staff.phonesOf(this.services, this.user);
  }

  async updatePhone(change: EmployeePhones): Promise<ProfileOutcome> {
    try {
      const workPhone = change.workPhone.trim();
      const personalPhone = change.personalPhone.trim();
      const { staff } = this.services.ports;
      if (!staff.setPhones(this.services, this.user, { workPhone, personalPhone })) {
        return { message: ProfileMessages.noHrProfile };
      }

      const answer = await this.send('profile/', { phone: workPhone || personalPhone || null });
      if (answer === null) return { message: ProfileMessages.phoneUpdated };
      if ('unreachable' in answer) return { message: ProfileMessages.phoneNotOnServer };
      if (answer.status >= 400) return { message: ProfileMessages.phoneSyncFailedPrefix + answer.status };
      return { message: ProfileMessages.phoneUpdated };
    } catch (error) {
      return { message: describe(error) };
    }
  }

  /**
   * The server is asked before the local password changes, so a current password the server
   * refuses leaves both sides as they were. A server that cannot be reached does not keep the
   * user from changing the password here, and the message says that it changed only here.
   */
  async changePassword(change: PasswordChange): Promise<PasswordOutcome> {
    const refused = (message: string) => ({ message, changed: false });
    if (change.currentPassword === '') return refused(ProfileMessages.enterCurrentPassword);
    if (characterCount(change.newPassword) < MIN_PASSWORD_LENGTH) {
      return refused(ProfileMessages.newPasswordTooShort);
    }
    if (change.newPassword !== change.confirmPassword) return refused(ProfileMessages.passwordsDiffer);
    let changed = false;
    try {
      const users = new UserRepository(this.db, this.user.hospitalId, undefined, this.services.clock);
      const account = users.getByLoginAndPassword(this.user.login, change.currentPassword);
      if (!account) return refused(ProfileMessages.currentPasswordIncorrect);

      let answer: BackendAnswer;
      let sendFailure: unknown;
      try {
        answer = await this.send('profile/password', {
          current_password: change.currentPassword,
          new_password: change.newPassword,
        });
      } catch (error) {
        answer = null;
        sendFailure = error;
      }
      if (answer && 'status' in answer && answer.status === 400) {
        return refused(ProfileMessages.currentPasswordIncorrectOnServer);
      }

      changed = users.updatePassword(account.id, change.newPassword) > 0;
      if (!changed) return refused(ProfileMessages.currentPasswordIncorrect);
      if (sendFailure !== undefined) return { message: describe(sendFailure), changed };
      if (answer === null) return { message: ProfileMessages.passwordUpdated, changed };
      if ('unreachable' in answer) return { message: ProfileMessages.passwordNotOnServer, changed };
      if (answer.status >= 400) {
        return { message: ProfileMessages.passwordSyncFailedPrefix + answer.status, changed };
      }
      return { message: ProfileMessages.passwordUpdated, changed };
    } catch (error) {
      return { message: describe(error), changed };
    }
  }

  /**
   * Sends one change; null when no backend address or token is known. A refusal comes back as
   * its status, a server out of reach as `unreachable`; any other failure (an address that is
   * not one) is thrown.
   */
  private async send(path: string, body: unknown): Promise<BackendAnswer> {
    const { backendUrl, accessToken } = this.services.session.sync;
    if (!backendUrl || !accessToken) return null;
    try {
      const reply = await sendRequest({
        method: 'PUT',
        url: joinUrl(backendUrl, path),
        headers: {
          Authorization: `Bearer ${accessToken}`,
          'X-Hospital-Id': String(this.user.hospitalId),
        },
        json: body,
        timeoutMs: this.timeouts.backendMs,
      });
      return { status: reply.status };
    } catch (error) {
      if (error instanceof NetworkError) return { unreachable: true };
      throw error;
    }
  }
}
