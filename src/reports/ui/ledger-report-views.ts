import { localDateText } from '../../common/local-day.js';
import { formatCentsPlain } from '../../common/money.js';
import {
  type ReportFileStem,
  type ReportTable,
  shownMoney,
  type TableMoney,
} from '../../common/report-table.js';
import type {
  BalanceSheetPeriodData,
  BalanceSheetPeriodRow,
  TrialBalanceRow,
} from '../../ledger/ledger-records.js';
import type { IncomeStatementView } from '../../ledger/statement-views.js';
import type { AccountBookPage } from '../account-book.js';

/** Formats cents for the page: the hospital's currency form. */
export type Money = (cents: number) => string;

export const TRIAL_BALANCE_TYPES = ['all', 'asset', 'liability', 'equity', 'revenue', 'expense'] as const;
export type TrialBalanceType = (typeof TRIAL_BALANCE_TYPES)[number];

export interface TrialBalanceFigures {
  readonly rows: readonly TrialBalanceRow[];
  readonly totalDebits: number;
  readonly totalCredits: number;
  readonly difference: number;
}

/** The rows of the chosen type (any case) and their totals; the search leaves these alone. */
export function trialBalanceFigures(
  rows: readonly TrialBalanceRow[],
  type: TrialBalanceType,
): TrialBalanceFigures {
  const kept = type === 'all' ? rows : rows.filter((row) => row.type.toLowerCase() === type);
  const totalDebits = kept.reduce((sum, row) => sum + row.totalDebits, 0);
  const totalCredits = kept.reduce((sum, row) => sum + row.totalCredits, 0);
  return { rows: kept, totalDebits, totalCredits, difference: totalDebits - totalCredits };
}

/** The rows whose code, name or type holds the trimmed search, ignoring case; all rows for a blank search. */
export function searchTrialBalance(
  rows: readonly TrialBalanceRow[],
  search: string,
): readonly TrialBalanceRow[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return rows;
  return rows.filter((row) =>
    [row.code, row.name, row.type].some((text) => text.toLowerCase().includes(needle)),
  );
}

export const balanceText = (difference: number, money: Money) =>
  `${money(difference)} ${difference === 0 ? 'Balanced' : 'Out of Balance'}`;

/** The trial balance's table: period debits and credits, and the net on its side; the page shows plain amounts. */
export function trialBalanceTable(
  rows: readonly TrialBalanceRow[],
  period: string,
  money: TableMoney = shownMoney(formatCentsPlain),
): ReportTable {
  return {
    report: 'trial_balance',
    title: 'Trial Balance',
    period,
    columns: [
      'CODE',
      'ACCOUNT NAME',
      'TYPE',
      ...['PERIOD DEBIT', 'PERIOD CREDIT', 'CLOSING DEBIT', 'CLOSING CREDIT'].map(money.heading),
    ],
    rows: rows.map((row) => {
      const net = row.totalDebits - row.totalCredits;
      return [
        row.code,
        row.name,
        row.type,
        money.amount(row.totalDebits),
        money.amount(row.totalCredits),
        money.amount(Math.max(net, 0)),
        money.amount(Math.max(-net, 0)),
      ];
    }),
  };
}

/** Income lines, then expense lines, each amount on its section's normal side. */
export function profitLossTable(view: IncomeStatementView, period: string, money: TableMoney): ReportTable {
  const lines = (section: string, lines: IncomeStatementView['revenue']['lines']) =>
    lines.map((line) => [section, line.code, line.name, money.amount(line.balanceCents)]);
  return {
    report: 'profit_loss',
    title: 'Profit & Loss',
    period,
    columns: ['SECTION', 'ACCOUNT CODE', 'ACCOUNT NAME', money.heading('AMOUNT')],
    rows: [...lines('Income', view.revenue.lines), ...lines('Expenses', view.expenses.lines)],
  };
}

export interface SheetFigures {
  readonly opening: number;
  readonly change: number;
  readonly closing: number;
}

export interface BalanceSheetSection {
  readonly title: 'Assets' | 'Liabilities' | 'Equity';
  /** Rows as shown: assets debit-positive, liabilities and equity credit-positive. */
  readonly rows: readonly BalanceSheetPeriodRow[];
  readonly total: SheetFigures;
}

export interface BalanceSheetFigures {
  readonly assets: BalanceSheetSection;
  readonly liabilities: BalanceSheetSection;
  /** The equity accounts and the current earnings line. */
  readonly equity: BalanceSheetSection;
  /** Total assets less total liabilities and equity, at the opening, over the change and at the closing. */
  readonly difference: SheetFigures;
  /** Liabilities and equity together. */
  readonly liabilitiesAndEquity: SheetFigures;
  readonly balanced: boolean;
}

const negated = (row: BalanceSheetPeriodRow): BalanceSheetPeriodRow => ({
  ...row,
  openingBalance: -row.openingBalance,
  closingBalance: -row.closingBalance,
  change: -row.change,
});

function section(
  title: BalanceSheetSection['title'],
  rows: readonly BalanceSheetPeriodRow[],
): BalanceSheetSection {
  const sum = (pick: (row: BalanceSheetPeriodRow) => number) =>
    rows.reduce((total, row) => total + pick(row), 0);
  return {
    title,
    rows,
    total: {
      opening: sum((row) => row.openingBalance),
      change: sum((row) => row.change),
      closing: sum((row) => row.closingBalance),
    },
  };
}

const minus = (a: SheetFigures, b: SheetFigures): SheetFigures => ({
  opening: a.opening - b.opening,
  change: a.change - b.change,
  closing: a.closing - b.closing,
});
const plus = (a: SheetFigures, b: SheetFigures): SheetFigures =>
  minus(a, minus({ opening: 0, change: 0, closing: 0 }, b));

/** The three sections as shown, current earnings counted in equity, and the three checks. */
export function balanceSheetFigures(data: BalanceSheetPeriodData): BalanceSheetFigures {
  const assets = section('Assets', data.assets);
  const liabilities = section('Liabilities', data.liabilities.map(negated));
  const equity = section('Equity', [...data.equity, data.currentEarnings].map(negated));
  const liabilitiesAndEquity = plus(liabilities.total, equity.total);
  const difference = minus(assets.total, liabilitiesAndEquity);
  return {
    assets,
    liabilities,
    equity,
    difference,
    liabilitiesAndEquity,
    balanced: difference.closing === 0,
  };
}

const accountLabel = (row: BalanceSheetPeriodRow) => (row.code ? `${row.code} ${row.name}` : row.name);

/** One section's shown table with its "TOTAL …" line. */
export function balanceSheetSectionTable(
  sheetSection: BalanceSheetSection,
  period: string,
  money: TableMoney,
): ReportTable {
  return {
    report: 'balance_sheet',
    title: sheetSection.title,
    period,
    columns: ['ACCOUNT', ...['OPENING', 'CHANGE', 'CLOSING'].map(money.heading)],
    rows: sheetSection.rows.map((row) => [
      accountLabel(row),
      money.amount(row.openingBalance),
      money.change(row.change),
      money.amount(row.closingBalance),
    ]),
    totals: [
      [
        `TOTAL ${sheetSection.title}`,
        money.amount(sheetSection.total.opening),
        money.amount(sheetSection.total.change),
        money.amount(sheetSection.total.closing),
      ],
    ],
  };
}

/** The whole sheet as one table for its export: a section column before each section's lines and totals. */
export function balanceSheetTable(
  figures: BalanceSheetFigures,
  period: string,
  money: TableMoney,
): ReportTable {
  const sections = [figures.assets, figures.liabilities, figures.equity].map((part) =>
    balanceSheetSectionTable(part, period, money),
  );
  return {
    report: 'balance_sheet',
    title: 'Balance Sheet',
    period,
    columns: ['SECTION', 'ACCOUNT', ...['OPENING', 'CHANGE', 'CLOSING'].map(money.heading)],
    rows: sections.flatMap((part) => [
      ...part.rows.map((row) => [part.title, ...row]),
      ...(part.totals ?? []).map((row) => [part.title, ...row]),
    ]),
    totals: [
      [
        'Check',
        'Difference',
        money.amount(figures.difference.opening),
        money.amount(figures.difference.change),
        money.amount(figures.difference.closing),
      ],
    ],
  };
}

/** Texts of the cash book and the bank book. */
export interface AccountBookTexts {
  readonly report: Extract<ReportFileStem, 'cash_book' | 'bank_book'>;
  readonly title: string;
  readonly entriesHeading: string;
  readonly accountText: (account: { readonly code: string; readonly name: string }) => string;
}

export const CASH_BOOK: AccountBookTexts = {
  report: 'cash_book',
  title: 'Cash Book',
  entriesHeading: 'Cash book entries',
  accountText: (account) => `${account.code} ${account.name}`,
};

export const BANK_BOOK: AccountBookTexts = {
  report: 'bank_book',
  title: 'Bank Book',
  entriesHeading: 'Bank book entries',
  accountText: (account) => `[${account.code}] ${account.name}`,
};

const sideCell = (cents: number) => (cents === 0 ? '' : formatCentsPlain(cents));

/** The book's lines numbered from 1, after an "Opening balance" line when the opening is not 0. */
export function accountBookTable(
  texts: AccountBookTexts,
  page: AccountBookPage,
  period: string,
  money: Money,
): ReportTable {
  const opening =
    page.openingCents === 0 ? [] : [['', '', 'Opening balance', '', '', '', money(page.openingCents)]];
  return {
    report: texts.report,
    title: texts.title,
    period,
    columns: ['#', 'Date', 'Description', 'Reference', 'Debit', 'Credit', 'Balance'],
    rows: [
      ...opening,
      ...page.lines.map((line, index) => [
        String(index + 1),
        localDateText(line.entryDate),
        line.description,
        '—',
        sideCell(line.debitCents),
        sideCell(line.creditCents),
        formatCentsPlain(line.balanceCents),
      ]),
    ],
  };
}

/** Said under the table when the period holds more lines than are listed. */
export const moreLinesText = (page: AccountBookPage) =>
  page.lineCount > page.lines.length
    ? `Only the first ${page.lines.length} of ${page.lineCount} lines are listed.`
    : null;
