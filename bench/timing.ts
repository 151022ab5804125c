export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export function report(name: string, medianMs: number, targetMs: number): void {
  const verdict = medianMs <= targetMs ? 'within' : 'OVER';
  console.log(`${name}: median ${medianMs.toFixed(2)} ms (${verdict} the ${targetMs} ms target)`);
}

/** Times of the action after one untimed run. */
export function timesMs(action: () => unknown, runs: number): number[] {
  action();
  return Array.from({ length: runs }, () => {
    const started = performance.now();
    action();
    return performance.now() - started;
  });
}

/** Calls a sample takes so that the timer reads some 20 ms of them: a call of microseconds is timed over many. */
export function repeatsFor(callMs: number): number {
  return Math.max(1, Math.min(200, Math.ceil(20 / Math.max(callMs, 0.05))));
}

/** Times of one call, each the mean of `repeats` calls in a row, after one untimed call. */
export function repeatedTimesMs(action: () => unknown, runs: number, repeats: number): number[] {
  return timesMs(() => {
    for (let call = 0; call < repeats; call++) action();
  }, runs).map((ms) => ms / repeats);
}
