import { randomBytes } from 'node:crypto';
import { SignInThrottle } from '../core/sign-in-throttle.js';
import type { UserEntity } from '../core/user-entity.js';

/** The backend connection the session works with. */
export interface SyncValues {
  backendUrl?: string;
  accessToken?: string;
  hospitalId?: number | undefined;
  clientId?: string;
}

/** The details of a push the backend refused. */
export interface SyncConflictInfo {
  readonly table: string;
  readonly localId: number;
  readonly serverId: number | null;
  readonly clientUpdatedAt: number;
  readonly serverUpdatedAt: number | null;
  /** The server's explanation, or its whole reply. */
  readonly message: string;
}

/** This device's part on the local network. */
export const LAN_MODES = ['standalone', 'server', 'client'] as const;

export type LanMode = (typeof LAN_MODES)[number];

/** The user entity carries no password hash, so it may reach the page as it is. */
export type SessionUser = UserEntity;

export interface PendingSignIn {
  readonly user: SessionUser;
  /** The one-time code, shown on the code page. */
  readonly code: string;
  /** The login log row of this sign-in, so its sign-out is recorded there. */
  readonly loginLogId?: number;
}

/**
 * The device's session, held by the host for its lifetime: the signed-in user, a sign-in still
 * waiting for its code, and the backend connection values.
 */
export class SessionState {
  #currentUser: SessionUser | undefined;
  #sessionKey: string | undefined;

  get currentUser(): SessionUser | undefined {
    return this.#currentUser;
  }

  /** Signing another user in (or out) starts a new session; an updated record of the same user keeps it. */
  set currentUser(user: SessionUser | undefined) {
    if (user === undefined || user.id !== this.#currentUser?.id) {
      this.#sessionKey = user === undefined ? undefined : randomBytes(16).toString('hex');
    }
    this.#currentUser = user;
  }

  /** Names the current sign-in; files offered or uploaded in it belong to it alone. */
  get sessionKey(): string | undefined {
    return this.#sessionKey;
  }

  pending: PendingSignIn | undefined;
  /** The login log row of the signed-in session; none for one restored at start. */
  loginLogId: number | undefined;
  readonly sync: SyncValues = {};
  /** The conflict the last push of the session's sync service reported; shown by the sync pages. */
  lastSyncConflictProvider: SyncConflictInfo | null = null;
  /** This device's LAN role; never stored, so every start is standalone. */
  lanModeProvider: LanMode = 'standalone';
  /** The LAN server address the last connection test used; kept for this run only. */
  lanServerBaseUrlProvider: string | null = null;
  restoreAttempted = false;
  /** Progress of an online sign-in, shown over the login page; null when none runs. */
  signInStatus: string | null = null;
  /** Wrong passwords per account for this run of the host. */
  readonly signInThrottle = new SignInThrottle();

  /** The signed-in user's hospital; 1 when nobody is signed in. */
  get hospitalId(): number {
    return this.currentUser?.hospitalId ?? 1;
  }

  get role(): string | null {
    return this.currentUser?.role ?? null;
  }
}

/** What the pages are told of the session: who is signed in, or whose code is awaited. */
export interface SessionSnapshot {
  readonly currentUser: UserEntity | null;
  readonly pending: { readonly user: UserEntity; readonly code: string } | null;
  readonly signInStatus: string | null;
}
