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
 * The one writer of comma- and tab-separated exports: a heading line, then one line per row,
 * a plain number left as one for the spreadsheet to add up, every other text cell made safe,
 * every line ending in a single line feed, no byte-order mark. Tab-separated cells are quoted
 * only where a value holds a tab, a quote or a line break, which would otherwise break the row.
 */
export function writeDelimited<Row>(
  columns: readonly DelimitedColumn<Row>[],
  rows: readonly Row[],
  format: DelimitedFormat,
): string {
  const delimiter = DELIMITER[format];
  const cellOf = (column: DelimitedColumn<Row>, row: Row) => {
    const value = column.value(row);
    return column.figure || PLAIN_NUMBER.test(value) ? value : formulaSafe(value);
  };
  const cellsOf = (row: Row) => columns.map((column) => cellOf(column, row));
  const heading = Papa.unparse([columns.map((column) => formulaSafe(column.title))], {
    delimiter,
    newline: '\n',
    quotes: false,
  });
  if (rows.length === 0) return `${heading}\n`;
  const body = Papa.unparse(rows.map(cellsOf), {
    delimiter,
    newline: '\n',
    quotes: format === 'csv' ? columns.map((column) => column.quoted === true) : false,
  });
  return `${heading}\n${body}\n`;
}
