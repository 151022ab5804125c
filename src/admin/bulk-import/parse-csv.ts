import Papa from 'papaparse';
import { UserError } from '../../common/user-error.js';

export const NOT_UTF8_MESSAGE = 'The file is not UTF-8 text.';

/** One data record: its row in the file (the header is row 1) and its fields by column name. */
export interface ImportRow {
  readonly row: number;
  readonly fields: ReadonlyMap<string, string>;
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
  const rows: ImportRow[] = [];
  data.forEach((record, index) => {
    const fields = new Map<string, string>();
    const paired = Math.min(columns.length, record.length);
    for (let i = 0; i < paired; i++) fields.set(columns[i] ?? '', (record[i] ?? '').trim());
    if (record.every((field) => field.trim() === '')) return;
    rows.push({ row: index + 2, fields });
  });
  return { columns, rows };
}
