import Database from 'better-sqlite3';
import type { DatabaseAccess, SqlValue } from '../src/db/access.js';
import type { PerformanceStructure } from '../src/db/performance/performance-structures.js';
import { readsOf } from '../src/db/testing/query-plan.js';
import { dropStructure } from './bench-database.js';
import { printPlan, RATIO_LIMIT, shellPlan, shellTimesMs, shellVersion } from './sqlite-shell.js';
import { median, repeatedTimesMs, timesMs } from './timing.js';

/** One read a page makes: how we run it, and the SQL the shell runs beside it. */
export interface Statement {
  readonly name: string;
  readonly sql: string;
  readonly args: readonly SqlValue[];
  readonly run: () => unknown;
}

/** What one page load costs: its reads, one after another. */
export interface Measure {
  readonly name: string;
  readonly statements: readonly Statement[];
}

/** A page's statements as our connection runs them, for the shell to run beside. */
export function measureOfReads(
  db: DatabaseAccess,
  page: { readonly name: string; readonly run: () => unknown },
): Measure {
  return {
    name: page.name,
    statements: readsOf(db, page.run).map(([sql, args], index) => ({
      name: `statement ${index + 1}`,
      sql,
      args,
      run: () => db.rawQuery(sql, args),
    })),
  };
}

export interface MeasureRun {
  /** Time the sqlite3 shell on the same file too. */
  readonly shell: boolean;
  readonly rounds: number;
  readonly runs: number;
  /** None for the figures before a structure, shown for its gain rather than held to a target. */
  readonly targetMs?: number;
}

/** The statement with its arguments written in, as the shell runs it. */
export function inlined(sql: string, args: readonly SqlValue[]): string {
  let next = 0;
  return sql.replace(/\?/g, () => {
    const value = args[next++];
    if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
    // The shell reads an overflowing literal as infinity, as a bound Infinity is.
    if (typeof value === 'number' && !Number.isFinite(value)) return value > 0 ? '9e999' : '-9e999';
    return String(value);
  });
}

/** The shell's timer counts whole milliseconds: below this its median says too little. */
export const SHELL_RESOLUTION_MS = 1;

/** The statement prepared once on a bare better-sqlite3 connection to the file, as a reference. */
export function bareTimesMs(file: string, statement: Statement, runs: number, repeats = 1): number[] {
  const bare = new Database(file, { readonly: true });
  try {
    const prepared = bare.prepare(statement.sql);
    return repeatedTimesMs(() => prepared.all(...statement.args), runs, repeats);
  } finally {
    bare.close();
  }
}

/**
 * Ours against the target, beside the shell on the same file when asked, with both plans. A
 * statement the shell runs in under a millisecond is compared with a bare connection instead.
 */
export function runMeasure(db: DatabaseAccess, file: string, measure: Measure, how: MeasureRun): void {
  let oursTotal = 0;
  let shellTotal = 0;
  for (const statement of measure.statements) {
    const ours: number[] = [];
    const theirs: number[] = [];
    const bare: number[] = [];
    const sql = inlined(statement.sql, statement.args);
    for (let round = 0; round < how.rounds; round++) {
      ours.push(...timesMs(statement.run, how.runs));
      if (how.shell) theirs.push(...shellTimesMs(file, sql, how.runs));
    }
    const shellMs = how.shell ? median(theirs) : 0;
    const belowShellTimer = how.shell && shellMs < SHELL_RESOLUTION_MS;
    if (belowShellTimer) {
      for (let round = 0; round < how.rounds; round++) bare.push(...bareTimesMs(file, statement, how.runs));
    }
    oursTotal += median(ours);
    shellTotal += belowShellTimer ? median(bare) : shellMs;
    const reference = belowShellTimer
      ? `, shell ${shellMs.toFixed(1)} ms (under its timer's millisecond, so the reference is a bare connection: ${median(bare).toFixed(3)} ms)`
      : how.shell
        ? `, shell ${shellMs.toFixed(1)} ms`
        : '';
    console.log(
      `   ${statement.name}: ours median ${median(ours).toFixed(belowShellTimer ? 3 : 1)} ms${reference}`,
    );
    console.log('    our plan:');
    printPlan(db, statement.sql, statement.args);
    if (how.shell) {
      console.log('    shell plan:');
      for (const line of shellPlan(file, sql)) console.log(`    ${line}`);
    }
  }
  const target =
    how.targetMs === undefined
      ? 'before the structures, not judged'
      : `${oursTotal <= how.targetMs ? 'within' : 'OVER'} the ${how.targetMs} ms target`;
  let line = `  ${measure.name}: ours ${oursTotal.toFixed(2)} ms (${target})`;
  if (how.shell) {
    const ratio = oursTotal / shellTotal;
    line += `; reference ${shellTotal.toFixed(2)} ms; ratio ${ratio.toFixed(2)} (${ratio <= RATIO_LIMIT ? 'within' : 'OVER'} the ${RATIO_LIMIT}x limit)`;
  }
  console.log(line);
}

/**
 * Each measure beside the sqlite3 shell on the same file when one is on PATH, after a line that
 * says which shell ran and how often; our figures alone without one.
 */
export function runMeasuresBesideShell(
  db: DatabaseAccess,
  file: string,
  measures: readonly Measure[],
  how: Omit<MeasureRun, 'shell'>,
): void {
  const version = shellVersion();
  console.log(
    version
      ? `  sqlite3 shell ${version} on PATH; ${how.rounds} rounds of ${how.runs} runs each, ours and the shell's in turn`
      : "  no sqlite3 shell on PATH, so our figures are shown alone (install Debian's sqlite3 to compare)",
  );
  for (const measure of measures) runMeasure(db, file, measure, { ...how, shell: version !== undefined });
}

export interface StructureGain {
  /** Builds the page loads' statements on the file as it stands. */
  readonly measures: () => readonly Measure[];
  /** The structures the gain is measured for. */
  readonly structures: readonly PerformanceStructure[];
  readonly rounds: number;
  readonly runs: number;
  readonly targetMs: number;
  /** What the first run stands on, when other structures are built already. */
  readonly before?: string;
  /** Reads whose plans the new structures could change, shown with them built. */
  readonly otherReads?: readonly {
    readonly name: string;
    readonly sql: string;
    readonly args: readonly SqlValue[];
  }[];
}

/**
 * The page loads without the structures (every other one built), then with them built beside
 * the sqlite3 shell on the same file (when it is on PATH), then the plans of the other reads.
 */
export function measureStructureGain(db: DatabaseAccess, file: string, gain: StructureGain): void {
  for (const structure of gain.structures) dropStructure(db, structure);
  console.log(`  ${gain.before ?? `without ${gain.structures.map((s) => s.name).join(', ')}`}:`);
  for (const measure of gain.measures())
    runMeasure(db, file, measure, { shell: false, rounds: 1, runs: gain.runs });

  for (const structure of gain.structures) structure.build(db);
  db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
  console.log(`  with ${gain.structures.map((s) => s.name).join(', ')}:`);
  runMeasuresBesideShell(db, file, gain.measures(), {
    rounds: gain.rounds,
    runs: gain.runs,
    targetMs: gain.targetMs,
  });
  if (!gain.otherReads) return;
  console.log('  plans of the other reads of these tables, with the structures:');
  for (const read of gain.otherReads) {
    console.log(`   ${read.name}:`);
    printPlan(db, read.sql, read.args);
  }
}
