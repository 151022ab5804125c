/** The outcome of one synchronisation run, filled in as the run goes. */
export class SyncResult {
  /** The run reached its end without an error. */
  success = false;
  /** Unix seconds: the cursor the run started from; on success, the new one. */
  lastSyncAt = 0;
  /** Entities the pull returned, applied or not. */
  pulledCount = 0;
  /** Rows handed to `push` over the whole run, whether or not they got server ids. */
  pushedCount = 0;
  /** Pulled entities that could not be written yet; the next run pulls and applies them again. */
  waitingCount = 0;
  /** The text of the error that ended a failed run. */
  error: string | null = null;
}
