/*
 * Fixes the exact characters an export writes, because a spreadsheet reacts to each quote,
 * apostrophe and line end. formulaSafe is tested alone first, then through writeDelimited, where
 * column flags and the format decide which guards apply.
 */
import { describe, expect, it } from 'vitest';
import { type DelimitedColumn, formulaSafe, writeDelimited } from './delimited-text.js';

interface Person {
  readonly id: number;
  readonly name: string;
  readonly balance: string;
}

const COLUMNS: readonly DelimitedColumn<Person>[] = [
  { title: 'ID', value: (row) => String(row.id), figure: true },
  { title: 'Name', value: (row) => row.name, quoted: true },
  { title: 'Balance', value: (row) => row.balance, figure: true },
];

describe('formulaSafe', () => {
  // The pattern looks only at the very start of the text, so "=1\n=2" gets one apostrophe and an
  // equals sign in mid-text gets none.
  it.each([
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+256 700', "'+256 700"],
    ['-2+3', "'-2+3"],
    ['@cmd', "'@cmd"],
    ['\tx', "'\tx"],
    ['\rx', "'\rx"],
    ['=1\n=2', "'=1\n=2"],
    ['Grace = Atim', 'Grace = Atim'],
    ['', ''],
    ["'quoted", "'quoted"],
  ])('%j is written %j', (text, safe) => {
    expect(formulaSafe(text)).toBe(safe);
  });
});

describe('writeDelimited', () => {
  const rows: Person[] = [
    { id: 1, name: 'Grace Atim', balance: '-5.00' },
    { id: 2, name: '=HYPERLINK("x")', balance: '12.50' },
    { id: 3, name: 'Okello, John', balance: '0.00' },
  ];

  it('quotes the chosen columns of a CSV, guards text cells and leaves figures alone', () => {
    // Balance is a figure column, so -5.00 keeps its bare minus. The second name gets its
    // apostrophe first, then has its inner quotes doubled.
    expect(writeDelimited(COLUMNS, rows, 'csv')).toBe(
      'ID,Name,Balance\n1,"Grace Atim",-5.00\n2,"\'=HYPERLINK(""x"")",12.50\n3,"Okello, John",0.00\n',
    );
  });

  it('writes tab-separated lines without quotes, quoting only a value that holds a tab, a quote or a line break', () => {
    const tricky = [...rows, { id: 4, name: 'two\tcells', balance: '1.00' }];
    expect(writeDelimited(COLUMNS, tricky, 'tsv')).toBe(
      'ID\tName\tBalance\n1\tGrace Atim\t-5.00\n2\t"\'=HYPERLINK(""x"")"\t12.50\n3\tOkello, John\t0.00\n4\t"two\tcells"\t1.00\n',
    );
  });

  it('leaves a plain number of a text column a number, negative too, and guards any other text', () => {
    const text: readonly DelimitedColumn<string>[] = [{ title: 'Value', value: (cell) => cell }];
    // A plain number may have a leading minus but no plus sign or exponent, so -12 passes while
    // -1.5e3 and +5.00 are guarded.
    expect(writeDelimited(text, ['-570000.00', '39000.00', '-12', '-1.5e3', '+5.00', '-'], 'csv')).toBe(
      "Value\n-570000.00\n39000.00\n-12\n'-1.5e3\n'+5.00\n'-\n",
    );
  });

  it('writes the heading line alone when there are no rows', () => {
    expect(writeDelimited(COLUMNS, [], 'csv')).toBe('ID,Name,Balance\n');
    expect(writeDelimited(COLUMNS, [], 'tsv')).toBe('ID\tName\tBalance\n');
  });
});
