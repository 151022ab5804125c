/*
 * Feeds CSV text to the parser as bytes, so decoding, record splitting and header naming are
 * checked together. Accepted shapes are compared as plain objects, refused ones by message and row
 * number. The expected messages are the parser's own exports, so rewording one there leaves these
 * tests passing.
 */
import { describe, expect, it } from 'vitest';
import {
  CsvFormatError,
  NOT_UTF8_MESSAGE,
  parseCsv,
  TEXT_AFTER_QUOTE_MESSAGE,
  UNCLOSED_QUOTE_MESSAGE,
  wrongWidthMessage,
} from './parse-csv.js';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * A row keeps its values private, so they are read back through get for the parsed columns. A
 * repeated header name appears twice in columns, but both lookups give the later field and the
 * object keeps one key.
 */
const rowsOf = (text: string) => {
  const { columns, rows } = parseCsv(bytes(text));
  return rows.map((row) =>
    Object.fromEntries(
      columns.flatMap((column) => (row.get(column) === undefined ? [] : [[column, row.get(column)]])),
    ),
  );
};

describe('parseCsv', () => {
  it.each([
    {
      case: 'a quoted comma',
      text: 'name,phone\n"Doe, John",0700',
      rows: [{ name: 'Doe, John', phone: '0700' }],
    },
    { case: 'doubled quotes', text: 'name\n"The ""Annex"""', rows: [{ name: 'The "Annex"' }] },
    {
      case: 'a quoted line break',
      text: 'name,address\n"Amina","Plot 4\nKampala Road"\nBosco,Gulu',
      rows: [
        { name: 'Amina', address: 'Plot 4\nKampala Road' },
        { name: 'Bosco', address: 'Gulu' },
      ],
    },
    {
      case: 'header names in any case and spacing',
      text: 'Name , PHONE\nAmina,0700',
      rows: [{ name: 'Amina', phone: '0700' }],
    },
    { case: 'an empty last field', text: 'name,phone\nAmina,', rows: [{ name: 'Amina', phone: '' }] },
    {
      case: 'blanks after a closing quote',
      text: 'name,phone\n"Amina" ,0700',
      rows: [{ name: 'Amina', phone: '0700' }],
    },
    { case: 'a quote inside a plain field', text: 'name\nThe 5" tablet', rows: [{ name: 'The 5" tablet' }] },
    { case: 'a byte-order mark', text: '\uFEFFname\nAmina', rows: [{ name: 'Amina' }] },
    { case: 'CRLF and blank lines', text: 'name\r\n\r\n  Amina  \r\n , \r\n', rows: [{ name: 'Amina' }] },
    { case: 'a repeated column', text: 'name,name\nfirst,second', rows: [{ name: 'second' }] },
  ])('reads $case', ({ text, rows }) => {
    expect(rowsOf(text)).toEqual(rows);
  });

  it('numbers rows as a spreadsheet does, the header being row 1', () => {
    expect(parseCsv(bytes('name\nA\n\nB')).rows.map((row) => row.row)).toEqual([2, 4]);
  });

  // Rows count records, not lines of text. In the last case Amina's quoted address spans two lines
  // but is one record, row 2, so Bosco is row 3 although he starts on the fourth line.
  it.each([
    {
      case: 'a short line',
      text: 'name,phone,email\nAmina,0700,a@b\nBosco',
      row: 3,
      message: wrongWidthMessage(1, 3),
    },
    { case: 'a trailing comma', text: 'name,phone\nAmina,0700,', row: 2, message: wrongWidthMessage(3, 2) },
    {
      case: 'an unclosed quote',
      text: 'name,phone\n"Amina,0700\nBosco,0701',
      row: 2,
      message: UNCLOSED_QUOTE_MESSAGE,
    },
    {
      case: 'text after a closing quote',
      text: 'name\nA\n"Amina"x',
      row: 3,
      message: TEXT_AFTER_QUOTE_MESSAGE,
    },
    {
      case: 'an unclosed quote after a quoted line break',
      text: 'name,address\n"Amina","Plot 4\nKampala"\nBosco,"Gulu',
      row: 3,
      message: UNCLOSED_QUOTE_MESSAGE,
    },
  ])('refuses $case, naming its row', ({ text, row, message }) => {
    expect(() => parseCsv(bytes(text))).toThrow(message);
    // toThrow compares only the message, so a second parse catches the error to read its row. If
    // nothing were thrown here the catch would be skipped silently; the assertion above rules that
    // out.
    try {
      parseCsv(bytes(text));
    } catch (error) {
      expect(error).toBeInstanceOf(CsvFormatError);
      expect((error as CsvFormatError).row).toBe(row);
    }
  });

  it('refuses bytes that are not UTF-8', () => {
    // 0xff never occurs in UTF-8, so the strict decoder refuses the input before a record is
    // split, even though its first bytes are valid.
    expect(() => parseCsv(new Uint8Array([0x6e, 0x0a, 0xff, 0xfe, 0x41]))).toThrow(NOT_UTF8_MESSAGE);
  });
});
