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
