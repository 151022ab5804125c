import { RATIO_LIMIT, shellPageMs, shellVersion } from './sqlite-shell.js';
import { median } from './timing.js';

const CALLS = 1_000;
const ROUNDS = 7;

/**
 * A call made on every request, timed over rounds of 1,000 calls, beside the sqlite3 shell
 * running the call's reads as often on the same file.
 */
export function printRepeatedCallBesideShell(
  file: string,
  call: () => void,
  shellReads: readonly string[],
): void {
  const perCall: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    for (let i = 0; i < CALLS; i++) call();
    perCall.push((performance.now() - started) / CALLS);
  }
  const ours = median(perCall);
  console.log(`  ours: ${ours.toFixed(4)} ms a call (median of ${ROUNDS} rounds of ${CALLS} calls)`);
  const version = shellVersion();
  if (!version) {
    console.log(
      "  no sqlite3 shell on PATH, so our figure is shown alone (install Debian's sqlite3 to compare)",
    );
    return;
  }
  const shell = shellPageMs(file, shellReads, ROUNDS, CALLS);
  const ratio = ours / shell;
  console.log(
    `  sqlite3 shell ${version}: ${shell.toFixed(4)} ms a round of the same reads; ratio ${ratio.toFixed(2)} (${ratio <= RATIO_LIMIT ? 'within' : 'OVER'} the ${RATIO_LIMIT}x limit)`,
  );
}
