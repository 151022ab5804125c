import type { DatabaseAccess, SqlValue } from '../access.js';
import type { TableName } from '../schema/catalogue.js';
import type { KeptTableCheck } from './kept-table-check.js';
import type { PerformanceStructure } from './performance-structures.js';

export const DAY_SECONDS = 86_400;

/** A column of the totals table and its value from a line row (`l` is the line's alias). */
export interface LineValue {
  readonly name: string;
  readonly of: (l: string) => string;
}

export interface LineKey extends LineValue {
  readonly type: 'INTEGER' | 'TEXT';
}

/**
 * Per-day sums of lines that take their date from a header row (a journal entry, an invoice): a
 * table keyed by hospital, the line's keys and the header's UTC day, with the line count.
 */
export interface DatedLineTotals {
  readonly table: string;
  /** The same sums per UTC month, so a long period reads a row per key and month. */
  readonly monthTable: string;
  readonly lines: TableName;
  readonly header: TableName;
  /** The line's column naming its header. */
  readonly parent: string;
  /** The header's date in seconds. */
  readonly date: string;
  /** Beyond sharing the header's hospital, what the header must be for its lines to count. */
  readonly counts?: (h: string) => string;
  /** The header columns whose change moves its lines (besides id, date and hospital). */
  readonly headerColumns?: readonly string[];
  readonly keys: readonly LineKey[];
  readonly sums: readonly LineValue[];
  /** The line columns the keys and sums read (besides the parent and hospital). */
  readonly lineColumns: readonly string[];
}

/** How a range of dates in seconds (`from` open when absent, `to` included) is read. */
export interface RangeSplit {
  /** The whole UTC days inside it, read from the kept totals; none when it holds no whole day. */
  readonly wholeDays?: { readonly first?: number; readonly last: number };
  /** The part days at its edges, each [from, below), read from the lines. */
  readonly edges: readonly (readonly [number, number])[];
}

export function splitRange(fromSeconds: number | undefined, toSeconds: number): RangeSplit {
  const firstDay = fromSeconds === undefined ? undefined : Math.ceil(fromSeconds / DAY_SECONDS);
  // The last day whose final second is inside the range.
  const lastDay = Math.floor((Math.floor(toSeconds) + 1) / DAY_SECONDS) - 1;
  if (fromSeconds !== undefined && firstDay !== undefined && firstDay > lastDay)
    return { edges: fromSeconds <= toSeconds ? [[fromSeconds, toSeconds + 1]] : [] };
  const edges: [number, number][] = [];
  if (fromSeconds !== undefined && firstDay !== undefined && fromSeconds < firstDay * DAY_SECONDS)
    edges.push([fromSeconds, firstDay * DAY_SECONDS]);
  const afterWholeDays = (lastDay + 1) * DAY_SECONDS;
  if (afterWholeDays <= toSeconds) edges.push([afterWholeDays, toSeconds + 1]);
  return { wholeDays: { first: firstDay, last: lastDay }, edges };
}

/** Text and blob dates sort above every number, so no statement's range ever holds them. */
export const dayOf = (date: string) =>
  `CASE WHEN typeof(${date}) IN ('integer', 'real') THEN CAST(floor(${date} / ${DAY_SECONDS}.0) AS INTEGER) END`;

const columnsOf = (t: DatedLineTotals) =>
  `(hospital_id, ${t.keys.map((k) => k.name).join(', ')}, day, ${t.sums.map((s) => s.name).join(', ')}, line_count)`;

const addOnConflict = (t: DatedLineTotals) =>
  `ON CONFLICT (hospital_id, ${t.keys.map((k) => k.name).join(', ')}, day) DO UPDATE SET ${[
    ...t.sums.map((s) => s.name),
    'line_count',
  ]
    .map((name) => `${name} = ${name} + excluded.${name}`)
    .join(', ')}`;

const counted = (t: DatedLineTotals, h: string) => (t.counts ? ` AND ${t.counts(h)}` : '');

/**
 * Every counted line, grouped as rows of the totals table, in its column order: one pass over the
 * lines, each finding its header by id. The cross join and the unary plus keep that plan: the
 * planner would otherwise walk the headers and, for each, every line of its hospital.
 */
export function groupedLinesSql(t: DatedLineTotals): string {
  const keys = t.keys.map((k) => k.of('l'));
  return `SELECT h.hospital_id, ${keys.join(', ')}, ${dayOf(`h.${t.date}`)} AS day,
      ${t.sums.map((s) => `SUM(${s.of('l')})`).join(', ')}, COUNT(*)
    FROM ${t.lines} l CROSS JOIN ${t.header} h ON h.id = l.${t.parent}
    WHERE +l.hospital_id = h.hospital_id AND day IS NOT NULL${counted(t, 'h')}
    GROUP BY h.hospital_id, ${keys.join(', ')}, day`;
}

/** A statement with its arguments. */
export interface KeptStatement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

const DAY_MS = DAY_SECONDS * 1000;
// Not Date.UTC: it reads the years 0 to 99 as 1900 to 1999.
const utcDayOf = (year: number, month: number, day: number) =>
  new Date(0).setUTCFullYear(year, month, day) / DAY_MS;
const utcMonthStart = (day: number, monthsOn = 0) => {
  const date = new Date(day * DAY_MS);
  return utcDayOf(date.getUTCFullYear(), date.getUTCMonth() + monthsOn, 1);
};

/**
 * The days that have months: those SQLite's date functions reach (years 1 to 9999). A day
 * outside is kept by the day alone, and read so.
 */
export const MONTHS_SPAN = { first: utcDayOf(1, 0, 1), last: utcDayOf(9999, 11, 31) } as const;

/** Whole UTC days from `first` (the start of time when absent) to `last`, both included. */
export interface WholeDays {
  readonly first?: number;
  readonly last: number;
}

/**
 * The whole days as the kept tables read them: the whole UTC months inside (their first days,
 * `first` open when absent), and the days before and after them, each [first, last] (`first`
 * open when absent).
 */
export function splitWholeDays(days: WholeDays): {
  readonly months?: WholeDays;
  readonly days: readonly (readonly [number | undefined, number])[];
} {
  const { first, last } = days;
  const around: [number | undefined, number][] = [];
  if (first === undefined || first < MONTHS_SPAN.first)
    around.push([first, Math.min(last, MONTHS_SPAN.first - 1)]);
  if (last > MONTHS_SPAN.last)
    around.push([Math.max(first ?? MONTHS_SPAN.last + 1, MONTHS_SPAN.last + 1), last]);
  const from = Math.max(first ?? MONTHS_SPAN.first, MONTHS_SPAN.first);
  const to = Math.min(last, MONTHS_SPAN.last);
  if (from > to) return { days: around.filter(([a, b]) => a === undefined || a <= b) };
  const firstMonth = utcMonthStart(from) === from ? from : utcMonthStart(from, 1);
  const lastMonth = utcMonthStart(to + 1) === to + 1 ? utcMonthStart(to) : utcMonthStart(to, -1);
  if (firstMonth > lastMonth) return { days: [...around, [from, to]] };
  if (from < firstMonth) around.push([from, firstMonth - 1]);
  const afterMonths = utcMonthStart(lastMonth, 1);
  if (afterMonths <= to) around.push([afterMonths, to]);
  // From the start of time the months stay open below: none lies before the span.
  return { months: { first: first === undefined ? undefined : firstMonth, last: lastMonth }, days: around };
}

const inMonthsSpan = (day: string) => `${day} BETWEEN ${MONTHS_SPAN.first} AND ${MONTHS_SPAN.last}`;

/** The first day of the UTC month of a day number inside the months' span. */
const monthOf = (day: string) =>
  `CAST(strftime('%s', ${day} * ${DAY_SECONDS}, 'unixepoch', 'start of month') AS INTEGER) / ${DAY_SECONDS}`;

/** The day totals' index led by hospital and day, holding every column the reads take. */
export const dayIndexOf = (t: DatedLineTotals) => `idx_${t.table}_hospital_day`;

/**
 * A hospital's kept totals of whole days grouped by the keys, one statement per stretch: whole
 * months from the month totals, the days around them from the day totals through their day
 * index, so a period reads what it holds, never the history. `where` narrows the keys
 * (`account_id = ?`).
 */
export function keptWholeDaysSql(
  t: DatedLineTotals,
  hospitalId: number,
  wholeDays: WholeDays,
  where?: KeptStatement,
): KeptStatement[] {
  const { months, days } = splitWholeDays(wholeDays);
  const keys = t.keys.map((k) => k.name).join(', ');
  const select = `SELECT ${keys}, ${t.sums.map((s) => `SUM(${s.name}) AS ${s.name}`).join(', ')}, SUM(line_count) AS line_count`;
  const narrowed = where ? ` AND ${where.sql}` : '';
  const narrowedArgs = where?.args ?? [];
  const statements: KeptStatement[] = [];
  if (months)
    statements.push({
      sql: `${select} FROM ${t.monthTable}
        WHERE hospital_id = ?${months.first === undefined ? '' : ' AND month >= ?'} AND month <= ?${narrowed}
        GROUP BY ${keys}`,
      args: [hospitalId, ...(months.first === undefined ? [] : [months.first]), months.last, ...narrowedArgs],
    });
  // Without statistics the planner would rather walk the hospital's rows in key order than sort a few days.
  for (const [first, last] of days)
    statements.push({
      sql: `${select} FROM ${t.table} INDEXED BY ${dayIndexOf(t)}
        WHERE hospital_id = ?${first === undefined ? '' : ' AND day >= ?'} AND day <= ?${narrowed}
        GROUP BY ${keys}`,
      args: [hospitalId, ...(first === undefined ? [] : [first]), last, ...narrowedArgs],
    });
  return statements;
}

/**
 * A hospital's counted lines of a range of header dates in seconds (`from` open when absent, `to`
 * included), as rows of the totals table's columns grouped by the keys, a key in up to one row
 * per stretch (the caller sums them): the whole days from the kept totals, the part days at the
 * edges from the lines through the headers' date index. None for an empty range. A key whose
 * lines were all taken away keeps a row of line count 0.
 */
export function rangeTotalsSql(
  t: DatedLineTotals,
  hospitalId: number,
  from: number | undefined,
  to: number,
): KeptStatement | undefined {
  const { wholeDays, edges } = splitRange(from, to);
  const parts: KeptStatement[] = wholeDays ? keptWholeDaysSql(t, hospitalId, wholeDays) : [];
  for (const [edgeFrom, below] of edges)
    parts.push({
      sql: `SELECT ${t.keys.map((k) => `${k.of('l')} AS ${k.name}`).join(', ')},
          ${t.sums.map((s) => `SUM(${s.of('l')}) AS ${s.name}`).join(', ')}, COUNT(*) AS line_count
        FROM ${t.header} h JOIN ${t.lines} l ON l.${t.parent} = h.id AND +l.hospital_id = h.hospital_id
        WHERE h.hospital_id = ? AND h.${t.date} >= ? AND h.${t.date} < ? AND h.${t.date} <= ?${counted(t, 'h')}
        GROUP BY ${t.keys.map((k) => k.of('l')).join(', ')}`,
      args: [hospitalId, edgeFrom, below, to],
    });
  if (parts.length === 0) return undefined;
  return { sql: parts.map((part) => part.sql).join(' UNION ALL '), args: parts.flatMap((part) => part.args) };
}

type TriggerRow = 'new' | 'old';
type Sign = '' | '-';
type RowStatement = (row: TriggerRow, sign: Sign) => string;

/**
 * Adds (or, with the minus sign, takes away) one line given by its trigger row. In both trigger
 * statements the unary plus keeps the planner off the (hospital_id, server_id) sync indexes,
 * which would scan the hospital's rows at every write.
 */
const oneLine = (t: DatedLineTotals, row: TriggerRow, sign: Sign) => `
  INSERT INTO ${t.table} ${columnsOf(t)}
  SELECT h.hospital_id, ${t.keys.map((k) => k.of(row)).join(', ')}, ${dayOf(`h.${t.date}`)},
    ${t.sums.map((s) => `${sign}${s.of(row)}`).join(', ')}, ${sign}1
  FROM ${t.header} h
  WHERE h.id = ${row}.${t.parent} AND +h.hospital_id = ${row}.hospital_id
    AND ${dayOf(`h.${t.date}`)} IS NOT NULL${counted(t, 'h')}
  ${addOnConflict(t)};`;

/** Adds or takes away every line of the header given by its trigger row. */
const headerLines = (t: DatedLineTotals, row: TriggerRow, sign: Sign) => `
  INSERT INTO ${t.table} ${columnsOf(t)}
  SELECT ${row}.hospital_id, ${t.keys.map((k) => k.of('l')).join(', ')}, ${dayOf(`${row}.${t.date}`)},
    ${t.sums.map((s) => `${sign}SUM(${s.of('l')})`).join(', ')}, ${sign}COUNT(*)
  FROM ${t.lines} l
  WHERE l.${t.parent} = ${row}.id AND +l.hospital_id = ${row}.hospital_id
    AND ${dayOf(`${row}.${t.date}`)} IS NOT NULL${counted(t, row)}
  GROUP BY ${t.keys.map((k) => k.of('l')).join(', ')}
  ${addOnConflict(t)};`;

/** A pulled row is written whole: only a real change of a counted column moves the totals. */
const updateOf = (columns: readonly string[], table: string) =>
  `UPDATE OF ${columns.join(', ')} ON ${table} WHEN ${columns.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ')}`;

/** Lines and headers each get three triggers, named after the totals table. */
const TRIGGER_EVENTS = ['insert', 'update', 'delete'] as const;
const triggerName = (t: DatedLineTotals, side: 'line' | 'header', event: (typeof TRIGGER_EVENTS)[number]) =>
  `${t.table}_after_${side}_${event}`;
const triggerNames = (t: DatedLineTotals) =>
  (['line', 'header'] as const).flatMap((side) => TRIGGER_EVENTS.map((event) => triggerName(t, side, event)));

/** An insert adds the new row, an update takes the old away and adds the new, a delete takes the old away. */
function keepingTriggers(
  t: DatedLineTotals,
  side: 'line' | 'header',
  table: string,
  columns: readonly string[],
  statement: RowStatement,
): string {
  return `
    CREATE TRIGGER IF NOT EXISTS ${triggerName(t, side, 'insert')} AFTER INSERT ON ${table}
      BEGIN ${statement('new', '')} END;
    CREATE TRIGGER IF NOT EXISTS ${triggerName(t, side, 'update')} AFTER ${updateOf(columns, table)}
      BEGIN ${statement('old', '-')} ${statement('new', '')} END;
    CREATE TRIGGER IF NOT EXISTS ${triggerName(t, side, 'delete')} AFTER DELETE ON ${table}
      BEGIN ${statement('old', '-')} END;`;
}

const monthColumns = (t: DatedLineTotals) => [
  'hospital_id',
  'month',
  ...t.keys.map((k) => k.name),
  ...t.sums.map((s) => s.name),
  'line_count',
];
const monthKey = (t: DatedLineTotals) => ['hospital_id', 'month', ...t.keys.map((k) => k.name)].join(', ');
const summed = (t: DatedLineTotals) => [...t.sums.map((s) => s.name), 'line_count'];

/**
 * A day row's change carried to its month: an insert adds the row, an update the difference (a
 * day row changes only its sums), a delete takes the row away.
 */
function monthTriggers(t: DatedLineTotals): { readonly name: string; readonly sql: string }[] {
  const carried = (row: 'new' | 'old', values: (name: string) => string) => `
    INSERT INTO ${t.monthTable} (${monthColumns(t).join(', ')})
    SELECT ${row}.hospital_id, ${monthOf(`${row}.day`)}, ${t.keys.map((k) => `${row}.${k.name}`).join(', ')},
      ${summed(t).map(values).join(', ')}
    WHERE ${inMonthsSpan(`${row}.day`)}
    ON CONFLICT (${monthKey(t)}) DO UPDATE SET ${summed(t)
      .map((name) => `${name} = ${name} + excluded.${name}`)
      .join(', ')};`;
  const name = (event: string) => `${t.monthTable}_after_day_${event}`;
  return [
    {
      name: name('insert'),
      sql: `AFTER INSERT ON ${t.table} BEGIN ${carried('new', (c) => `new.${c}`)} END`,
    },
    {
      name: name('update'),
      sql: `AFTER UPDATE ON ${t.table} BEGIN ${carried('new', (c) => `new.${c} - old.${c}`)} END`,
    },
    {
      name: name('delete'),
      sql: `AFTER DELETE ON ${t.table} BEGIN ${carried('old', (c) => `-old.${c}`)} END`,
    },
  ];
}

function createTablesAndTriggers(db: DatabaseAccess, t: DatedLineTotals): void {
  const lineColumns = [t.parent, ...t.lineColumns, 'hospital_id'];
  const headerColumns = ['id', t.date, 'hospital_id', ...(t.headerColumns ?? [])];
  db.execute(`
    CREATE TABLE IF NOT EXISTS ${t.table} (
      hospital_id INTEGER NOT NULL,
      ${t.keys.map((k) => `${k.name} ${k.type} NOT NULL,`).join('\n      ')}
      day INTEGER NOT NULL,
      ${t.sums.map((s) => `${s.name} INTEGER NOT NULL,`).join('\n      ')}
      line_count INTEGER NOT NULL,
      PRIMARY KEY (hospital_id, ${t.keys.map((k) => k.name).join(', ')}, day)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS ${dayIndexOf(t)} ON ${t.table} (hospital_id, day, ${summed(t).join(', ')});
    CREATE TABLE IF NOT EXISTS ${t.monthTable} (
      hospital_id INTEGER NOT NULL,
      month INTEGER NOT NULL,
      ${t.keys.map((k) => `${k.name} ${k.type} NOT NULL,`).join('\n      ')}
      ${t.sums.map((s) => `${s.name} INTEGER NOT NULL,`).join('\n      ')}
      line_count INTEGER NOT NULL,
      PRIMARY KEY (${monthKey(t)})
    ) WITHOUT ROWID;
    ${keepingTriggers(t, 'line', t.lines, lineColumns, (row, sign) => oneLine(t, row, sign))}
    ${keepingTriggers(t, 'header', t.header, headerColumns, (row, sign) => headerLines(t, row, sign))}
    ${monthTriggers(t)
      .map((trigger) => `CREATE TRIGGER IF NOT EXISTS ${trigger.name} ${trigger.sql};`)
      .join('\n')}
  `);
}

const nonZero = (t: DatedLineTotals) =>
  summed(t)
    .map((v) => `${v} != 0`)
    .join(' OR ');

/** The kept days that hold anything beside the days the lines give now. */
export function datedLineTotalsCheck(t: DatedLineTotals): KeptTableCheck {
  const columns = columnsOf(t).slice(1, -1);
  return {
    table: t.table,
    kept: `SELECT ${columns} FROM ${t.table} WHERE ${nonZero(t)}`,
    fresh: groupedLinesSql(t),
  };
}

/** The months summed from the kept days, in the month table's columns. */
const monthsOfDaysSql = (t: DatedLineTotals) =>
  `SELECT hospital_id, ${monthOf('day')} AS month, ${t.keys.map((k) => k.name).join(', ')},
      ${summed(t)
        .map((name) => `SUM(${name}) AS ${name}`)
        .join(', ')}
    FROM ${t.table} WHERE ${inMonthsSpan('day')} GROUP BY ${monthKey(t)}`;

/** The kept months that hold anything beside the months the kept days sum to. */
export function monthTotalsCheck(t: DatedLineTotals): KeptTableCheck {
  const columns = monthColumns(t).join(', ');
  return {
    table: t.monthTable,
    kept: `SELECT ${columns} FROM ${t.monthTable} WHERE ${nonZero(t)}`,
    fresh: `SELECT * FROM (${monthsOfDaysSql(t)}) WHERE ${nonZero(t)}`,
  };
}

/** The months again from the kept days, their triggers paused: one pass rather than a trigger per day. */
function rebuildMonths(db: DatabaseAccess, t: DatedLineTotals, fillDays: () => void): void {
  const triggers = monthTriggers(t);
  for (const trigger of triggers) db.execute(`DROP TRIGGER IF EXISTS ${trigger.name}`);
  fillDays();
  db.execute(`DELETE FROM ${t.monthTable}`);
  db.execute(`INSERT INTO ${t.monthTable} (${monthColumns(t).join(', ')}) ${monthsOfDaysSql(t)}`);
  for (const trigger of triggers) db.execute(`CREATE TRIGGER ${trigger.name} ${trigger.sql}`);
}

/** Recomputes every hospital's totals from the lines, days then months, in one transaction. */
export function rebuildDatedLineTotals(db: DatabaseAccess, t: DatedLineTotals): void {
  db.transaction(() =>
    rebuildMonths(db, t, () => {
      db.execute(`DELETE FROM ${t.table}`);
      db.execute(`INSERT INTO ${t.table} ${columnsOf(t)} ${groupedLinesSql(t)}`);
    }),
  );
}

const existingNames = (db: DatabaseAccess, names: readonly string[]) =>
  new Set(
    db
      .rawQuery<{ name: string }>(
        `SELECT name FROM sqlite_master WHERE name IN (${names.map(() => '?').join(', ')})`,
        names,
      )
      .map((row) => row.name),
  );

/**
 * Kept by triggers on the lines and their headers, so every writer (a store, a reversal, a
 * delete, the sync pull, an upgrade step) keeps it within its own transaction; the months by
 * triggers on the days. Built, or rebuilt after a trigger went missing, from the lines
 * themselves; a file whose days were whole gets only what it lacked beside them.
 */
export function datedLineTotalsStructure(t: DatedLineTotals): PerformanceStructure {
  const dayObjects = [t.table, ...triggerNames(t)];
  return {
    name: t.table,
    table: t.lines,
    objects: [...dayObjects, dayIndexOf(t), t.monthTable, ...monthTriggers(t).map((trigger) => trigger.name)],
    extraTables: [t.table, t.monthTable],
    build(db) {
      const daysWhole = existingNames(db, dayObjects).size === dayObjects.length;
      createTablesAndTriggers(db, t);
      if (daysWhole) db.transaction(() => rebuildMonths(db, t, () => undefined));
      else rebuildDatedLineTotals(db, t);
    },
  };
}
