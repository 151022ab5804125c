const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Unix seconds as local "2025-03-07 09:05"; no seconds. */
export function formatSyncTime(seconds: number): string {
  const at = new Date(seconds * 1000);
  const day = [at.getFullYear(), twoDigits(at.getMonth() + 1), twoDigits(at.getDate())].join('-');
  return `${day} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** "Never" when no run succeeded yet. */
export const lastSyncText = (seconds: number | null): string =>
  seconds === null || seconds < 1 ? 'Never' : formatSyncTime(seconds);
