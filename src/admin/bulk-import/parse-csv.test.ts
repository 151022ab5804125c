import { describe, expect, it } from 'vitest';
import { NOT_UTF8_MESSAGE, parseCsv } from './parse-csv.js';

const bytes = (text: string) => new TextEncoder().encode(text);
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
    { case: 'a short line', text: 'name,phone,email\nAmina', rows: [{ name: 'Amina' }] },
    { case: 'a trailing comma', text: 'name,phone\nAmina,0700,', rows: [{ name: 'Amina', phone: '0700' }] },
    { case: 'a byte-order mark', text: '\uFEFFname\nAmina', rows: [{ name: 'Amina' }] },
    { case: 'CRLF and blank lines', text: 'name\r\n\r\n  Amina  \r\n , \r\n', rows: [{ name: 'Amina' }] },
    { case: 'a repeated column', text: 'name,name\nfirst,second', rows: [{ name: 'second' }] },
  ])('reads $case', ({ text, rows }) => {
    expect(rowsOf(text)).toEqual(rows);
  });

  it('numbers rows as a spreadsheet does, the header being row 1', () => {
    expect(parseCsv(bytes('name\nA\n\nB')).rows.map((row) => row.row)).toEqual([2, 4]);
  });

  it('refuses bytes that are not UTF-8', () => {
    expect(() => parseCsv(new Uint8Array([0x6e, 0x0a, 0xff, 0xfe, 0x41]))).toThrow(NOT_UTF8_MESSAGE);
  });
});
