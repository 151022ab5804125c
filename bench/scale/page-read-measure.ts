import Database from 'better-sqlite3';
import type { DatabaseAccess } from '../../src/db/access.js';
import { type RecordedRead, readsOf } from '../../src/db/testing/query-plan.js';
import { printPlan, RATIO_LIMIT, shellPageMs } from '../sqlite-shell.js';
import { bareTimesMs, inlined, SHELL_RESOLUTION_MS } from '../statement-measure.js';
import { median, repeatedTimesMs, repeatsFor, timesMs } from '../timing.js';

/** What a page asks the host for when it opens: one store call, however many statements it makes. */
export interface PageRead {
  readonly name: string;
  readonly run: () => unknown;
}

export interface PageReadFigure {
  readonly name: string;
  readonly oursMs: number;
  readonly shellMs: number;
  /** The shell, or for a page under its millisecond a bare connection. */
  readonly referenceMs: number;
}

/**
 * Ours (the store call, every statement and the mapping to entities) beside the sqlite3 shell
 * running the same statements with the same values on the same file, with the ratio and each
 * statement's plan.
 */
export function measurePageRead(
  db: DatabaseAccess,
  file: string,
  read: PageRead,
  runs: number,
): PageReadFigure {
  const statements = readsOf(db, read.run);
  // A call of well under a millisecond is timed over many in a row, as the shell's are.
  const repeats = repeatsFor(median(timesMs(read.run, runs)));
  const oursMs = median(repeatedTimesMs(read.run, runs, repeats));
  return compareWithShell(db, file, read.name, statements, oursMs, runs, '', read.run);
}

/**
 * Ours and the same statements prepared on a bare connection, in turn round by round so that a
 * busy machine weighs on both alike, each round the mean of `repeats` calls in a row.
 */
function oursBesideBare(
  file: string,
  statements: readonly RecordedRead[],
  run: () => unknown,
  runs: number,
  repeats: number,
): { readonly oursMs: number; readonly bareMs: number } {
  const bare = new Database(file, { readonly: true });
  try {
    const prepared = statements.map(([sql, args]) => [bare.prepare(sql), args] as const);
    const sequence = () => {
      for (const [statement, args] of prepared) statement.all(...args);
    };
    const ours: number[] = [];
    const theirs: number[] = [];
    for (let round = 0; round < runs; round++) {
      ours.push(...repeatedTimesMs(run, 1, repeats));
      theirs.push(...repeatedTimesMs(sequence, 1, repeats));
    }
    return { oursMs: median(ours), bareMs: median(theirs) };
  } finally {
    bare.close();
  }
}

/** A page's read of `oursMs` beside the shell running its statements, printed with the plans. */
export function compareWithShell(
  db: DatabaseAccess,
  file: string,
  name: string,
  statements: readonly RecordedRead[],
  oursMs: number,
  runs: number,
  detail = '',
  /** The call itself, to time in turn with a bare connection when that is the reference. */
  run?: () => unknown,
): PageReadFigure {
  // Enough rounds a line that the shell's millisecond clock reads a few tens of them.
  const repeats = repeatsFor(oursMs);
  const shellMs =
    statements.length === 0
      ? 0
      : shellPageMs(
          file,
          statements.map(([sql, args]) => inlined(sql, args)),
          runs,
          repeats,
        );
  // Under the shell's millisecond the statements' own cost is small beside building the rows:
  // as the other measures do, such a page is held against a bare connection building them too.
  const besideBare =
    shellMs < SHELL_RESOLUTION_MS && run ? oursBesideBare(file, statements, run, runs, repeats) : undefined;
  const ours = besideBare?.oursMs ?? oursMs;
  const bareMs =
    besideBare?.bareMs ??
    (shellMs < SHELL_RESOLUTION_MS
      ? statements.reduce(
          (sum, [sql, args]) =>
            sum + median(bareTimesMs(file, { name: '', sql, args, run: () => 0 }, runs, repeats)),
          0,
        )
      : undefined);
  const referenceMs = bareMs ?? shellMs;
  const ratio = ours / referenceMs;
  const reference = bareMs === undefined ? '' : `, bare connection ${bareMs.toFixed(2)} ms`;
  const verdict = ratio <= RATIO_LIMIT && ours <= PAGE_LIMIT_MS ? 'met' : 'MISSED';
  console.log(
    `  ${name}: ours ${ours.toFixed(2)} ms, shell ${shellMs.toFixed(2)} ms${reference}, ratio ${ratio.toFixed(2)} ` +
      `(${verdict}: within ${RATIO_LIMIT}x and ${PAGE_LIMIT_MS} ms), ${statements.length} statement(s)${detail}`,
  );
  for (const [sql, args] of statements) printPlan(db, sql, args);
  return { name, oursMs: ours, shellMs, referenceMs };
}

/** Every page's first read stays under this on the scale file. */
export const PAGE_LIMIT_MS = 500;

/** Whether a figure met both limits. */
export const pageReadMet = (figure: PageReadFigure) =>
  figure.oursMs / figure.referenceMs <= RATIO_LIMIT && figure.oursMs <= PAGE_LIMIT_MS;
