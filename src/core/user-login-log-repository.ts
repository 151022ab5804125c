import { HospitalStore } from '../db/hospital-store.js';
import { NEWEST_FIRST, RECENT_LIST_LIMIT, RecentListConditions } from './recent-list.js';

/** One row of user_login_logs, as stored. */
export interface UserLoginLogRow {
  readonly id: number;
  readonly hospital_id: number;
  readonly user_id: number | null;
  readonly login: string | null;
  /** 1 for a successful attempt, 0 for a failed one. */
  readonly success: number;
  readonly ip_address: string | null;
  readonly created_at: number;
  readonly logged_out_at: number | null;
}

export interface UserLoginLogFilter {
  readonly from?: number;
  readonly to?: number;
  readonly search?: string;
  readonly status?: string;
}

function statusCondition(status: string | undefined): string | undefined {
  if (status === 'Success') return 'success = 1';
  if (status === 'Failed') return 'success = 0';
  return undefined;
}

export interface LoginAttempt {
  readonly userId: number | null;
  readonly login: string;
  readonly success: boolean;
  readonly ipAddress?: string | null;
}

/** The sign-in attempts of one hospital: written at every attempt, read by the login-log page. */
export class UserLoginLogRepository extends HospitalStore {
  record(attempt: LoginAttempt): number {
    return this.db.insert('user_login_logs', {
      hospital_id: this.hospitalId,
      user_id: attempt.userId,
      login: attempt.login,
      success: attempt.success ? 1 : 0,
      ip_address: attempt.ipAddress ?? null,
      created_at: this.clock(),
    });
  }

  /**
   * The session that the sign-in `loginLogId` began ends now. A session restored at start knows no
   * row: it is the user's newest successful sign-in not yet signed out. False when no row matched.
   */
  recordLogout(userId: number, loginLogId: number | undefined): boolean {
    const row =
      loginLogId ??
      this.db.rawQuery<{ id: number }>(
        `SELECT id FROM user_login_logs
         WHERE hospital_id = ? AND user_id = ? AND success = 1 AND logged_out_at IS NULL
         ORDER BY created_at DESC, id DESC LIMIT 1`,
        [this.hospitalId, userId],
      )[0]?.id;
    if (row === undefined) return false;
    return (
      this.db.update(
        'user_login_logs',
        { logged_out_at: this.clock() },
        'id = ? AND hospital_id = ? AND user_id = ? AND logged_out_at IS NULL',
        [row, this.hospitalId, userId],
      ) > 0
    );
  }

  /** Newest first, at most 200; a status other than "Success" or "Failed" keeps both kinds. */
  getRecent(filter: UserLoginLogFilter = {}): UserLoginLogRow[] {
    const conditions = new RecentListConditions(this.hospitalId);
    const status = statusCondition(filter.status);
    if (status) conditions.add(status);
    conditions.contains('login', 'ip_address', filter.search).createdBetween(filter.from, filter.to);
    return this.db.query<UserLoginLogRow>('user_login_logs', {
      where: conditions.where,
      args: conditions.args,
      orderBy: NEWEST_FIRST,
      limit: RECENT_LIST_LIMIT,
    });
  }
}
