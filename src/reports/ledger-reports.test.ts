/*
 * Posts a small, hand-checked set of journal entries and compares what the report calls return
 * with sums worked out another way. Each ledger test builds its own books(), calls the reports
 * through the app router for March, then checks the raw result, the figures derived from it or the
 * table built for the page. The export tests start from a fixed table or from those same views,
 * and read the written text or PDF back. Amounts are whole cents until a table turns them into
 * text.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import { exportedMoney, type ReportTable } from '../common/report-table.js';
import { RolePermissionRepository } from '../core/role-permission-repository.js';
import { ensureChartOfAccountsForHospital, findAccountId } from '../db/seeds/chart-of-accounts.js';
import { FIXED_NOW, tempDir } from '../db/testing/test-database.js';
import { createRpcContext } from '../host/rpc.js';
import type { JournalLine } from '../ledger/ledger-records.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { ACTOR, HOSPITAL, localSeconds, OTHER_HOSPITAL } from '../ledger/testing/two-hospital-ledger.js';
import { DOCUMENTS_FOLDER } from '../platform/document-export.js';
import { FileTransfers } from '../platform/file-transfers.js';
import { moneyCells } from '../testing/delimited-readback.js';
import { readPdf } from '../testing/pdf-readback.js';
import { exportReportTable, reportTableInput, reportTableText } from './report-table-export.js';
import {
  accountBookTable,
  balanceSheetFigures,
  balanceSheetTable,
  CASH_BOOK,
  profitLossTable,
  trialBalanceFigures,
  trialBalanceTable,
} from './ui/ledger-report-views.js';

/**
 * Both ends of the range are inclusive, so TO is the last second of 31 March and not the first of
 * April. The entries at FROM - 1 and TO + 1 in books() depend on this to fall just outside.
 */
const FROM = localSeconds(2026, 3, 1);
const TO = localSeconds(2026, 3, 31, 23, 59, 59);

/**
 * One side of a journal line. The callers leave either the debit or the credit at 0, and each
 * posted pair carries the same amount on both sides so that the entry balances.
 */
const line = (accountId: number, debitCents: number, creditCents: number): JournalLine => ({
  accountId,
  debitCents,
  creditCents,
});

/**
 * Hospital 1's books around March: every account type, entries on the period's first and last
 * second and one second outside each, and hospital 2's own entry on the same days.
 */
function books() {
  const services = createTestServices({
    user: { id: 1, hospitalId: HOSPITAL, login: ACTOR, role: 'Admin', hasPassword: true },
  });
  const db = services.dbHelper.database;
  new RolePermissionRepository(db, HOSPITAL).repairDefaultRoles();
  // Hospital 2 needs its own chart before its codes can be looked up. Hospital 1's accounts are
  // only looked up below, so they must already exist once the test services are made.
  ensureChartOfAccountsForHospital(db, OTHER_HOSPITAL, () => FIXED_NOW);
  const ledger = new LedgerRepository(db, HOSPITAL, undefined, () => FIXED_NOW);
  const otherLedger = new LedgerRepository(db, OTHER_HOSPITAL, undefined, () => FIXED_NOW);
  // Account ids are resolved per hospital, since the same code stands for a different account row
  // in each. A code that the chart lacks becomes NaN, which keeps the result a plain number for
  // the journal lines.
  const idOf = (hospitalId: number) => (code: string) => findAccountId(db, hospitalId, code) ?? Number.NaN;
  const account = idOf(HOSPITAL);
  const otherAccount = idOf(OTHER_HOSPITAL);
  // Posts to hospital 1 unless another ledger is passed; the lines must then use that ledger's own
  // account ids, as the last entry does with otherAccount.
  const post = (entryDate: number, lines: JournalLine[], target = ledger) =>
    target.postEntry({ description: 'Books', entryDate, lines, referenceType: 'manual', createdBy: ACTOR });
  // Names and codes are paired by position alone, and the cast fixes the length at six, so a code
  // added or moved here needs the same change in the names.
  const [cash, bank, payable, equity, revenue, expense] = [
    '1112',
    '1111',
    '2120',
    '3100',
    '4110',
    '5110',
  ].map(account) as [number, number, number, number, number, number];
  // The two entries before the period make the opening figures: cash of 100_000 + 7_00 = 100_700
  // cents, and 7_00 of earnings not yet closed into equity.
  post(FROM - 1, [line(cash, 100_000, 0), line(equity, 0, 100_000)]);
  post(FROM - 1, [line(cash, 7_00, 0), line(revenue, 0, 7_00)]);
  // The four entries from here to the one at TO are the whole of March: debits of 250_00 + 400_00
  // + 50_00 + 12_34 make 712_34, and the only revenue is 250_00.
  post(FROM, [line(cash, 250_00, 0), line(revenue, 0, 250_00)]);
  post(FROM + 60, [line(expense, 400_00, 0), line(cash, 0, 400_00)]);
  post(FROM + 120, [line(bank, 50_00, 0), line(payable, 0, 50_00)]);
  post(TO, [line(expense, 12_34, 0), line(bank, 0, 12_34)]);
  // One second too late for March. If a report let it in, March revenue would read 259_99 and
  // closing cash would be 9_99 too high.
  post(TO + 1, [line(cash, 9_99, 0), line(revenue, 0, 9_99)]);
  // Dated inside the period but in the other hospital's books, so a query that forgets its
  // hospital filter shows 77_00 too much.
  post(FROM, [line(otherAccount('1112'), 77_00, 0), line(otherAccount('4110'), 0, 77_00)], otherLedger);
  const reports = appRouter.createCaller(createRpcContext(services)).reports;
  return { db, ledger, reports, cash, bank, revenue, expense };
}

/** A plain SUM per account of hospital 1's lines dated in the bounds. */
function plainSums(fixture: ReturnType<typeof books>, from: number, to: number) {
  // Goes straight to the tables without the ledger code, so the comparison does not test that code
  // against itself. The hospital is matched on the entry and on the line, and both date bounds are
  // inclusive.
  return fixture.db.rawQuery<{ account_id: number; dr: number; cr: number }>(
    `SELECT l.account_id, SUM(l.debit_cents) AS dr, SUM(l.credit_cents) AS cr
     FROM journal_entry_lines l JOIN journal_entries je ON je.id = l.journal_entry_id
     WHERE je.hospital_id = 1 AND l.hospital_id = 1 AND je.entry_date >= ? AND je.entry_date <= ?
     GROUP BY l.account_id`,
    [from, to],
  );
}

describe('ledger reports', () => {
  it('the trial balance agrees with a plain sum per account, bounds included, other hospital left out', async () => {
    const fixture = books();
    const { reports } = fixture;
    const rows = await reports.trialBalance({ from: FROM, to: TO, includeZeroBalances: false });
    const sums = plainSums(fixture, FROM, TO);
    // Neither side promises a row order, so both are sorted. The default sort compares the rows as
    // text, which is not numeric order but is the same on both sides.
    expect(rows.map((row) => [row.accountId, row.totalDebits, row.totalCredits]).sort()).toEqual(
      sums.map((sum) => [sum.account_id, sum.dr, sum.cr]).sort(),
    );
    // With zero balances included, accounts without movement in March join the list. The figures
    // are then taken from this longer list, where the extra rows must add nothing to the 712_34.
    const all = await reports.trialBalance({ from: FROM, to: TO, includeZeroBalances: true });
    expect(all.length).toBeGreaterThan(rows.length);
    const figures = trialBalanceFigures(all, 'all');
    expect([figures.totalDebits, figures.difference]).toEqual([712_34, 0]);
    // Narrowed to one account type, the totals no longer balance: revenue had no debits in March
    // and 250_00 of credits.
    const revenueOnly = trialBalanceFigures(all, 'revenue');
    expect([revenueOnly.totalDebits, revenueOnly.totalCredits]).toEqual([0, 250_00]);
  });

  it('profit and loss totals equal the trial balance revenue and expense rows', async () => {
    const fixture = books();
    const { reports } = fixture;
    const view = await reports.profitLoss({ from: FROM, to: TO });
    // Spending of 400_00 + 12_34 is more than the 250_00 earned, so the profit is a loss of
    // 162_34, kept as a negative number.
    expect([view.revenue.totalCents, view.expenses.totalCents, view.profitCents]).toEqual([
      250_00,
      412_34,
      250_00 - 412_34,
    ]);
    const tb = await reports.trialBalance({ from: FROM, to: TO, includeZeroBalances: false });
    // Sums debits less credits, so expenses come out positive and revenue negative. That is why
    // the revenue check below turns the sign.
    const ofType = (type: string) =>
      tb.filter((row) => row.type === type).reduce((sum, row) => sum + row.totalDebits - row.totalCredits, 0);
    expect(view.revenue.totalCents).toBe(-ofType('revenue'));
    expect(view.expenses.totalCents).toBe(ofType('expense'));
  });

  it('the balance sheet carries current earnings and balances while profit is unclosed', async () => {
    const fixture = books();
    const { reports } = fixture;
    const sheet = await reports.balanceSheet({ from: FROM, to: TO });
    // Takes the balances from the start of the books up to TO, not just March. Zero balances are
    // included so that a sheet row whose account stands at nil still finds its code in the map.
    const upToEnd = fixture.ledger.getTrialBalance(TO, { includeZeroBalances: true });
    const closing = new Map(upToEnd.map((row) => [row.code, row.totalDebits - row.totalCredits]));
    for (const row of [...sheet.assets, ...sheet.liabilities, ...sheet.equity]) {
      expect(row.closingBalance).toBe(closing.get(row.code));
    }
    // Credits less debits, the opposite sign to the sheet's raw rows: 7_00 + 250_00 - 412_34 =
    // -155_34, a loss to date that includes the sale made before March.
    const earnings = upToEnd
      .filter((row) => row.type === 'revenue' || row.type === 'expense')
      .reduce((sum, row) => sum + row.totalCredits - row.totalDebits, 0);
    expect(-sheet.currentEarnings.closingBalance).toBe(earnings);
    // The raw sheet keeps debits positive, so earnings show as negative: -7_00 at the opening,
    // then a change of 162_34 towards debit, closing at 155_34. The empty code marks a computed
    // row with no account behind it.
    expect(sheet.currentEarnings).toEqual({
      code: '',
      name: 'Current earnings',
      openingBalance: -7_00,
      closingBalance: -7_00 - 250_00 + 412_34,
      change: -250_00 + 412_34,
    });
    const figures = balanceSheetFigures(sheet);
    expect(figures.balanced).toBe(true);
    // Assets against liabilities and equity agree at the opening and the closing only when current
    // earnings are counted in, because no entry has moved profit into the equity account.
    expect(figures.difference).toEqual({ opening: 0, change: 0, closing: 0 });
    // The derived figures turn equity to credits positive and put current earnings last, so here
    // the value equals earnings without a change of sign.
    expect(figures.equity.rows.at(-1)?.closingBalance).toBe(earnings);
  });

  it('the cash book counts every line of the period and before it', async () => {
    const fixture = books();
    const { reports } = fixture;
    const book = await reports.accountBook({ accountId: fixture.cash, from: FROM, to: TO });
    expect(book).toMatchObject({
      openingCents: 100_000 + 7_00,
      receiptsCents: 250_00,
      paymentsCents: 400_00,
      closingCents: 100_000 + 7_00 + 250_00 - 400_00,
      lineCount: 2,
    });
    // The running balance starts from the opening 100_700, not from zero: 125_700 after the
    // receipt, then 85_700 after the payment, which is also the closing balance.
    expect(book.lines.map((row) => row.balanceCents)).toEqual([100_000 + 257_00, 100_000 + 257_00 - 400_00]);
    const table = accountBookTable(CASH_BOOK, book, 'March', (cents) => `UGX ${cents}`);
    // Only the opening balance is checked with the passed formatter, which prints raw cents. The
    // line rows carry plain amounts with two decimals, and the side without a movement stays an
    // empty cell.
    expect(table.rows[0]).toEqual(['', '', 'Opening balance', '', '', '', 'UGX 100700']);
    expect(table.rows[1]?.slice(4)).toEqual(['250.00', '', '1257.00']);
    expect(table.rows[2]?.slice(4)).toEqual(['', '400.00', '857.00']);

    // Past the list's length and the old opening read's cap.
    const { db, cash, revenue } = fixture;
    // Rows are inserted directly, without postEntry, so each entry must be given both of its lines
    // here to stay balanced.
    db.transaction(() => {
      const entry = (date: number) =>
        db.insert('journal_entries', {
          entry_date: date,
          reference_type: 'manual',
          description: 'Bulk',
          hospital_id: 1,
          created_at: date,
          updated_at: date,
        });
      const lineOf = (entryId: number, accountId: number, dr: number, cr: number) =>
        db.insert('journal_entry_lines', {
          journal_entry_id: entryId,
          account_id: accountId,
          debit_cents: dr,
          credit_cents: cr,
          hospital_id: 1,
          created_at: FROM,
          updated_at: FROM,
        });
      // One cent each, a second apart, going back from a day before the period. They all belong to
      // the opening balance and raise it from 100_700 to 110_750.
      for (let i = 0; i < 10_050; i++) {
        const id = entry(FROM - 86_400 - i);
        lineOf(id, cash, 1, 0);
        lineOf(id, revenue, 0, 1);
      }
      // These 600 receipts of 3 cents fall inside March and add 1_800 to the receipts.
      for (let i = 0; i < 600; i++) {
        const id = entry(FROM + 3_600 + i);
        lineOf(id, cash, 3, 0);
        lineOf(id, revenue, 0, 3);
      }
    });
    const busy = await reports.accountBook({ accountId: cash, from: FROM, to: TO });
    const upToEnd = fixture.ledger.getAccountMovement(cash, TO);
    expect(busy.closingCents).toBe(upToEnd.debitCents - upToEnd.creditCents);
    // The count covers all 602 cash lines, the 2 from books() and the 600 added, while the list
    // itself stops at 500. Totals must therefore never be summed from the returned lines.
    expect([busy.openingCents, busy.lineCount, busy.lines.length]).toEqual([100_700 + 10_050, 602, 500]);
    expect(busy.receiptsCents).toBe(250_00 + 600 * 3);
  });

  it('offers the payment accounts on the cash book and the bank-like asset accounts on the bank book', async () => {
    const fixture = books();
    const { reports } = fixture;
    const cash = await reports.bookAccounts({ book: 'cash' });
    // An exact comparison, so the order in which the accounts are offered counts too.
    expect(cash.map((account) => account.code)).toEqual(['1112', '1111', '1113', '1050']);
    const bank = await reports.bookAccounts({ book: 'bank' });
    // An empty list would pass this check, so the next one also asks for a known account.
    expect(bank.every((account) => account.type === 'asset')).toBe(true);
    expect(bank.map((account) => account.code)).toContain('1111');
  });
});

describe('report table exports', () => {
  // Holds one negative figure, one text that starts like a formula and one amount with a currency
  // prefix, since the writer treats these differently. The totals row has a cell for each column,
  // as the input schema demands.
  const table: ReportTable = {
    report: 'trial_balance',
    title: 'Trial Balance',
    period: '01/03/2026 to 31/03/2026',
    columns: ['CODE', 'ACCOUNT NAME', 'AMOUNT'],
    rows: [
      ['1112', 'Cash in Hand', '-250.50'],
      ['4110', '=HYPERLINK("x")', 'UGX -1.00'],
    ],
    totals: [['', 'TOTAL', '250.50']],
  };

  it('writes the shown cells, figures as numbers and formula-like text made safe', () => {
    // The negative figure stays bare so that it reads as a number, while the formula text gets a
    // leading apostrophe and, in CSV, doubled quotes. The totals follow the rows with no gap.
    expect(reportTableText(table, 'csv')).toBe(
      'CODE,ACCOUNT NAME,AMOUNT\n1112,Cash in Hand,-250.50\n4110,"\'=HYPERLINK(""x"")",UGX -1.00\n,TOTAL,250.50\n',
    );
    expect(reportTableText(table, 'tsv').split('\n')[1]).toBe('1112\tCash in Hand\t-250.50');
  });

  it('writes the profit and loss and the balance sheet amounts as numbers a spreadsheet adds up', async () => {
    const { reports } = books();
    const money = exportedMoney('KES');
    const period = 'March';
    const profitLoss = profitLossTable(await reports.profitLoss({ from: FROM, to: TO }), period, money);
    const sheet = balanceSheetTable(
      balanceSheetFigures(await reports.balanceSheet({ from: FROM, to: TO })),
      period,
      money,
    );
    const trial = trialBalanceTable(
      await reports.trialBalance({ from: FROM, to: TO, includeZeroBalances: false }),
      period,
      money,
    );
    expect(moneyCells(reportTableText(trial, 'tsv'), 'KES').every((cell) => typeof cell === 'number')).toBe(
      true,
    );
    expect(profitLoss.columns).toContain('AMOUNT (KES)');
    // March has one revenue and one expense account in use: 25_000 cents is written as 250.00 and
    // 41_234 as 412.34, and both read back as numbers.
    expect(moneyCells(reportTableText(profitLoss, 'csv'), 'KES')).toEqual([250, 412.34]);
    const sheetCells = moneyCells(reportTableText(sheet, 'csv'), 'KES');
    // Makes sure there are cells to look at, as the check on every cell would also pass for an
    // empty list.
    expect(sheetCells.length).toBeGreaterThan(12);
    expect(sheetCells.every((cell) => typeof cell === 'number')).toBe(true);
    // Changes either way: the cash went down over March, the bank up.
    expect(sheetCells.some((cell) => typeof cell === 'number' && cell < 0)).toBe(true);
    expect(sheetCells.some((cell) => typeof cell === 'number' && cell > 0)).toBe(true);
  });

  // The file name is the report's stem and the given milliseconds. The extension follows the
  // format except for tab-separated text, which is saved as .txt.
  it.each([
    ['csv', 'trial_balance_1773480413123.csv'],
    ['tsv', 'trial_balance_1773480413123.txt'],
    ['pdf', 'trial_balance_1773480413123.pdf'],
  ] as const)('writes %s as %s in the documents folder', async (format, fileName) => {
    const dataDir = tempDir();
    const files = new FileTransfers(dataDir);
    const written = await exportReportTable({ dataDir, files, nowMs: 1_773_480_413_123 }, table, format);
    expect(written.fileName).toBe(fileName);
    const bytes = readFileSync(path.join(dataDir, DOCUMENTS_FOLDER, fileName));
    if (format === 'pdf') {
      const pdf = readPdf(bytes);
      // A4 in points with the long side first, which shows that the page is landscape.
      expect(pdf.pageSizes[0]).toBe('841.89 x 595.28');
      expect(pdf.flowText).toContain('Cash in Hand');
      expect(pdf.flowText).toContain('01/03/2026 to 31/03/2026');
    } else {
      expect(bytes.toString('utf8')).toContain('Cash in Hand');
    }
  });

  it('refuses a row whose cells do not match the columns', () => {
    // The single cell is valid in itself, so the refusal comes from the rule comparing each row's
    // length with the three columns. safeParse reports it as a result instead of throwing.
    const result = reportTableInput.safeParse({ ...table, rows: [['1112']] });
    expect(result.success).toBe(false);
  });
});
