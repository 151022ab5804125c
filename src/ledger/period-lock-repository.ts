import { endOfLocalDay } from '../common/local-day.js';
import { HospitalStore } from '../db/hospital-store.js';
import { assertActor, assertUnixSeconds } from './ledger-error.js';

/** Closed accounting periods of one hospital: postings dated up to the latest end are refused. */
export class PeriodLockRepository extends HospitalStore {
  /**
   * Records that the books are closed up to and including `periodEndSeconds` (the last second of
   * the period), by the acting user's login. Locking a period again adds another row.
   */
  lockPeriod(periodEndSeconds: number, lockedBy: string): number {
    assertUnixSeconds(periodEndSeconds, 'periodEndSeconds');
    assertActor(lockedBy, 'lockPeriod');
    return this.db.insert('period_locks', {
      hospital_id: this.hospitalId,
      period_end_seconds: periodEndSeconds,
      locked_at_seconds: this.clock(),
      locked_by: lockedBy,
    });
  }

  /** Closes the books up to 23:59:59 local time of the day that holds `day`. */
  closeThroughDay(day: number, lockedBy: string): number {
    return this.lockPeriod(endOfLocalDay(day), lockedBy);
  }

  /** The last second of the latest closed period, or undefined while no period is closed. */
  getLatestPeriodEnd(): number | undefined {
    const [row] = this.db.rawQuery<{ end: number | null }>(
      'SELECT MAX(period_end_seconds) AS end FROM period_locks WHERE hospital_id = ?',
      [this.hospitalId],
    );
    return row?.end ?? undefined;
  }
}
