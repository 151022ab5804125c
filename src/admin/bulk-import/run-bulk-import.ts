import { setImmediate as nextTurn } from 'node:timers/promises';
import { errorText } from '../../common/error-text.js';
import { holdsUnsavableText } from '../../common/input-bounds.js';
import { UserError } from '../../common/user-error.js';
import {
  BULK_IMPORT_KINDS,
  type BulkImportProgress,
  type BulkImportResult,
  type BulkImportSampleType,
  bulkImportKind,
  ownColumns,
  SKIPPED_ROWS_NAMED,
  type SkippedRow,
} from '../common/bulk-import-kinds.js';
import { type BulkImportScope, IMPORTERS, type KindImport, RowRefusal, Skip } from './importers.js';
import { CsvFormatError, csvImportRows, decodeCsv, headerColumns, type ImportRow } from './parse-csv.js';

export const NO_DATA_ROWS_MESSAGE = 'No data rows in CSV (header only or empty file).';
/** Rows checked, or written in one transaction, before the host turns to other calls. */
export const ROWS_PER_TURN = 1_000;

const failed = (error: string, failedRow?: number, imported = 0): BulkImportResult => ({
  imported,
  skipped: 0,
  error,
  ...(failedRow === undefined ? {} : { failedRow }),
});

/** A header made for another kind: its own columns found here, or none. */
function otherKindOf(columns: readonly string[], type: BulkImportSampleType): string | null {
  const present = new Set(columns);
  for (const kind of BULK_IMPORT_KINDS) {
    if (kind.type === type) continue;
    const found = ownColumns(kind).filter((column) => present.has(column));
    if (found.length > 0) {
      return `This file has columns of a ${kind.label} file (${found.join(', ')}). Choose that import type or correct the header.`;
    }
  }
  return null;
}

/** A header without a column the kind cannot do without, naming the columns it expects. */
function missingColumnsOf(columns: readonly string[], type: BulkImportSampleType): string | null {
  const kind = bulkImportKind(type);
  const missing = kind.required.filter((column) => !columns.includes(column));
  if (missing.length === 0) return null;
  const known = new Set(kind.columns);
  const unknown = columns.filter((column) => column !== '' && !known.has(column));
  return [
    `The header has no ${missing.join(', ')} column.`,
    unknown.length > 0 ? ` Unknown columns: ${unknown.join(', ')}.` : '',
    ` A ${kind.label} file has the columns: ${kind.columns.join(', ')}.`,
  ].join('');
}

/** The data rows of the text, one turn's worth at a time, with how far into the text they reach. */
async function* rowTurns(
  text: string,
): AsyncGenerator<{ readonly rows: ImportRow[]; readonly read: number }, void, undefined> {
  let rows: ImportRow[] = [];
  for (const { row, end } of csvImportRows(text)) {
    rows.push(row);
    if (rows.length >= ROWS_PER_TURN) {
      yield { rows, read: end };
      rows = [];
      await nextTurn();
    }
  }
  yield { rows, read: text.length };
}

interface Checked {
  readonly toWrite: number;
  readonly skipped: ReadonlySet<number>;
  readonly named: readonly SkippedRow[];
}

/** A row whose value in one of the kind's columns holds a control character, naming that column. */
function unsavableColumn(row: ImportRow, columns: readonly string[]): Skip | null {
  const column = columns.find((name) => holdsUnsavableText(row.get(name) ?? ''));
  return column === undefined ? null : new Skip(`${column} holds a control character`);
}

/**
 * The first pass: every row read and admitted, nothing written; a refusal ends it. The text rule
 * of every saved value comes first, so no kind stores a control character.
 */
async function check(
  text: string,
  kind: KindImport<unknown>,
  columns: readonly string[],
  onProgress: (progress: BulkImportProgress) => void,
): Promise<Checked> {
  const skipped = new Set<number>();
  const named: SkippedRow[] = [];
  let toWrite = 0;
  const skip = (row: ImportRow, reason: Skip) => {
    skipped.add(row.row);
    if (named.length < SKIPPED_ROWS_NAMED) named.push({ row: row.row, reason: reason.reason });
  };
  for await (const turn of rowTurns(text)) {
    const admitted: { value: unknown; row: ImportRow }[] = [];
    for (const row of turn.rows) {
      const unsavable = unsavableColumn(row, columns);
      if (unsavable) {
        skip(row, unsavable);
        continue;
      }
      const value = kind.read(row);
      const refused = value instanceof Skip ? value : (kind.admit?.(value, row) ?? null);
      if (refused === null) admitted.push({ value, row });
      else skip(row, refused);
    }
    kind.admitTurn?.(
      admitted.map(({ value }) => value),
      admitted.map(({ row }) => row),
    );
    toWrite += admitted.length;
    onProgress({ phase: 'checking', done: turn.read, total: text.length });
  }
  return { toWrite, skipped, named };
}

/**
 * Imports one uploaded CSV into the hospital. The whole file is checked first (format, header,
 * every row's values and repeats), so a refused file writes nothing; then its rows are written
 * a turn's worth per transaction, the host answering other calls between turns.
 */
export async function runBulkImport(
  bytes: Uint8Array,
  type: BulkImportSampleType,
  scope: BulkImportScope,
  onProgress: (progress: BulkImportProgress) => void = () => {},
): Promise<BulkImportResult> {
  try {
    const text = decodeCsv(bytes);
    const columns = headerColumns(text);
    if (columns === null) return failed(NO_DATA_ROWS_MESSAGE);
    const wrongHeader = otherKindOf(columns, type) ?? missingColumnsOf(columns, type);
    if (wrongHeader !== null) return failed(wrongHeader);
    const kind = IMPORTERS[type](scope);
    const checked = await check(text, kind, bulkImportKind(type).columns, onProgress);
    if (checked.toWrite + checked.skipped.size === 0) return failed(NO_DATA_ROWS_MESSAGE);
    return await write(text, kind, checked, scope, onProgress);
  } catch (error) {
    if (error instanceof CsvFormatError || error instanceof RowRefusal)
      return failed(error.message, error.row);
    if (error instanceof UserError) return failed(error.message);
    console.error(`Bulk import of ${type} failed:`, error);
    return failed(errorText(error));
  }
}

/** The second pass: the admitted rows written a turn at a time. */
async function write(
  text: string,
  kind: KindImport<unknown>,
  checked: Checked,
  scope: BulkImportScope,
  onProgress: (progress: BulkImportProgress) => void,
): Promise<BulkImportResult> {
  let imported = 0;
  onProgress({ phase: 'writing', done: 0, total: checked.toWrite });
  for await (const turn of rowTurns(text)) {
    const rows = turn.rows.filter((row) => !checked.skipped.has(row.row));
    const values = rows.map((row) => kind.read(row)).filter((value) => !(value instanceof Skip));
    try {
      scope.db.transaction(() => kind.write(values));
    } catch (error) {
      // Checked rows fail only on a change made meanwhile or a database fault; the turns
      // before stay written and are counted, so the result never claims less or more.
      const at = rows[0]?.row;
      if (!(error instanceof UserError)) console.error('Bulk import write failed:', error);
      return failed(errorText(error), at, imported);
    }
    imported += values.length;
    onProgress({ phase: 'writing', done: imported, total: checked.toWrite });
  }
  return {
    imported,
    skipped: checked.skipped.size,
    error: null,
    ...(checked.named.length > 0 ? { skippedRows: checked.named } : {}),
  };
}
