import { UserError } from '../../common/user-error.js';

export const NOT_UTF8_MESSAGE = 'The file is not UTF-8 text.';
export const UNCLOSED_QUOTE_MESSAGE = 'A quoted field is not closed: its closing double quote is missing.';
export const TEXT_AFTER_QUOTE_MESSAGE =
  'A closing double quote must be followed by a comma or the end of the line.';
export const wrongWidthMessage = (found: number, expected: number): string =>
  `The row has ${found} field(s) where the header has ${expected}.`;

/** A file that does not keep the CSV format, with the row (the header is row 1) where it breaks. */
export class CsvFormatError extends UserError {
  constructor(
    readonly row: number,
    message: string,
  ) {
    super(message);
  }
}

/** One data record: its row in the file (the header is row 1) and its trimmed fields by column name. */
export class ImportRow {
  constructor(
    readonly row: number,
    private readonly values: readonly string[],
    private readonly columnIndex: ReadonlyMap<string, number>,
  ) {}

  /** The trimmed field; none when the file has no such column. */
  get(column: string): string | undefined {
    const index = this.columnIndex.get(column);
    return index === undefined ? undefined : this.values[index]?.trim();
  }
}

export interface ParsedCsv {
  readonly columns: readonly string[];
  readonly rows: readonly ImportRow[];
}

/** A record's row (the header is row 1), its untrimmed fields, and where in the text it ends. */
export interface CsvRecord {
  readonly row: number;
  readonly fields: string[];
  readonly end: number;
}

const QUOTE = 34;
const COMMA = 44;
const LF = 10;
const CR = 13;

/** Strict UTF-8; the decoder drops a leading byte-order mark. */
export function decodeCsv(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new UserError(NOT_UTF8_MESSAGE);
  }
}

/**
 * The records of a CSV text by RFC 4180, one at a time, so a caller can stop between them: a
 * quoted field keeps its commas, quotes (doubled) and line breaks; a record ends at LF or CRLF.
 * An unclosed quote, or text after a closing quote, is refused with its row.
 */
export function* csvRecords(text: string): Generator<CsvRecord> {
  const end = text.length;
  let at = 0;
  let row = 0;
  // Where the current line ends, found once per line rather than once per field.
  let lineEnd = -1;
  while (at < end) {
    row += 1;
    const fields: string[] = [];
    for (;;) {
      if (text.charCodeAt(at) === QUOTE) {
        let value = '';
        let from = at + 1;
        for (;;) {
          const quote = text.indexOf('"', from);
          if (quote < 0) throw new CsvFormatError(row, UNCLOSED_QUOTE_MESSAGE);
          value += text.slice(from, quote);
          if (text.charCodeAt(quote + 1) === QUOTE) {
            value += '"';
            from = quote + 2;
            continue;
          }
          at = quote + 1;
          break;
        }
        fields.push(value);
        // Blanks after the closing quote are tolerated: fields are trimmed anyway.
        while (at < end && (text.charCodeAt(at) === 32 || text.charCodeAt(at) === 9)) at += 1;
        const next = text.charCodeAt(at);
        if (at < end && next !== COMMA && next !== LF && !(next === CR && text.charCodeAt(at + 1) === LF)) {
          throw new CsvFormatError(row, TEXT_AFTER_QUOTE_MESSAGE);
        }
      } else {
        if (lineEnd < at) {
          lineEnd = text.indexOf('\n', at);
          if (lineEnd < 0) lineEnd = end;
        }
        const comma = text.indexOf(',', at);
        const stop = comma >= 0 && comma < lineEnd ? comma : lineEnd;
        const last = stop > at && text.charCodeAt(stop - 1) === CR && text.charCodeAt(stop) === LF ? 1 : 0;
        fields.push(text.slice(at, stop - last));
        at = stop;
      }
      if (text.charCodeAt(at) === COMMA) {
        at += 1;
        continue;
      }
      if (text.charCodeAt(at) === CR) at += 1;
      at += 1; // the line feed, or past the end
      break;
    }
    yield { row, fields, end: at };
  }
}

/** Header names as the importers know them: lower-cased and trimmed. */
const columnsOf = (header: readonly string[]): string[] => header.map((name) => name.toLowerCase().trim());

/** Pairs fields with columns; a repeated column name takes its later column's value. */
const columnIndexOf = (columns: readonly string[]): Map<string, number> =>
  new Map(columns.map((name, index) => [name, index]));

export const isBlankRecord = (fields: readonly string[]): boolean =>
  fields.every((field) => field.trim() === '');

/**
 * The rows of a record: blank records are dropped, and one whose field count is not the
 * header's is refused with its row.
 */
function importRowOf(
  record: CsvRecord,
  columnIndex: ReadonlyMap<string, number>,
  width: number,
): ImportRow | null {
  if (isBlankRecord(record.fields)) return null;
  if (record.fields.length !== width) {
    throw new CsvFormatError(record.row, wrongWidthMessage(record.fields.length, width));
  }
  return new ImportRow(record.row, record.fields, columnIndex);
}

/** The header's column names; none for an empty text. */
export function headerColumns(text: string): string[] | null {
  const header = csvRecords(text).next();
  return header.done ? null : columnsOf(header.value.fields);
}

/** The data rows of a CSV text in order, each with where in the text its record ends. */
export function* csvImportRows(text: string): Generator<{ readonly row: ImportRow; readonly end: number }> {
  const records = csvRecords(text);
  const header = records.next();
  if (header.done) return;
  const columns = columnsOf(header.value.fields);
  const columnIndex = columnIndexOf(columns);
  for (const record of records) {
    const row = importRowOf(record, columnIndex, columns.length);
    if (row) yield { row, end: record.end };
  }
}

/** A whole CSV read at once: strict UTF-8, RFC 4180 records, header names lower-cased and trimmed. */
export function parseCsv(bytes: Uint8Array): ParsedCsv {
  const text = decodeCsv(bytes);
  return { columns: headerColumns(text) ?? [], rows: Array.from(csvImportRows(text), ({ row }) => row) };
}
