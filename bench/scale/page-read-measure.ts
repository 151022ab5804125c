import type { DatabaseAccess } from '../../src/db/access.js';
import { readsOf } from '../../src/db/testing/query-plan.js';
import { printPlan, RATIO_LIMIT, shellPageMs } from '../sqlite-shell.js';
import { bareTimesMs, inlined, SHELL_RESOLUTION_MS } from '../statement-measure.js';
import { median, timesMs } from '../timing.js';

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
  const oursMs = median(timesMs(read.run, runs));
  // Enough rounds a line that the shell's millisecond clock reads a few tens of them.
  const repeats = Math.max(1, Math.min(200, Math.ceil(20 / Math.max(oursMs, 0.05))));
  const shellMs = shellPageMs(
    file,
    statements.map(([sql, args]) => inlined(sql, args)),
    runs,
    repeats,
  );
  // Under the shell's millisecond the statements' own cost is small beside building the rows:
  // as the other measures do, such a page is held against a bare connection building them too.
  const bareMs =
    shellMs < SHELL_RESOLUTION_MS
      ? statements.reduce(
          (sum, [sql, args]) => sum + median(bareTimesMs(file, { name: '', sql, args, run: () => 0 }, runs)),
          0,
        )
      : undefined;
  const referenceMs = bareMs ?? shellMs;
  const ratio = oursMs / referenceMs;
  const reference = bareMs === undefined ? '' : `, bare connection ${bareMs.toFixed(2)} ms`;
  console.log(
    `  ${read.name}: ours ${oursMs.toFixed(2)} ms, shell ${shellMs.toFixed(2)} ms${reference}, ratio ${ratio.toFixed(2)} ` +
      `(${ratio <= RATIO_LIMIT ? 'within' : 'OVER'} the ${RATIO_LIMIT}x limit), ${statements.length} statement(s)`,
  );
  for (const [sql, args] of statements) printPlan(db, sql, args);
  return { name: read.name, oursMs, shellMs, referenceMs };
}
