import { HospitalStore } from '../db/hospital-store.js';
import { type ActivityLogEntry, type ActivityLogRow, activityLogEntryFromRow } from './activity-log-entry.js';
import { NEWEST_FIRST, RECENT_LIST_LIMIT, RecentListConditions } from './recent-list.js';

export const AUDIT_LOG_NAME = 'audit';

/** The filter word of the activity page that stands for no filter. */
export const ALL_FILTER = 'All';

export interface NewActivityLog {
  readonly description: string;
  readonly event: string;
  readonly subjectType: string;
  readonly subjectId: number;
  readonly causerId?: number;
  readonly causerName?: string;
}

export interface ActivityLogFilter {
  readonly from?: number;
  readonly to?: number;
  readonly event?: string;
  readonly logName?: string;
  readonly search?: string;
}

/** The audit trail records an event in the past form ("updated") that the page offers as "update". */
const RECORDED_FORMS: Readonly<Record<string, string>> = {
  create: 'created',
  update: 'updated',
  delete: 'deleted',
};

function isFilter(value: string | undefined): value is string {
  return value !== undefined && value !== '' && value !== ALL_FILTER;
}

/** The activity rows of one hospital: appended by the audit trail, listed by the activity page. */
export class ActivityLogRepository extends HospitalStore {
  /** Appends one audit row and returns its id. */
  log(entry: NewActivityLog): number {
    return this.db.insert('activity_logs', this.#row(entry));
  }

  /** `log` of many entries in one statement. */
  logMany(entries: readonly NewActivityLog[]): void {
    this.db.insertMany(
      'activity_logs',
      entries.map((entry) => this.#row(entry)),
    );
  }

  #row(entry: NewActivityLog) {
    return {
      hospital_id: this.hospitalId,
      log_name: AUDIT_LOG_NAME,
      description: entry.description,
      event: entry.event,
      subject_type: entry.subjectType,
      subject_id: entry.subjectId,
      causer_id: entry.causerId ?? null,
      causer_name: entry.causerName ?? null,
      causer_email: null,
      properties: null,
      created_at: this.clock(),
    };
  }

  /** Newest first, at most 200; an empty or "All" filter filters nothing. */
  getRecent(filter: ActivityLogFilter = {}): ActivityLogEntry[] {
    const conditions = new RecentListConditions(this.hospitalId);
    if (isFilter(filter.logName)) conditions.add('log_name = ?', filter.logName);
    if (isFilter(filter.event))
      conditions.add('event IN (?, ?)', filter.event, RECORDED_FORMS[filter.event] ?? filter.event);
    conditions.contains('description', 'causer_name', filter.search).createdBetween(filter.from, filter.to);
    return this.db
      .query<ActivityLogRow>('activity_logs', {
        columns: ['description', 'event', 'causer_name', 'causer_email', 'log_name', 'created_at'],
        where: conditions.where,
        args: conditions.args,
        orderBy: NEWEST_FIRST,
        limit: RECENT_LIST_LIMIT,
      })
      .map(activityLogEntryFromRow);
  }
}
