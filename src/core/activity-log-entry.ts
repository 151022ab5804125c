/** The read form of one activity row. */
export interface ActivityLogEntry {
  readonly description: string;
  readonly event: string;
  readonly causerName?: string;
  readonly causerEmail?: string;
  readonly logName: string;
  /**
   * 0 when the row has no time.
   */
  readonly createdAt: number;
}

export interface ActivityLogRow {
  readonly description: string | null;
  readonly event: string | null;
  readonly causer_name: string | null;
  readonly causer_email: string | null;
  readonly log_name: string | null;
  readonly created_at: number | null;
}

/**
 * Fills the gaps of a stored row: null texts become empty, a null log name becomes "default", and
 * a null causer name or email becomes undefined, so a reader can tell that no causer was recorded.
 */
export function activityLogEntryFromRow(row: ActivityLogRow): ActivityLogEntry {
  return {
    description: row.description ?? '',
    event: row.event ?? '',
    causerName: row.causer_name ?? undefined,
    causerEmail: row.causer_email ?? undefined,
    logName: row.log_name ?? 'default',
    createdAt: row.created_at ?? 0,
  };
}
