/*
 * Exports registers through exportExpenses and reads the written files back from disk. The text
 * formats are compared whole, so that a change in quoting, escaping or line ends shows up; the PDF
 * is checked through its extracted text and page sizes. Most cases start from hostileRows, whose
 * descriptions each strain one rule of the text formats, and go through exported, which gives the
 * result, the bytes and the claimed download offer together.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../db/testing/test-database.js';
import { DOCUMENTS_FOLDER, type ExportFormat } from '../platform/document-export.js';
import { FileTransfers } from '../platform/file-transfers.js';
import { PdfFonts } from '../platform/pdf.js';
import { listDocument } from '../platform/table-document.js';
import { moneyCells } from '../testing/delimited-readback.js';
import { readPdf } from '../testing/pdf-readback.js';
import { expenseListTable, exportExpenses } from './expense-export.js';
import { readExpenseNames } from './expense-names.js';
import { type ExpenseFixture, expenseFixture, HOSPITAL, localSeconds } from './testing/expense-fixture.js';

/**
 * A fixed clock makes the file names predictable, as the time is part of them.
 */
const NOW_MS = 1_773_480_413_123;
const MARCH_1 = localSeconds(2026, 3, 1, 10);
/**
 * In order: quotes, a comma, a line break, a tab, two texts a spreadsheet could take for formulas,
 * then null and the empty string, which must stay distinguishable.
 */
const HOSTILE = ['Say "hi"', 'a, b', 'line1\nline2', 'tab\there', '=SUM(A1)', '-5 refund', null, ''];

/**
 * Stores one expense for each hostile text and returns the ids in ascending order, the order in
 * which exported asks for the rows. The first amount is above a thousand, to show that no grouping
 * mark is written; the second row has a category id without a name, to bring out the dash.
 */
function hostileRows(fixture: ExpenseFixture): number[] {
  fixture.put(
    HOSTILE.map((description, i) => ({
      description,
      expense_date: MARCH_1,
      amount_cents: i === 0 ? 123_456 : 1250,
      payment_account_id: fixture.account('1112'),
      expense_category_id: i === 1 ? 9999 : fixture.utilities,
    })),
  );
  return fixture.db.rawQuery<{ id: number }>('SELECT id FROM expenses ORDER BY id').map((r) => r.id);
}

/**
 * Each call gets its own temporary folder, so files of the same name from two exports in one test
 * cannot meet.
 */
async function exported(fixture: ExpenseFixture, format: ExportFormat, search = '') {
  const dataDir = tempDir();
  const files = new FileTransfers(dataDir);
  const result = await exportExpenses(
    fixture.expenses,
    readExpenseNames(fixture.db, HOSPITAL),
    { dataDir, files, nowMs: NOW_MS },
    { search, sortColumn: 'id', descending: false },
    format,
    'KES',
  );
  const bytes = readFileSync(path.join(dataDir, DOCUMENTS_FOLDER, result.fileName));
  // The bytes come from the documents folder, while the offer is claimed by its download id; the
  // tests take the MIME type from the offer.
  return { result, bytes, offer: files.claimDownload(result.downloadId) };
}

/**
 * The expected expense number is spelled out here instead of calling expNum, so the expected files
 * do not depend on the code under test.
 */
const num = (id: number | undefined) => `EXP-20260301-${String(id).padStart(4, '0')}`;

describe('expense exports', () => {
  it('writes the amounts of both text files as numbers a spreadsheet reads, the currency in the heading', async () => {
    const fixture = expenseFixture();
    hostileRows(fixture);
    for (const format of ['csv', 'tsv'] as const) {
      const amounts = moneyCells((await exported(fixture, format)).bytes.toString('utf8'), 'KES');
      // The format is part of the compared object only so that a failure tells which of the two
      // files was wrong.
      expect({ format, amounts: amounts.map((amount) => typeof amount) }).toEqual({
        format,
        amounts: Array(8).fill('number'),
      });
    }
  });

  it('writes the CSV byte for byte: quotes doubled, formula cells defused, dashes for the missing', async () => {
    const fixture = expenseFixture();
    const ids = hostileRows(fixture);
    const { result, bytes, offer } = await exported(fixture, 'csv');
    expect(result).toMatchObject({ fileName: `expenses_${NOW_MS}.csv`, rowCount: 8 });
    expect(offer?.mimeType).toBe('text/csv;charset=utf-8');
    const cash = '"1112 Cash in Hand"';
    // Null details become a dash and empty ones stay "". The last empty element gives the file its
    // closing line break.
    expect(bytes.toString('utf8')).toBe(
      [
        '#,Expense #,Date,Category,Details,Amount (KES),Paid From,Status',
        `1,"${num(ids[0])}","01/03/2026","Utilities","Say ""hi""",1234.56,${cash},APPROVED`,
        `2,"${num(ids[1])}","01/03/2026","—","a, b",12.50,${cash},APPROVED`,
        `3,"${num(ids[2])}","01/03/2026","Utilities","line1\nline2",12.50,${cash},APPROVED`,
        `4,"${num(ids[3])}","01/03/2026","Utilities","tab\there",12.50,${cash},APPROVED`,
        `5,"${num(ids[4])}","01/03/2026","Utilities","'=SUM(A1)",12.50,${cash},APPROVED`,
        `6,"${num(ids[5])}","01/03/2026","Utilities","'-5 refund",12.50,${cash},APPROVED`,
        `7,"${num(ids[6])}","01/03/2026","Utilities","—",12.50,${cash},APPROVED`,
        `8,"${num(ids[7])}","01/03/2026","Utilities","",12.50,${cash},APPROVED`,
        '',
      ].join('\n'),
    );
    // 0x23 is "#", the first character of the heading, so no byte order mark comes before it.
    expect(bytes[0]).toBe(0x23);
  });

  it('writes the tab-separated text byte for byte, quoting only a cell that would break its row', async () => {
    const fixture = expenseFixture();
    const ids = hostileRows(fixture);
    const { result, bytes, offer } = await exported(fixture, 'tsv');
    expect(result.fileName).toBe(`expenses_${NOW_MS}.txt`);
    expect(offer?.mimeType).toBe('text/plain;charset=utf-8');
    // Builds one expected line from its number n, counted from 1, hence ids[n - 1]. The defaults
    // suit most rows; only the first two differ in amount or category.
    const row = (n: number, details: string, amount = '12.50', category = 'Utilities') =>
      [n, num(ids[n - 1]), '01/03/2026', category, details, amount, '1112 Cash in Hand', 'APPROVED'].join(
        '\t',
      );
    // The comma needs no quotes here, unlike the tab, the line break and the quote mark itself.
    // Formula-like texts still get their apostrophe.
    expect(bytes.toString('utf8')).toBe(
      [
        ['#', 'Expense #', 'Date', 'Category', 'Details', 'Amount (KES)', 'Paid From', 'Status'].join('\t'),
        row(1, '"Say ""hi"""', '1234.56'),
        row(2, 'a, b', '12.50', '—'),
        row(3, '"line1\nline2"'),
        row(4, '"tab\there"'),
        row(5, "'=SUM(A1)"),
        row(6, "'-5 refund"),
        row(7, '—'),
        row(8, ''),
        '',
      ].join('\n'),
    );
  });

  it.each(['csv', 'tsv'] as const)(
    'writes the heading line alone for an empty register (%s)',
    async (format) => {
      const fixture = expenseFixture();
      const { result, bytes } = await exported(fixture, format, 'nothing matches this');
      expect(result.rowCount).toBe(0);
      // The heading and the empty piece after its line break make two.
      expect(bytes.toString('utf8').split('\n')).toHaveLength(2);
    },
  );

  it('stops at 10,000 rows, the first in the register order, and counts those', async () => {
    const fixture = expenseFixture();
    // Inserts 10,002 rows in one statement, two more than an export takes, so both the limit and
    // the choice of rows are tested.
    fixture.db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10002)
       INSERT INTO expenses (expense_category_id, amount_cents, expense_date, description, hospital_id, created_at, updated_at)
       SELECT 1, i, ?, 'Row ' || i, ?, 0, 0 FROM n`,
      [MARCH_1, HOSPITAL],
    );
    const { result, bytes } = await exported(fixture, 'tsv');
    expect(result.rowCount).toBe(10_000);
    const lines = bytes.toString('utf8').trimEnd().split('\n');
    // 10,000 rows and the heading; trimEnd has removed the final line break, which would otherwise
    // count as one more.
    expect(lines).toHaveLength(10_001);
    expect(lines.at(-1)).toContain('\tRow 10000\t');
  });

  // The 62 rows are enough to need a second page. The texts of 30 and 31 characters stand on
  // either side of the cut.
  it('lays the register out on landscape A4: one heading row, a second page, details cut after 30 characters', async () => {
    const fixture = expenseFixture();
    const thirty = 'x'.repeat(30);
    fixture.put([
      { description: thirty, expense_date: MARCH_1 },
      { description: `${'y'.repeat(30)}z`, expense_date: MARCH_1 },
      ...Array.from({ length: 60 }, (_, i) => ({ description: `Row ${i}`, expense_date: MARCH_1 })),
    ]);
    const { result, bytes, offer } = await exported(fixture, 'pdf');
    expect(result).toMatchObject({ fileName: `expenses_${NOW_MS}.pdf`, rowCount: 62 });
    expect(offer?.mimeType).toBe('application/pdf');
    const pdf = readPdf(bytes);
    expect(pdf.pages).toBeGreaterThanOrEqual(2);
    // A4 in points with the long side first; the set holds one entry only if all pages share that
    // size.
    expect(new Set(pdf.pageSizes)).toEqual(new Set(['841.89 x 595.28']));
    // Found once in the whole text, so the heading is not repeated on later pages.
    expect(pdf.flowText.match(/Expense #/g)).toHaveLength(1);
    expect(pdf.flowText).toContain(thirty);
    // A run longer than a word wraps inside its column, which keeps its equal width.
    expect(pdf.flowText.replace(/\s+/g, '')).toContain(`${'y'.repeat(30)}…`);
    // The z is the 31st character, the first one the cut drops.
    expect(pdf.flowText).not.toContain('yz');
    // An empty table is enough here, as the font does not depend on the rows.
    expect(listDocument(await expenseListTable([], 'KES')).defaultStyle).toEqual({ font: PdfFonts.app });
  });
});
