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

/**
 * A hospital's counted lines of a range of header dates in seconds (`from` open when absent, `to`
 * included), grouped by the keys as rows of the totals table's columns: the whole days from the
 * kept totals, the part days at the edges from the lines through the headers' date index. None
 * for an empty range. A key whose lines were all taken away keeps a row of line count 0.
 */
export function rangeTotalsSql(
  t: DatedLineTotals,
  hospitalId: number,
  from: number | undefined,
  to: number,
): { readonly sql: string; readonly args: readonly SqlValue[] } | undefined {
  const { wholeDays, edges } = splitRange(from, to);
  const keys = t.keys.map((k) => k.name).join(', ');
  const parts: { sql: string; args: SqlValue[] }[] = [];
  if (wholeDays)
    parts.push({
      sql: `SELECT ${keys}, ${t.sums.map((s) => `SUM(${s.name}) AS ${s.name}`).join(', ')}, SUM(line_count) AS line_count
        FROM ${t.table} WHERE hospital_id = ?${wholeDays.first === undefined ? '' : ' AND day >= ?'} AND day <= ?
        GROUP BY ${keys}`,
      args: [hospitalId, ...(wholeDays.first === undefined ? [] : [wholeDays.first]), wholeDays.last],
    });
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

function createTableAndTriggers(db: DatabaseAccess, t: DatedLineTotals): void {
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
    ${keepingTriggers(t, 'line', t.lines, lineColumns, (row, sign) => oneLine(t, row, sign))}
    ${keepingTriggers(t, 'header', t.header, headerColumns, (row, sign) => headerLines(t, row, sign))}
  `);
}

/** The kept days that hold anything beside the days the lines give now. */
export function datedLineTotalsCheck(t: DatedLineTotals): KeptTableCheck {
  const columns = columnsOf(t).slice(1, -1);
  const values = [...t.sums.map((s) => s.name), 'line_count'];
  return {
    table: t.table,
    kept: `SELECT ${columns} FROM ${t.table} WHERE ${values.map((v) => `${v} != 0`).join(' OR ')}`,
    fresh: groupedLinesSql(t),
  };
}

/** Recomputes every hospital's totals from the lines, in one transaction. */
export function rebuildDatedLineTotals(db: DatabaseAccess, t: DatedLineTotals): void {
  db.transaction(() => {
    db.execute(`DELETE FROM ${t.table}`);
    db.execute(`INSERT INTO ${t.table} ${columnsOf(t)} ${groupedLinesSql(t)}`);
  });
}

/**
 * Kept by triggers on the lines and their headers, so every writer (a store, a reversal, a
 * delete, the sync pull, an upgrade step) keeps it within its own transaction. Built, or rebuilt
 * after a trigger went missing, from the lines themselves.
 */
export function datedLineTotalsStructure(t: DatedLineTotals): PerformanceStructure {
  return {
    name: t.table,
    table: t.lines,
    objects: [t.table, ...triggerNames(t)],
    extraTables: [t.table],
    build(db) {
      createTableAndTriggers(db, t);
      rebuildDatedLineTotals(db, t);
    },
  };
}
