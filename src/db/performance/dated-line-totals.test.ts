/*
 * Writes invoices and their lines to a test database and checks the totals derived from them: kept
 * rows beside a rebuild, a period's sums beside sums made in the test or by a plain query over the
 * lines, and the split of whole days into months. Triggers move the totals as the rows are
 * written, so no test inserts into a kept table itself. Dates are UTC seconds, and day numbers
 * count UTC days from the epoch.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseAccess, Row } from '../access.js';
import { invoiceTotalsByStatus } from '../invoice-period-totals.js';
import { insertMinimalRow } from '../testing/minimal-row.js';
import { queryPlanOf } from '../testing/query-plan.js';
import { createTestDatabase } from '../testing/test-database.js';
import { INVOICE_INCOME_LINES, INVOICE_SERVICE_LINES } from './billing-structures.js';
import {
  DAY_SECONDS,
  MONTHS_SPAN,
  rangeTotalsSql,
  rebuildDatedLineTotals,
  splitWholeDays,
} from './dated-line-totals.js';
import {
  BY_CREATOR,
  BY_DOCTOR,
  INVOICE_DAY_TOTALS_TABLE,
  INVOICE_FIGURE_COLUMNS,
  INVOICE_SETTLEMENTS_TABLE,
  rebuildInvoiceSettlements,
} from './invoice-settlements.js';

const DAY = 86_400;
/**
 * Midnight UTC at the start of day 20,000, so an offset shows the day a date falls in: `D - 1` is
 * the last second of day 19,999.
 */
const D = 20_000 * DAY;

/** A kept table's rows that hold anything, in key order. */
const kept = (db: DatabaseAccess, table: string, sums: readonly string[]) =>
  db.rawQuery(
    `SELECT * FROM ${table} WHERE ${[...sums].map((name) => `${name} != 0`).join(' OR ')} ORDER BY 1, 2, 3, 4, 5`,
  );

/**
 * `sums` names the columns that make a row worth comparing. Triggers leave an emptied key behind
 * with a `line_count` of 0, while a rebuild has no such row, so rows of zeros are dropped from
 * both sides. The settlements pass `invoice_id`, which keeps every row with a nonzero id.
 */
const KEPT: readonly { table: string; sums: readonly string[]; rebuild: (db: DatabaseAccess) => void }[] = [
  // The services' table first: the test below counts its lines.
  ...[INVOICE_SERVICE_LINES, INVOICE_INCOME_LINES].flatMap((t) =>
    [t.table, t.monthTable].map((table) => ({
      table,
      sums: ['line_count', ...t.sums.map((sum) => sum.name)],
      rebuild: (db: DatabaseAccess) => rebuildDatedLineTotals(db, t),
    })),
  ),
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

  // `lines` is the line count expected in the services' day totals alone, where only open and paid
  // invoices count.
  it.each<{ name: string; write: (db: DatabaseAccess) => void; lines: number }>([
    {
      name: 'an open invoice and a draft one',
      // The draft's line stays out of the services' totals but enters the income totals, which
      // leave out only cancelled invoices: X-ray stands at 500 cents in one and 1,400 in the
      // other.
      write: (db) => {
        line(db, invoice(db, 'open'), { invoice_item_id: 3, description: 'X-ray', total_cents: 500 });
        line(db, invoice(db, 'draft'), { invoice_item_id: 3, description: 'X-ray', total_cents: 900 });
      },
      lines: 1,
    },
    {
      name: 'lines without an item or description, and an empty description',
      // Both lines get the item key -1 and an empty description, so `described`, 0 for the first
      // and 1 for the second, is what keeps their rows apart.
      write: (db) => {
        const id = invoice(db, 'paid');
        line(db, id, { invoice_item_id: null, description: null, total_cents: 100 });
        line(db, id, { invoice_item_id: null, description: '', total_cents: 200 });
      },
      lines: 2,
    },
    {
      name: 'a paid invoice cancelled',
      // The status change takes the line's 700 cents away and adds nothing back, since a cancelled
      // invoice does not count. The emptied row stays at zero.
      write: (db) => {
        const id = invoice(db, 'paid');
        line(db, id, { invoice_item_id: 4, description: 'Consult', total_cents: 700 });
        db.update('invoices', { status: 'cancelled' }, 'id = ?', [id]);
      },
      lines: 0,
    },
    {
      name: 'a draft issued and moved to the next day, a line edited and one removed',
      // While the invoice is a draft the services' totals hold nothing of it. Issuing adds both
      // lines on day 20,001, the edit turns 700 cents of item 4 into 650 of item 6, and the
      // removal takes the 300 of item 5, so one line remains.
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
      // The first line finds no invoice to date it and adds nothing; inserting invoice 9,000 then
      // counts it. The second invoice shares its key and day, so the row reaches 710 cents and two
      // lines before the removal brings it back to 700 and one.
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
    // Counted from the rows read before the rebuild, so the number tests what the triggers kept.
    expect(services?.[0].reduce((sum, row) => sum + Number(row.line_count), 0)).toBe(lines);
  });
});

describe("a period's invoice totals, whole days kept and the edges read", () => {
  // Both sides of two midnights, an early second of day 20,002 and the final second of day 20,003.
  const dates = [D - 1, D, D + 1, D + DAY - 1, D + DAY, D + 2 * DAY + 7, D + 4 * DAY - 1];
  const statuses = ['open', 'paid', 'cancelled', 'draft'];
  const invoiceAt = (index: number) => ({ date: dates[index] ?? 0, status: statuses[index % 4] ?? 'open' });

  // Both bounds are included. `D - 1` to `D + 1` holds the first three invoices though it covers
  // no whole day, and a `from` after `to` must still give a map, an empty one.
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
      // Each amount is its own power of two, so a sum tells which invoices went into it: the
      // one-day case gives paid 2, cancelled 4 and draft 8.
      insertMinimalRow(db, 'invoices', { hospital_id: 1, status, issued_at: date, total_cents: 2 ** index });
    });
    const expected = new Map<string, { count: number; totalCents: number }>();
    dates.forEach((_, index) => {
      const { date, status } = invoiceAt(index);
      if (date < from || date > to) return;
      const sum = expected.get(status) ?? { count: 0, totalCents: 0 };
      expected.set(status, { count: sum.count + 1, totalCents: sum.totalCents + 2 ** index });
    });
    // Only the two figures the test works out are kept, so no other field of an entry enters the
    // comparison.
    const counted = invoiceTotalsByStatus(db, 1, [{ from, to }]).map(
      (byStatus) =>
        new Map([...byStatus].map(([status, { count, totalCents }]) => [status, { count, totalCents }])),
    );
    expect(counted).toEqual([expected]);
  });
});

/** A UTC day number from a date text. */
const dayOfText = (text: string) => Date.parse(`${text}T00:00:00Z`) / 1000 / DAY_SECONDS;

describe('whole days read as whole UTC months and the days around them', () => {
  // `months` gives the first days of the first and last whole months, not their ends. From 2
  // January to 30 December, February to November are whole and the rest is read by the day. With
  // no whole month inside, the stretch stays in one piece, even across the end of February.
  it.each<{
    name: string;
    first?: string;
    last: string;
    months?: [string | undefined, string];
    days: string[][];
  }>([
    {
      name: 'one month',
      first: '2025-12-01',
      last: '2025-12-31',
      months: ['2025-12-01', '2025-12-01'],
      days: [],
    },
    {
      name: 'a year a day short at each end',
      first: '2025-01-02',
      last: '2025-12-30',
      months: ['2025-02-01', '2025-11-01'],
      days: [
        ['2025-01-02', '2025-01-31'],
        ['2025-12-01', '2025-12-30'],
      ],
    },
    {
      name: 'inside one month',
      first: '2024-02-03',
      last: '2024-02-28',
      days: [['2024-02-03', '2024-02-28']],
    },
    {
      name: 'across a leap February with no whole month',
      first: '2024-02-02',
      last: '2024-03-30',
      days: [['2024-02-02', '2024-03-30']],
    },
  ])('$name', ({ first, last, months, days }) => {
    const split = splitWholeDays({
      first: first === undefined ? undefined : dayOfText(first),
      last: dayOfText(last),
    });
    // A case without whole months expects undefined here, and an open start stays undefined.
    expect(split.months).toEqual(
      months && { first: months[0] && dayOfText(months[0]), last: dayOfText(months[1]) },
    );
    expect(split.days).toEqual(days.map(([a = '', b = '']) => [dayOfText(a), dayOfText(b)]));
  });

  it('reads the days outside the calendar by the day, from the start of time and past its end', () => {
    // A JavaScript Date reaches only 1e8 days from the epoch, so the month arithmetic works for
    // 1e11 because the split first limits the range to `MONTHS_SPAN`.
    const split = splitWholeDays({ last: 1e11 });
    expect(split.months).toEqual({ first: undefined, last: dayOfText('9999-12-01') });
    expect(split.days).toEqual([
      [undefined, MONTHS_SPAN.first - 1],
      [MONTHS_SPAN.last + 1, 1e11],
    ]);
  });
});

describe("a period's income rows, from months, days and lines", () => {
  const issue = (db: DatabaseAccess, issuedAt: number, description: string, totalCents: number) => {
    const id = insertMinimalRow(db, 'invoices', { hospital_id: 1, status: 'open', issued_at: issuedAt });
    insertMinimalRow(db, 'invoice_line_items', {
      hospital_id: 1,
      invoice_id: id,
      description,
      quantity: 1,
      total_cents: totalCents,
    });
  };
  // The added Z makes the text UTC; a date with a time and no zone would be read in the machine's
  // own.
  const at = (text: string) => Date.parse(`${text}Z`) / 1000;
  const dates = [
    '2024-12-31T23:00:00',
    '2025-01-01T00:00:00',
    '2025-01-31T12:00:00',
    '2025-02-01T08:00:00',
    '2025-02-28T23:59:59',
    '2025-03-15T10:00:00',
    '2025-12-31T23:59:59',
  ];

  // The year case starts at 21:00 UTC on 31 December, so it is read as a three-hour edge, the
  // months January to November, the days 1 to 30 December and an edge up to 20:59:59. It takes in
  // the first invoice and leaves out the last.
  it.each([
    { name: 'a UTC month', from: at('2025-02-01T00:00:00'), to: at('2025-02-28T23:59:59') },
    { name: 'a year in a zone ahead of UTC', from: at('2024-12-31T21:00:00'), to: at('2025-12-31T20:59:59') },
    { name: 'part days around whole months', from: at('2025-01-01T06:00:00'), to: at('2025-03-15T10:00:00') },
    { name: 'from the start of time', from: undefined, to: at('2025-02-28T23:59:59') },
  ])('$name: every line in it once, each stretch bounded by its days', ({ from, to }) => {
    const db = createTestDatabase();
    // Powers of ten give each invoice its own digit: the February case sums to 1,000 for Consult
    // and 10,000 for X-ray.
    for (const [index, date] of dates.entries())
      issue(db, at(date), index % 2 ? 'Consult' : 'X-ray', 10 ** index);
    const lines = rangeTotalsSql(INVOICE_INCOME_LINES, 1, from, to);
    // A name can come once per stretch, so the stretches are summed again, and `HAVING` drops a
    // name whose lines were all taken away.
    const rows = lines
      ? db.rawQuery<{ name: string; cents: number }>(
          `SELECT name, SUM(total_cents) AS cents FROM (${lines.sql}) GROUP BY name HAVING SUM(line_count) > 0 ORDER BY name`,
          lines.args,
        )
      : [];
    // The same range read straight from the lines, with no kept table; the smallest safe integer
    // serves as the open start.
    const expected = db.rawQuery(
      `SELECT l.description AS name, SUM(l.total_cents) AS cents FROM invoice_line_items l JOIN invoices i ON i.id = l.invoice_id
        WHERE i.issued_at >= ? AND i.issued_at <= ? GROUP BY l.description ORDER BY name`,
      [from ?? Number.MIN_SAFE_INTEGER, to],
    );
    expect(rows).toEqual(expected);
    const kept = queryPlanOf(db, lines?.sql ?? '', lines?.args)
      .split('\n')
      .filter((step) => step.includes('_totals'));
    // A step bounded by the hospital alone would walk its whole history. One that shows `day>?` or
    // `month<?` passes, so the list of the others must be empty.
    expect(kept.filter((step) => !/(day|month)[<>]/.test(step) && !/month<\?\)/.test(step))).toEqual([]);
  });
});
