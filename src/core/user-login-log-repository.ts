import type { DatabaseAccess } from '../db/access.js';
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

/** Reads the sign-in attempts of one hospital for the login-log page. */
export class UserLoginLogRepository {
  readonly #db: DatabaseAccess;
  readonly hospitalId: number;

  constructor(db: DatabaseAccess, hospitalId: number) {
    this.#db = db;
    this.hospitalId = hospitalId;
  }

  /** Newest first, at most 200; a status other than "Success" or "Failed" keeps both kinds. */
  getRecent(filter: UserLoginLogFilter = {}): UserLoginLogRow[] {
    const conditions = new RecentListConditions(this.hospitalId);
    const status = statusCondition(filter.status);
    if (status) conditions.add(status);
    conditions.contains('login', 'ip_address', filter.search).createdBetween(filter.from, filter.to);
    return this.#db.query<UserLoginLogRow>('user_login_logs', {
      where: conditions.where,
      args: conditions.args,
      orderBy: NEWEST_FIRST,
      limit: RECENT_LIST_LIMIT,
    });
  }
}
