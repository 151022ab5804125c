/*
 * Checks that a long CSV export reads its rows in pages and lets other requests in between them. A
 * spy on the database's raw query records each page read and sends a health check from inside the
 * first one, so the order of the recorded events shows whether the check was answered before the
 * last page. The written file is then compared with the order worked out while the payments were
 * inserted.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { startLoopbackHost } from '../app/testing/loopback-host.js';
import { DatabaseAccess } from '../db/access.js';
import { KEYSET_PAGE_ROWS } from '../db/keyset-pages.js';
import { DOCUMENTS_FOLDER } from '../platform/document-export.js';
import { readDelimited } from '../testing/delimited-readback.js';

/** Enough payments for eight pages of the export's read, in a few milliseconds. */
const PAYMENTS = 8 * KEYSET_PAGE_ROWS - 7;
const PAID_FROM = 1_740_000_000;

/** Paid times that tie in runs of five, every eleventh never paid, as the list orders them. */
function addPayments(db: DatabaseAccess): string[] {
  // Ids 1 to 5 share the first paid time and ids 6 to 10 the one 60 seconds later; ids 11, 22 and
  // so on have none. Ties and nulls are where a paged read could skip or repeat a row at a page
  // border.
  const rows = Array.from({ length: PAYMENTS }, (_, index) => ({
    id: index + 1,
    paidAt: (index + 1) % 11 === 0 ? null : PAID_FROM + Math.floor(index / 5) * 60,
  }));
  db.transaction(() => {
    for (const row of rows)
      db.rawInsert(
        `INSERT INTO ambulance_payments (id, trip_id, amount, payment_method, status, paid_at, transaction_id,
           hospital_id, created_at, updated_at) VALUES (?, 1, 10, 'cash', 'completed', ?, ?, 1, 0, 0)`,
        [row.id, row.paidAt, `T${row.id}`],
      );
    // Belongs to hospital 2, so it must stay out of the export; it is left out of the expected
    // list too.
    db.rawInsert(
      `INSERT INTO ambulance_payments (trip_id, amount, payment_method, status, paid_at, transaction_id,
         hospital_id, created_at, updated_at) VALUES (1, 10, 'cash', 'completed', ?, 'elsewhere', 2, 0, 0)`,
      [PAID_FROM],
    );
  });
  // Newest paid first, never paid last, ties by the newest id.
  return rows.sort((a, b) => (b.paidAt ?? -1) - (a.paidAt ?? -1) || b.id - a.id).map((row) => `T${row.id}`);
}

describe('a long export read a page a turn', () => {
  it('answers health.check between the pages of its read, and writes every row once, in order', async () => {
    const host = await startLoopbackHost();
    const expected = addPayments(host.db());
    const events: string[] = [];
    let health: Promise<unknown> | undefined;
    // Kept before the spy replaces it: looking the method up inside the mock would call the mock
    // again without end.
    const rawQuery = DatabaseAccess.prototype.rawQuery;
    const spy = vi.spyOn(DatabaseAccess.prototype, 'rawQuery').mockImplementation(function (
      this: DatabaseAccess,
      sql,
      args,
    ) {
      // Picks out the export's page reads by their SQL text. Other queries, such as those of the
      // health check, pass through uncounted.
      if (sql.includes('FROM ambulance_payments') && sql.includes('keyset_0')) {
        events.push('page');
        // Asked once the read has begun: it is answered before the read ends or not at all.
        health ??= host.call('health.check').then((reply) => events.push(`health ${reply.status}`));
      }
      return rawQuery.call(this, sql, args);
    });
    onTestFinished(() => spy.mockRestore());

    const reply = await host.call('ambulance.exportPayments', { format: 'csv' });
    await health;
    expect(reply.status).toBe(200);
    const pages = events.filter((event) => event === 'page').length;
    expect(pages).toBe(8);
    // The first event is a page, so an answered check stands at index 1 or later; a missing one
    // gives -1 and fails here.
    expect(events.indexOf('health 200')).toBeGreaterThan(0);
    expect(events.indexOf('health 200')).toBeLessThan(events.lastIndexOf('page'));

    const { fileName, rowCount } = reply.data as { fileName: string; rowCount: number };
    expect(rowCount).toBe(PAYMENTS);
    const text = readFileSync(path.join(host.services.dataDir, DOCUMENTS_FOLDER, fileName), 'utf8');
    // Comparing the whole list catches a lost, repeated or misplaced row, which the count alone
    // would not.
    expect(readDelimited(text).map((row) => row['Transaction ID'])).toEqual(expected);
  });
});
