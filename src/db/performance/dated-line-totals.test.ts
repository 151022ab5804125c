import { describe, expect, it } from 'vitest';
import type { DatabaseAccess, Row } from '../access.js';
import { insertMinimalRow } from '../testing/minimal-row.js';
import { createTestDatabase } from '../testing/test-database.js';
import { INVOICE_SERVICE_LINES } from './billing-structures.js';
import { type DatedLineTotals, rebuildDatedLineTotals } from './dated-line-totals.js';

const DAY = 86_400;
const D = 20_000 * DAY;

const kept = (db: DatabaseAccess, t: DatedLineTotals) =>
  db.rawQuery(
    `SELECT * FROM ${t.table} WHERE line_count != 0 OR ${t.sums.map((s) => `${s.name} != 0`).join(' OR ')}
     ORDER BY 1, 2, 3, 4, 5`,
  );

/** The kept rows, then what a rebuild from the lines makes of the same file. */
function keptAndRebuilt(db: DatabaseAccess, t: DatedLineTotals): [Row[], Row[]] {
  const before = kept(db, t);
  rebuildDatedLineTotals(db, t);
  return [before, kept(db, t)];
}

describe("the dashboard's invoice service day totals", () => {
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
    const [before, rebuilt] = keptAndRebuilt(db, INVOICE_SERVICE_LINES);
    expect(before).toEqual(rebuilt);
    expect(before.reduce((sum, row) => sum + Number(row.line_count), 0)).toBe(lines);
  });
});
