import type { DatabaseAccess } from '../access.js';
import type { PerformanceStructure } from './performance-structures.js';

/**
 * Debits, credits and the number of lines per hospital, account and UTC day of the entry date,
 * counting a line only where it and its entry belong to the same hospital, as every statement
 * reads them. A day rather than a month: a period's edges are then at most a day of lines each,
 * read through the entries' date index, while a year is a few hundred rows per account.
 */
export const LEDGER_DAY_TOTALS_TABLE = 'ledger_account_day_totals';

export const DAY_SECONDS = 86_400;

const T = LEDGER_DAY_TOTALS_TABLE;

const TRIGGERS = {
  lineInsert: 'ledger_day_totals_after_line_insert',
  lineUpdate: 'ledger_day_totals_after_line_update',
  lineDelete: 'ledger_day_totals_after_line_delete',
  entryInsert: 'ledger_day_totals_after_entry_insert',
  entryUpdate: 'ledger_day_totals_after_entry_update',
  entryDelete: 'ledger_day_totals_after_entry_delete',
} as const;

/** Text and blob dates sort above every number, so no statement's range ever holds them. */
const DAY_OF = (date: string) =>
  `CASE WHEN typeof(${date}) IN ('integer', 'real') THEN CAST(floor(${date} / ${DAY_SECONDS}.0) AS INTEGER) END`;

const ADD_ON_CONFLICT = `ON CONFLICT (hospital_id, account_id, day) DO UPDATE SET
  debit_cents = debit_cents + excluded.debit_cents,
  credit_cents = credit_cents + excluded.credit_cents,
  line_count = line_count + excluded.line_count`;

/** The grouped lines that `where` picks, joined to their entries, as rows of the table. */
const groupedLinesSql = (where: string, sign: '' | '-') => `
  SELECT je.hospital_id, l.account_id, ${DAY_OF('je.entry_date')} AS day,
         ${sign}SUM(l.debit_cents), ${sign}SUM(l.credit_cents), ${sign}COUNT(*)
  FROM journal_entry_lines l JOIN journal_entries je ON je.id = l.journal_entry_id
  WHERE ${where} AND l.hospital_id = je.hospital_id AND day IS NOT NULL
  GROUP BY je.hospital_id, l.account_id, day`;

const COLUMNS = '(hospital_id, account_id, day, debit_cents, credit_cents, line_count)';

/**
 * Adds (or, with the minus sign, takes away) one line given by its trigger row. In both trigger
 * statements the unary plus keeps the planner off the (hospital_id, server_id) sync indexes,
 * which would scan the hospital's rows at every write.
 */
const oneLine = (row: 'new' | 'old', sign: '' | '-') => `
  INSERT INTO ${T} ${COLUMNS}
  SELECT je.hospital_id, ${row}.account_id, ${DAY_OF('je.entry_date')},
         ${sign}${row}.debit_cents, ${sign}${row}.credit_cents, ${sign}1
  FROM journal_entries je
  WHERE je.id = ${row}.journal_entry_id AND +je.hospital_id = ${row}.hospital_id
    AND ${DAY_OF('je.entry_date')} IS NOT NULL
  ${ADD_ON_CONFLICT};`;

/** Adds or takes away every line of the entry given by its trigger row. */
const entryLines = (row: 'new' | 'old', sign: '' | '-') => `
  INSERT INTO ${T} ${COLUMNS}
  SELECT ${row}.hospital_id, l.account_id, ${DAY_OF(`${row}.entry_date`)},
         ${sign}SUM(l.debit_cents), ${sign}SUM(l.credit_cents), ${sign}COUNT(*)
  FROM journal_entry_lines l
  WHERE l.journal_entry_id = ${row}.id AND +l.hospital_id = ${row}.hospital_id
    AND ${DAY_OF(`${row}.entry_date`)} IS NOT NULL
  GROUP BY l.account_id
  ${ADD_ON_CONFLICT};`;

const LINE_COLUMNS = ['journal_entry_id', 'account_id', 'debit_cents', 'credit_cents', 'hospital_id'];
const ENTRY_COLUMNS = ['id', 'entry_date', 'hospital_id'];

/** A pulled row is written whole: only a real change of a counted column moves the totals. */
const updateOf = (columns: readonly string[], table: string) =>
  `UPDATE OF ${columns.join(', ')} ON ${table} WHEN ${columns.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ')}`;

function createTableAndTriggers(db: DatabaseAccess): void {
  db.execute(`
    CREATE TABLE IF NOT EXISTS ${T} (
      hospital_id INTEGER NOT NULL,
      account_id INTEGER NOT NULL,
      day INTEGER NOT NULL,
      debit_cents INTEGER NOT NULL,
      credit_cents INTEGER NOT NULL,
      line_count INTEGER NOT NULL,
      PRIMARY KEY (hospital_id, account_id, day)
    ) WITHOUT ROWID;
    CREATE TRIGGER IF NOT EXISTS ${TRIGGERS.lineInsert} AFTER INSERT ON journal_entry_lines
      BEGIN ${oneLine('new', '')} END;
    CREATE TRIGGER IF NOT EXISTS ${TRIGGERS.lineUpdate} AFTER ${updateOf(LINE_COLUMNS, 'journal_entry_lines')}
      BEGIN ${oneLine('old', '-')} ${oneLine('new', '')} END;
    CREATE TRIGGER IF NOT EXISTS ${TRIGGERS.lineDelete} AFTER DELETE ON journal_entry_lines
      BEGIN ${oneLine('old', '-')} END;
    CREATE TRIGGER IF NOT EXISTS ${TRIGGERS.entryInsert} AFTER INSERT ON journal_entries
      BEGIN ${entryLines('new', '')} END;
    CREATE TRIGGER IF NOT EXISTS ${TRIGGERS.entryUpdate} AFTER ${updateOf(ENTRY_COLUMNS, 'journal_entries')}
      BEGIN ${entryLines('old', '-')} ${entryLines('new', '')} END;
    CREATE TRIGGER IF NOT EXISTS ${TRIGGERS.entryDelete} AFTER DELETE ON journal_entries
      BEGIN ${entryLines('old', '-')} END;
  `);
}

/** Recomputes every hospital's totals from the lines, in one transaction. */
export function rebuildLedgerDayTotals(db: DatabaseAccess): void {
  db.transaction(() => {
    db.execute(`DELETE FROM ${T}`);
    db.execute(`INSERT INTO ${T} ${COLUMNS} ${groupedLinesSql('1', '')}`);
  });
}

/** A day of an account whose kept totals are not those of its lines. */
export interface LedgerDayDifference {
  readonly hospitalId: number;
  readonly accountId: number;
  readonly day: number;
  readonly kept: DayFigures;
  readonly lines: DayFigures;
}

interface DayFigures {
  readonly debitCents: number;
  readonly creditCents: number;
  readonly lineCount: number;
}

interface DifferenceRow {
  readonly hospital_id: number;
  readonly account_id: number;
  readonly day: number;
  readonly kept_dr: number;
  readonly kept_cr: number;
  readonly kept_n: number;
  readonly lines_dr: number;
  readonly lines_cr: number;
  readonly lines_n: number;
}

/** Days where kept and recomputed totals differ; a kept day of all zeros stands for no lines. */
const DIFFERENCES_SQL = `
  WITH fresh (hospital_id, account_id, day, dr, cr, n) AS (${groupedLinesSql('1', '')}),
  kept AS (SELECT * FROM ${T} WHERE debit_cents != 0 OR credit_cents != 0 OR line_count != 0),
  keys AS (SELECT hospital_id, account_id, day FROM fresh UNION SELECT hospital_id, account_id, day FROM kept)
  SELECT k.hospital_id, k.account_id, k.day,
         COALESCE(kept.debit_cents, 0) AS kept_dr, COALESCE(kept.credit_cents, 0) AS kept_cr,
         COALESCE(kept.line_count, 0) AS kept_n,
         COALESCE(fresh.dr, 0) AS lines_dr, COALESCE(fresh.cr, 0) AS lines_cr, COALESCE(fresh.n, 0) AS lines_n
  FROM keys k
  LEFT JOIN kept USING (hospital_id, account_id, day)
  LEFT JOIN fresh USING (hospital_id, account_id, day)
  WHERE kept_dr != lines_dr OR kept_cr != lines_cr OR kept_n != lines_n
  ORDER BY k.hospital_id, k.account_id, k.day`;

const dayText = (day: number) => new Date(day * DAY_SECONDS * 1000).toISOString().slice(0, 10);

/**
 * Compares the kept totals with the lines. Every difference is a fault: each is logged with its
 * hospital, account and day, and returned.
 */
export function checkLedgerDayTotals(
  db: DatabaseAccess,
  log: (message: string) => void = console.error,
): LedgerDayDifference[] {
  const differences = db.rawQueryExact<DifferenceRow>(DIFFERENCES_SQL).map((row) => ({
    hospitalId: row.hospital_id,
    accountId: row.account_id,
    day: row.day,
    kept: { debitCents: row.kept_dr, creditCents: row.kept_cr, lineCount: row.kept_n },
    lines: { debitCents: row.lines_dr, creditCents: row.lines_cr, lineCount: row.lines_n },
  }));
  for (const d of differences) {
    const figures = (f: DayFigures) =>
      `debits ${f.debitCents}, credits ${f.creditCents}, ${f.lineCount} lines`;
    log(
      `Ledger day totals differ from the journal lines: hospital ${d.hospitalId}, account ${d.accountId}, ` +
        `${dayText(d.day)} (UTC): kept ${figures(d.kept)}; lines ${figures(d.lines)}.`,
    );
  }
  return differences;
}

/**
 * Kept by triggers on the lines and the entries, so every writer (posting, reversal, a delete,
 * the sync pull, an upgrade step) keeps it within its own transaction. Built, or rebuilt after a
 * trigger went missing, from the lines themselves.
 */
export const ledgerDayTotals: PerformanceStructure = {
  name: LEDGER_DAY_TOTALS_TABLE,
  table: 'journal_entry_lines',
  objects: [LEDGER_DAY_TOTALS_TABLE, ...Object.values(TRIGGERS)],
  extraTables: [LEDGER_DAY_TOTALS_TABLE],
  build(db) {
    createTableAndTriggers(db);
    rebuildLedgerDayTotals(db);
  },
};
