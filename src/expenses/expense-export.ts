/*
 * Turns the expenses that match a register query into a CSV, tab-separated or PDF file and offers
 * it for download. exportRows first numbers the expenses and replaces their category and account
 * ids with names; after that, columnsIn alone decides titles, order and cell texts for all
 * formats. The PDF differs in shortening the details. Long lists are built through the "in turns"
 * helpers, so these steps are asynchronous.
 */
import { MISSING_VALUE } from '../common/accounting-format.js';
import {
  type DelimitedCells,
  type DelimitedColumn,
  type DelimitedFormat,
  delimitedCells,
  writeDelimitedCells,
} from '../common/delimited-text.js';
import { formatCentsPlain, inCurrency } from '../common/money.js';
import {
  cellRowsInTurns,
  delimitedCellsInTurns,
  type ExportFormat,
  type ExportTarget,
  exportBytes,
  type OfferedFile,
  writeAndOffer,
} from '../platform/document-export.js';
import { PdfFonts } from '../platform/pdf.js';
import type { ListTable } from '../platform/table-document.js';
import { dateStr, expNum } from './common/expense-text.js';
import type { ExpenseEntity } from './expense-entity.js';
import type { ExpenseFilter, ExpenseOrder } from './expense-filter.js';
import type { ExpenseRepository } from './expense-repository.js';

/** One exported row: its place in the file and the names the register shows. */
export interface ExpenseExportRow {
  /**
   * Counts from 1 within this file, so the same expense can have another number in another export.
   */
  readonly number: number;
  readonly expense: ExpenseEntity;
  readonly category: string;
  readonly paidFrom: string;
}

/** The PDF keeps a details text to this many characters. */
const DETAILS_CUT = 30;
/**
 * A named function because expenseListTable recognises the details column by comparing its value
 * with this very function. Wrapping it in a new arrow inside columnsIn would silently end the cut
 * in the PDF. Only null becomes the dash; an empty text stays empty.
 */
const details = (row: ExpenseExportRow) => row.expense.description ?? MISSING_VALUE;

/** The register's columns, the amount in `currencyLabel`. */
const columnsIn = (currencyLabel: string): readonly DelimitedColumn<ExpenseExportRow>[] => [
  { title: '#', value: (row) => String(row.number), figure: true },
  {
    title: 'Expense #',
    value: (row) => expNum(row.expense.id, row.expense.expenseDate),
    figure: true,
    quoted: true,
  },
  { title: 'Date', value: (row) => dateStr(row.expense.expenseDate), figure: true, quoted: true },
  { title: 'Category', value: (row) => row.category, quoted: true },
  { title: 'Details', value: details, quoted: true },
  {
    title: inCurrency('Amount', currencyLabel),
    // Carries no currency mark: 123456 cents is written 1234.56, and the heading names the
    // currency.
    value: (row) => formatCentsPlain(row.expense.amountCents),
    figure: true,
  },
  { title: 'Paid From', value: (row) => row.paidFrom, quoted: true },
  { title: 'Status', value: () => 'APPROVED', figure: true },
];

const expenseExportCells = (rows: readonly ExpenseExportRow[], currencyLabel: string): DelimitedCells =>
  delimitedCells(columnsIn(currencyLabel), rows);

/**
 * Builds the whole text in one synchronous go, from the same columns as the file export.
 */
export const expenseExportText = (
  rows: readonly ExpenseExportRow[],
  format: DelimitedFormat,
  currencyLabel: string,
): string => writeDelimitedCells(expenseExportCells(rows, currencyLabel), format);

/**
 * A text of exactly 30 characters stays as it is; one of 31 keeps its first 30 and gains the
 * ellipsis.
 */
const cut = (text: string) => (text.length > DETAILS_CUT ? `${text.slice(0, DETAILS_CUT)}…` : text);

/** The register on A4 landscape: eight equal columns, details cut at 30 characters, in the embedded app face. */
export async function expenseListTable(
  rows: readonly ExpenseExportRow[],
  currencyLabel: string,
): Promise<ListTable> {
  const columns = columnsIn(currencyLabel);
  return {
    headings: columns.map((column) => column.title),
    rows: await cellRowsInTurns(rows, (row) =>
      columns.map((column) => (column.value === details ? cut(details(row)) : column.value(row))),
    ),
    font: PdfFonts.app,
  };
}

export interface ExpenseNames {
  /** Category id → name. */
  readonly categories: ReadonlyMap<number, string>;
  /** Account id → code, a blank and name. */
  readonly accounts: ReadonlyMap<number, string>;
}

/**
 * Keeps the order of the expenses it is given. An id without a name gives a dash instead of
 * failing, so an expense outlives its category in the export. For the account, || also turns an
 * empty name into the dash, while ?? leaves an empty category name as it is.
 */
export function exportRows(expenses: readonly ExpenseEntity[], names: ExpenseNames): ExpenseExportRow[] {
  return expenses.map((expense, index) => ({
    number: index + 1,
    expense,
    category: names.categories.get(expense.expenseCategoryId) ?? MISSING_VALUE,
    paidFrom:
      (expense.paymentAccountId !== null && names.accounts.get(expense.paymentAccountId)) || MISSING_VALUE,
  }));
}

export interface ExpenseExportFile extends OfferedFile {
  /**
   * Expenses written, without the heading line; 0 for an empty register.
   */
  readonly rowCount: number;
}

/** The register's rows of this moment (at most 10,000, in its order) as a file in the documents folder, offered once. */
export async function exportExpenses(
  store: ExpenseRepository,
  names: ExpenseNames,
  target: ExportTarget & { readonly nowMs: number },
  query: ExpenseFilter & ExpenseOrder,
  format: ExportFormat,
  currencyLabel: string,
): Promise<ExpenseExportFile> {
  // Rows are read and named once, so the file and rowCount describe the same list.
  const rows = exportRows(await store.getAllForExport(query), names);
  // Both layouts are passed as functions, so neither is built before exportBytes asks for it.
  const bytes = await exportBytes(format, {
    cells: () => delimitedCellsInTurns(columnsIn(currencyLabel), rows),
    pdf: async () => ({ kind: 'list', list: await expenseListTable(rows, currencyLabel) }),
  });
  // Reached only when the bytes are complete; a failure while reading or building leaves no file
  // and no offer.
  return {
    ...writeAndOffer(target, { baseName: `expenses_${target.nowMs}`, format, bytes }),
    rowCount: rows.length,
  };
}
