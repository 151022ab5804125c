/** A bench by its name, as the summary names it; it may wait. */
export type Bench = readonly [name: string, run: () => unknown];

/** What a bench came to: every target met, some missed, or it threw before its end. */
type Outcome =
  | { readonly kind: 'met' }
  | { readonly kind: 'missed'; readonly lines: number }
  | { readonly kind: 'failed'; readonly error: string };

/** The benches mark a figure past its target or limit with one of these words. */
const MISS_MARK = /\b(OVER|MISSED)\b/;

/** Runs the bench, counting the lines it prints that mark a miss; a throw ends it alone. */
async function outcomeOf(run: () => unknown): Promise<Outcome> {
  const log = console.log;
  let missed = 0;
  console.log = (...values: unknown[]) => {
    if (values.some((value) => typeof value === 'string' && MISS_MARK.test(value))) missed += 1;
    log(...values);
  };
  try {
    await run();
    return missed === 0 ? { kind: 'met' } : { kind: 'missed', lines: missed };
  } catch (error) {
    console.error(error);
    return { kind: 'failed', error: error instanceof Error ? error.message : String(error) };
  } finally {
    console.log = log;
  }
}

const shown = (outcome: Outcome) =>
  outcome.kind === 'met'
    ? 'met'
    : outcome.kind === 'missed'
      ? `MISSED (${outcome.lines} line${outcome.lines === 1 ? '' : 's'} marked OVER or MISSED)`
      : `FAILED: ${outcome.error}`;

/**
 * Every bench in turn to its end, whatever an earlier one did, then each one's outcome; the
 * process ends non-zero when one threw.
 */
export async function runBenches(benches: readonly Bench[]): Promise<void> {
  const outcomes: [string, Outcome][] = [];
  for (const [name, run] of benches) outcomes.push([name, await outcomeOf(run)]);
  console.log('\nBenches:');
  for (const [name, outcome] of outcomes) console.log(`  ${name}: ${shown(outcome)}`);
  const failed = outcomes.filter(([, outcome]) => outcome.kind === 'failed').length;
  const missed = outcomes.filter(([, outcome]) => outcome.kind === 'missed').length;
  console.log(
    `${outcomes.length} benches: ${outcomes.length - failed - missed} met, ${missed} missed, ${failed} failed`,
  );
  if (failed > 0) process.exitCode = 1;
}
