/** Unix seconds of local midnight of the day that holds the given moment. */
export function startOfLocalDay(unixSeconds: number): number {
  const date = new Date(unixSeconds * 1000);
  date.setHours(0, 0, 0, 0);
  return Math.floor(date.getTime() / 1000);
}

/** Unix seconds of the last second of the local day (23:59:59) that holds the given moment. */
export function endOfLocalDay(unixSeconds: number): number {
  const date = new Date(unixSeconds * 1000);
  date.setHours(23, 59, 59, 0);
  return Math.floor(date.getTime() / 1000);
}
