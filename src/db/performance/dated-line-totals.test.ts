import { describe, expect, it } from 'vitest';
import type { DatabaseAccess, Row } from '../access.js';
import { invoiceTotalsByStatus } from '../invoice-period-totals.js';
import { insertMinimalRow } from '../testing/minimal-row.js';
import { createTestDatabase } from '../testing/test-database.js';
import { INVOICE_INCOME_LINES, INVOICE_SERVICE_LINES } from './billing-structures.js';
import { rebuildDatedLineTotals } from './dated-line-totals.js';
import {
  BY_CREATOR,
  BY_DOCTOR,
  INVOICE_DAY_TOTALS_TABLE,
  INVOICE_FIGURE_COLUMNS,
  INVOICE_SETTLEMENTS_TABLE,
  rebuildInvoiceSettlements,
} from './invoice-settlements.js';

const DAY = 86_400;
const D = 20_000 * DAY;

/** A kept table's rows that hold anything, in key order. */
const kept = (db: DatabaseAccess, table: string, sums: readonly string[]) =>
  db.rawQuery(
    `SELECT * FROM ${table} WHERE ${[...sums].map((name) => `${name} != 0`).join(' OR ')} ORDER BY 1, 2, 3, 4, 5`,
  );

const KEPT: readonly { table: string; sums: readonly string[]; rebuild: (db: DatabaseAccess) => void }[] = [
  {
    table: INVOICE_SERVICE_LINES.table,
    sums: ['line_count', 'total_cents'],
    rebuild: (db) => rebuildDatedLineTotals(db, INVOICE_SERVICE_LINES),
  },
  {
    table: INVOICE_INCOME_LINES.table,
    sums: ['line_count', 'quantity', 'total_cents'],
    rebuild: (db) => rebuildDatedLineTotals(db, INVOICE_INCOME_LINES),
  },
  { table: INVOICE_DAY_TOTALS_TABLE, sums: INVOICE_FIGURE_COLUMNS, rebuild: rebuildInvoiceSettlements },
  ...[BY_CREATOR, BY_DOCTOR].map((d) => ({
    table: d.table,
    sums: d.figures,
    rebuild: rebuildInvoiceSettlements,
  })),
  { table: INVOICE_SETTLEMENTS_TABLE, sums: ['invoice_id'], rebuild: rebuildInvoiceSettlements },
];

/** Each kept table's rows, then what a rebuild from the rows makes of the same file. */
function keptAndRebuilt(db: DatabaseAccess): [Row[], Row[]][] {
  return KEPT.map(({ table, sums, rebuild }) => {
    const before = kept(db, table, sums);
    rebuild(db);
    return [before, kept(db, table, sums)];
  });
}

describe("the invoices' day totals, overall and by service", () => {
  const invoice = (db: DatabaseAccess, status: string | null, issuedAt = D + 10) =>
    insertMinimalRow(db, 'invoices', { hospital_id: 1, status, issued_at: issuedAt });
  const line = (db: DatabaseAccess, invoiceId: number, values: Record<string, string | number | null>) =>
    insertMinimalRow(db, 'invoice_line_items', { hospital_id: 1, invoice_id: invoiceId, ...values });

  it.each<{ name: string; write: (db: DatabaseAccess) => void; lines: number }>([
    {
      name: 'an open invoice and a draft one',
      write: (db) => {
        line(db, invoice(db, 'open'), { invoice_item_id: 3, description: 'X-ray', total_cents: 500 });
        line(db, invoice(db, 'draft'), { invoice_item_id: 3, description: 'X-ray', total_cents: 900 });
      },
      lines: 1,
    },
    {
      name: 'lines without an item or description, and an empty description',
      write: (db) => {
        const id = invoice(db, 'paid');
        line(db, id, { invoice_item_id: null, description: null, total_cents: 100 });
        line(db, id, { invoice_item_id: null, description: '', total_cents: 200 });
      },
      lines: 2,
    },
    {
      name: 'a paid invoice cancelled',
      write: (db) => {
        const id = invoice(db, 'paid');
        line(db, id, { invoice_item_id: 4, description: 'Consult', total_cents: 700 });
        db.update('invoices', { status: 'cancelled' }, 'id = ?', [id]);
      },
      lines: 0,
    },
    {
      name: 'a draft issued and moved to the next day, a line edited and one removed',
      write: (db) => {
        const id = invoice(db, 'draft');
        const edited = line(db, id, { invoice_item_id: 4, description: 'Consult', total_cents: 700 });
        const removed = line(db, id, { invoice_item_id: 5, description: 'Lab', total_cents: 300 });
        db.update('invoices', { status: 'open', issued_at: D + DAY + 5 }, 'id = ?', [id]);
        db.update('invoice_line_items', { total_cents: 650, invoice_item_id: 6 }, 'id = ?', [edited]);
        db.delete('invoice_line_items', 'id = ?', [removed]);
      },
      lines: 1,
    },
    {
      name: "a line written before its invoice, then the invoice's removal",
      write: (db) => {
        line(db, 9_000, { invoice_item_id: 4, description: 'Consult', total_cents: 700 });
        insertMinimalRow(db, 'invoices', { id: 9_000, hospital_id: 1, status: 'open', issued_at: D });
        const gone = invoice(db, 'open');
        line(db, gone, { invoice_item_id: 4, description: 'Consult', total_cents: 10 });
        db.delete('invoices', 'id = ?', [gone]);
      },
      lines: 1,
    },
  ])('follow $name', ({ write, lines }) => {
    const db = createTestDatabase();
    write(db);
    const [services, ...others] = keptAndRebuilt(db);
    for (const pair of [services, ...others]) expect(pair?.[0]).toEqual(pair?.[1]);
    expect(services?.[0].reduce((sum, row) => sum + Number(row.line_count), 0)).toBe(lines);
  });
});

describe("a period's invoice totals, whole days kept and the edges read", () => {
  const dates = [D - 1, D, D + 1, D + DAY - 1, D + DAY, D + 2 * DAY + 7, D + 4 * DAY - 1];
  const statuses = ['open', 'paid', 'cancelled', 'draft'];
  const invoiceAt = (index: number) => ({ date: dates[index] ?? 0, status: statuses[index % 4] ?? 'open' });

  it.each([
    { name: 'one whole day', from: D, to: D + DAY - 1 },
    { name: 'across a midnight, no whole day', from: D - 1, to: D + 1 },
    { name: 'part days at both edges', from: D + 1, to: D + 4 * DAY - 1 },
    { name: 'from the start of time', from: 0, to: D + 10 * DAY },
    { name: 'an empty period', from: D + 5, to: D + 4 },
  ])('$name', ({ from, to }) => {
    const db = createTestDatabase();
    dates.forEach((_, index) => {
      const { date, status } = invoiceAt(index);
      insertMinimalRow(db, 'invoices', { hospital_id: 1, status, issued_at: date, total_cents: 2 ** index });
    });
    const expected = new Map<string, { count: number; totalCents: number }>();
    dates.forEach((_, index) => {
      const { date, status } = invoiceAt(index);
      if (date < from || date > to) return;
      const sum = expected.get(status) ?? { count: 0, totalCents: 0 };
      expected.set(status, { count: sum.count + 1, totalCents: sum.totalCents + 2 ** index });
    });
    const counted = invoiceTotalsByStatus(db, 1, [{ from, to }]).map(
      (byStatus) =>
        new Map([...byStatus].map(([status, { count, totalCents }]) => [status, { count, totalCents }])),
    );
    expect(counted).toEqual([expected]);
  });
});
