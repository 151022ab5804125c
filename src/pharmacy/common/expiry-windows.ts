/** The stock pages' expiry windows, in seconds of fixed length (no calendar days). */
export const DAY_SECONDS = 86_400;
/** Batches this close to expiry count as expiring soon. */
export const SOON_WINDOW_SECONDS = 30 * DAY_SECONDS;
/** The farthest the batches and expiring pages look ahead. */
export const EXPIRY_WINDOW_SECONDS = 90 * DAY_SECONDS;

/** The batches table's window: from now to 90 days ahead, both included. */
export const batchesTableWindow = (now: number) => ({ from: now, to: now + EXPIRY_WINDOW_SECONDS });

/** The expiring page's window: from one day ago to 90 days ahead, both included. */
export const expiringPageWindow = (now: number) => ({
  from: now - DAY_SECONDS,
  to: now + EXPIRY_WINDOW_SECONDS,
});
