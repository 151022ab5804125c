import { spawnSync } from 'node:child_process';
import type { DatabaseAccess, SqlValue } from '../src/db/access.js';

/** Prints our connection's plan of a statement, indented under the figure it explains. */
export function printPlan(db: DatabaseAccess, sql: string, args: readonly SqlValue[]): void {
  for (const row of db.rawQuery<{ id: number; parent: number; detail: string }>(
    `EXPLAIN QUERY PLAN ${sql}`,
    args,
  )) {
    console.log(`    ${row.detail}`);
  }
}

/** The sqlite3 shell on PATH, the yardstick of the query benchmarks; none when it is missing. */
export function shellVersion(): string | undefined {
  const probe = spawnSync('sqlite3', ['-version'], { encoding: 'utf8' });
  return probe.status === 0 ? probe.stdout.trim().split(' ')[0] : undefined;
}

/** Wall times the sqlite3 shell reports (`.timer on`) for repeated runs in one process, after one untimed run. */
export function shellTimesMs(file: string, sql: string, runs: number): number[] {
  const script = [
    '.timer on',
    '.output /dev/null',
    ...Array.from({ length: runs + 1 }, () => `${sql};`),
    '',
  ].join('\n');
  const run = spawnSync('sqlite3', [file], { input: script, encoding: 'utf8', maxBuffer: 1 << 24 });
  if (run.status !== 0) throw new Error(`sqlite3 failed: ${run.stderr}`);
  const times = [...run.stdout.matchAll(/Run Time: real ([\d.]+)/g)].map((m) => Number(m[1]) * 1000).slice(1);
  if (times.length !== runs)
    throw new Error(`sqlite3 reported ${times.length} timings: ${run.stdout.slice(0, 200)}`);
  return times;
}

/**
 * The shell's time for a page's statements run one after another, per run: each timed line
 * holds `repeats` rounds of them (the shell times a line as one), so reads shorter than its
 * millisecond clock still get a figure. Median over `runs` lines, after one untimed line.
 */
export function shellPageMs(
  file: string,
  statements: readonly string[],
  runs: number,
  repeats: number,
): number {
  const round = statements.map((sql) => `${sql.replace(/\s+/g, ' ')};`).join(' ');
  const line = Array.from({ length: repeats }, () => round).join(' ');
  const script = ['.timer on', '.output /dev/null', ...Array.from({ length: runs + 1 }, () => line), ''].join(
    '\n',
  );
  const run = spawnSync('sqlite3', [file], { input: script, encoding: 'utf8', maxBuffer: 1 << 26 });
  if (run.status !== 0) throw new Error(`sqlite3 failed: ${run.stderr.slice(0, 400)}`);
  const times = [...run.stdout.matchAll(/Run Time: real ([\d.]+)/g)].map(
    (m) => (Number(m[1]) * 1000) / repeats,
  );
  const timed = times.slice(times.length - runs);
  const sorted = [...timed].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export function shellPlan(file: string, sql: string): string[] {
  const plan = spawnSync('sqlite3', [file], { input: `EXPLAIN QUERY PLAN ${sql};\n`, encoding: 'utf8' });
  return plan.stdout.trimEnd().split('\n');
}

/** Ours may take at most this many times the shell on the same file. */
export const RATIO_LIMIT = 1.5;

/** The shell's median beside ours, the ratio with its verdict, then the shell's plan. */
export function printShellComparison(
  what: string,
  oursMs: number,
  shellMs: number,
  file: string,
  sql: string,
  digits: number,
): void {
  const ratio = oursMs / shellMs;
  const verdict = ratio <= RATIO_LIMIT ? 'within' : 'OVER';
  console.log(
    `   sqlite3 shell, ${what}: median ${shellMs.toFixed(digits)} ms; ratio ${ratio.toFixed(2)} (${verdict} the ${RATIO_LIMIT}x limit)`,
  );
  console.log('   shell plan:');
  for (const line of shellPlan(file, sql)) console.log(`    ${line}`);
}
