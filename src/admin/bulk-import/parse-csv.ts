import Papa from 'papaparse';
import { UserError } from '../../common/user-error.js';

export const NOT_UTF8_MESSAGE = 'The file is not UTF-8 text.';

/** One data record: its row in the file (the header is row 1) and its trimmed fields by column name. */
export class ImportRow {
  constructor(
    readonly row: number,
    private readonly values: readonly string[],
    private readonly columnIndex: ReadonlyMap<string, number>,
  ) {}

  /** The trimmed field; none when the record does not reach the column or the file has no such column. */
  get(column: string): string | undefined {
    const index = this.columnIndex.get(column);
    return index === undefined ? undefined : this.values[index]?.trim();
  }
}

export interface ParsedCsv {
  readonly columns: readonly string[];
  readonly rows: readonly ImportRow[];
}

/**
 * Reads an uploaded CSV: strict UTF-8 (a leading byte-order mark dropped), RFC 4180 records, so a
 * quoted field keeps its commas and line breaks. Header names are lower-cased and trimmed, fields
 * trimmed, blank records dropped; fields pair with columns by position, a repeated column name
 * taking its later column's value.
 */
export function parseCsv(bytes: Uint8Array): ParsedCsv {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new UserError(NOT_UTF8_MESSAGE);
  }
  const records = Papa.parse<string[]>(text, { header: false, skipEmptyLines: false }).data;
  const [header, ...data] = records;
  if (!header) return { columns: [], rows: [] };
  const columns = header.map((name) => name.toLowerCase().trim());
  // Set in column order, so a repeated name ends on its later column.
  const columnIndex = new Map(columns.map((name, index) => [name, index]));
  const rows: ImportRow[] = [];
  for (let index = 0; index < data.length; index++) {
    const record = data[index] ?? [];
    if (record.every((field) => field.trim() === '')) continue;
    rows.push(new ImportRow(index + 2, record, columnIndex));
  }
  return { columns, rows };
}
