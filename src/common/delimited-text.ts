import Papa from 'papaparse';

/** One column of an export: its heading and how a row fills it. */
export interface DelimitedColumn<Row> {
  readonly title: string;
  readonly value: (row: Row) => string;
  /** Enclosed in double quotes in a comma-separated file. */
  readonly quoted?: boolean;
  /**
   * A value the system formats itself (an id, a date, an amount), written unchanged. Every other
   * cell is text that may have come from a user, and is made safe to open in a spreadsheet.
   */
  readonly figure?: boolean;
}

export type DelimitedFormat = 'csv' | 'tsv';

const DELIMITER: Readonly<Record<DelimitedFormat, string>> = { csv: ',', tsv: '\t' };

/** A spreadsheet reads a cell starting with one of these as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;
/** A plain amount or count, such as -570000.00, which a spreadsheet reads as a number. */
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

/** Text a spreadsheet would run as a formula gets a leading apostrophe, which it shows as text. */
export function formulaSafe(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/**
 * The cells of an export as plain data, to be written elsewhere (a document worker): the
 * headings, each column's kind, and each row's values as its columns give them.
 */
export interface DelimitedCells {
  readonly titles: readonly string[];
  readonly quoted: readonly boolean[];
  readonly figure: readonly boolean[];
  readonly rows: readonly (readonly string[])[];
}

export function delimitedCells<Row>(
  columns: readonly DelimitedColumn<Row>[],
  rows: readonly Row[],
): DelimitedCells {
  return {
    titles: columns.map((column) => column.title),
    quoted: columns.map((column) => column.quoted === true),
    figure: columns.map((column) => column.figure === true),
    rows: rows.map((row) => columns.map((column) => column.value(row))),
  };
}

/**
 * The one writer of comma- and tab-separated exports: a heading line, then one line per row,
 * a plain number left as one for the spreadsheet to add up, every other text cell made safe,
 * every line ending in a single line feed, no byte-order mark. Tab-separated cells are quoted
 * only where a value holds a tab, a quote or a line break, which would otherwise break the row.
 */
export function writeDelimitedCells(cells: DelimitedCells, format: DelimitedFormat): string {
  const delimiter = DELIMITER[format];
  const safe = (value: string, index: number) =>
    cells.figure[index] || PLAIN_NUMBER.test(value) ? value : formulaSafe(value);
  const heading = Papa.unparse([cells.titles.map(formulaSafe)], { delimiter, newline: '\n', quotes: false });
  if (cells.rows.length === 0) return `${heading}\n`;
  const body = Papa.unparse(
    cells.rows.map((row) => row.map(safe)),
    { delimiter, newline: '\n', quotes: format === 'csv' ? [...cells.quoted] : false },
  );
  return `${heading}\n${body}\n`;
}

/** The rows written by `writeDelimitedCells`, here. */
export function writeDelimited<Row>(
  columns: readonly DelimitedColumn<Row>[],
  rows: readonly Row[],
  format: DelimitedFormat,
): string {
  return writeDelimitedCells(delimitedCells(columns, rows), format);
}
