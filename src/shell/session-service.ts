import { LoginOtpRepository } from '../core/login-otp-repository.js';
import type { UserEntity } from '../core/user-entity.js';
import { UserLoginLogRepository } from '../core/user-login-log-repository.js';
import { UserRepository } from '../core/user-repository.js';
import type { HostServices } from '../host/host-services.js';
import type { SessionSnapshot } from '../host/session-state.js';
import { registerFcmTokenWithBackend } from '../platform/push-messaging.js';

export const CODE_REFUSED_MESSAGE = 'Invalid or expired code. Try again.';

/** An accepted code answers with the new session, so the page need not ask for it again. */
export type VerifyOutcome =
  | { readonly ok: true; readonly session: SessionSnapshot }
  | { readonly ok: false; readonly error: string | null };

/** The session's changes after the password: the code, restore at start, sign-out. */
export class SessionService {
  constructor(private readonly services: HostServices) {}

  private get db() {
    return this.services.dbHelper.database;
  }

  snapshot(): SessionSnapshot {
    const { session } = this.services;
    return {
      currentUser: session.currentUser ?? null,
      pending: session.pending ?? null,
      signInStatus: session.signInStatus,
    };
  }

  async verifyCode(enteredCode: string): Promise<VerifyOutcome> {
    const { session, secure } = this.services;
    const pending = session.pending;
    if (!pending) return { ok: false, error: null };
    const accepted = new LoginOtpRepository(this.db, this.services.clock).verify(
      pending.user.id,
      enteredCode.trim(),
    );
    if (!accepted) return { ok: false, error: CODE_REFUSED_MESSAGE };
    const user = pending.user;
    session.currentUser = user;
    session.loginLogId = pending.loginLogId;
    session.pending = undefined;
    secure.saveSession(user.login, user.id);
    this.recordAttendance(user);
    await registerFcmTokenWithBackend(secure, session.sync.backendUrl, session.sync.accessToken, {
      userId: user.id,
    });
    return { ok: true, session: this.snapshot() };
  }

  cancelCode(): void {
    const { session } = this.services;
    const userId = session.pending?.user.id;
    session.pending = undefined;
    if (userId !== undefined) new LoginOtpRepository(this.db, this.services.clock).clearForUser(userId);
  }

  /** At most once per run of the host: the stored session signs its user in again. */
  restore(): void {
    const { session, secure } = this.services;
    if (session.restoreAttempted) return;
    session.restoreAttempted = true;
    const userId = secure.getSessionUserId();
    if (userId === undefined) return;
    const user = new UserRepository(this.db, 1, undefined, this.services.clock).getByIdAnyHospital(userId);
    if (!user) return;
    session.currentUser = user;
    session.loginLogId = undefined;
    this.recordAttendance(user);
  }

  signOut(): void {
    this.recordLogout();
    this.services.session.currentUser = undefined;
    this.services.session.loginLogId = undefined;
    // The signed-out session's offers and unused uploads end with it.
    this.services.files.sweep();
    this.services.secure.clearSession();
    // The register is shared by choice of a signed-in user; nobody signed in, nothing shared.
    this.services.ports.sync.stopLanSharing(this.services);
  }

  /** A failure here must not keep the user signed in. */
  private recordLogout(): void {
    const { currentUser, loginLogId } = this.services.session;
    if (!currentUser) return;
    try {
      new UserLoginLogRepository(
        this.db,
        currentUser.hospitalId,
        undefined,
        this.services.clock,
      ).recordLogout(currentUser.id, loginLogId);
    } catch (error) {
      console.error('Recording a sign-out failed:', error instanceof Error ? error.message : error);
    }
  }

  /** The day's check-in; a failure here must not cost the user the session. */
  private recordAttendance(user: UserEntity): void {
    try {
      this.services.ports.staff.recordCheckIn(this.services, user);
    } catch (error) {
      console.error('Recording attendance failed:', error instanceof Error ? error.message : error);
    }
  }
}
