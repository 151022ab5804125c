import type { DatabaseAccess } from '../../src/db/access.js';
import { readsOf } from '../../src/db/testing/query-plan.js';
import { printPlan, RATIO_LIMIT, shellPageMs } from '../sqlite-shell.js';
import { inlined } from '../statement-measure.js';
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
  const ratio = oursMs / shellMs;
  console.log(
    `  ${read.name}: ours ${oursMs.toFixed(1)} ms, shell ${shellMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} ` +
      `(${ratio <= RATIO_LIMIT ? 'within' : 'OVER'} the ${RATIO_LIMIT}x limit), ${statements.length} statement(s)`,
  );
  for (const [sql, args] of statements) printPlan(db, sql, args);
  return { name: read.name, oursMs, shellMs };
}
