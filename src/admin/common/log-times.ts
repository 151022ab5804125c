import { MONTH_ABBREVIATIONS } from '../../common/local-day.js';

const MISSING = '—';
const two = (value: number) => String(value).padStart(2, '0');

/** The local day and time as the log pages show them; a time of 0 or less (none kept) gives "—". */
function logTimeText(
  unixSeconds: number | null | undefined,
  { paddedDay, seconds }: { readonly paddedDay: boolean; readonly seconds: boolean },
): string {
  if (unixSeconds == null || unixSeconds <= 0) return MISSING;
  const date = new Date(unixSeconds * 1000);
  const day = paddedDay ? two(date.getDate()) : String(date.getDate());
  const clock = `${two(date.getHours())}:${two(date.getMinutes())}${seconds ? `:${two(date.getSeconds())}` : ''}`;
  return `${day} ${MONTH_ABBREVIATIONS[date.getMonth()]} ${date.getFullYear()} ${clock}`;
}

/** "05 Mar 2025 14:07": the transaction log's DATE. */
export const transactionLogTimeText = (unixSeconds: number | null | undefined) =>
  logTimeText(unixSeconds, { paddedDay: true, seconds: false });

/** "05 Mar 2025 14:07:09": the login log's LOGIN TIME. */
export const loginLogTimeText = (unixSeconds: number | null | undefined) =>
  logTimeText(unixSeconds, { paddedDay: true, seconds: true });

/** "5 Mar 2025 14:07:09": the activity log's CREATED AT. */
export const activityLogTimeText = (unixSeconds: number | null | undefined) =>
  logTimeText(unixSeconds, { paddedDay: false, seconds: true });

/** How long a signed-in session lasted: "2h 5m", "5m 9s" or "9s"; "N/A" while it lasts. */
export function sessionDurationText(loginAt: number, logoutAt: number | null | undefined): string {
  if (logoutAt == null || logoutAt < loginAt) return 'N/A';
  const total = logoutAt - loginAt;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  if (hours > 0) return `${hours}h ${minutes}m`;
  return minutes > 0 ? `${minutes}m ${seconds}s` : `${seconds}s`;
}
