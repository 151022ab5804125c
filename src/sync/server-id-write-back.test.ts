/*
 * Checks how the server ids in a push reply are stored on local rows: which rows are touched, when
 * the clock is read, and that a group succeeds or fails as a whole. Each test seeds the tables of
 * one group with the same three rows, builds a reply of local-to-server id pairs, runs the
 * write-back, and then reads the rows back in id order.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createTestDatabase } from '../db/testing/test-database.js';
import { WRITE_BACK_GROUPS, type WriteBackTable, writeBackServerIds } from './server-id-write-back.js';
import type { ServerIdReply } from './sync-service.js';

const HOSPITAL = 2;

/**
 * Each pair is local id first, then server id. An empty list gives a table with an empty map,
 * which is a different case from a table that is absent.
 */
function reply(ids: Partial<Record<string, readonly (readonly [number, number])[]>>): ServerIdReply {
  return new Map(Object.entries(ids).map(([table, pairs]) => [table, new Map(pairs)]));
}

const writeBack = (db: DatabaseAccess, tables: readonly WriteBackTable[], ids: ServerIdReply) =>
  writeBackServerIds({ db, hospitalId: HOSPITAL, clock: () => 1_773_480_000 }, tables, ids);

/** A clock that counts its readings and answers a later second each time. */
function countingClock() {
  let readings = 0;
  // The first reading is 1_773_480_000 and the next one second later, so a second reading would
  // show both in the count and in `synced_at`.
  const clock = () => 1_773_480_000 + readings++;
  return { clock, readings: () => readings };
}

/**
 * Ordering by id lets the tests read positions 0, 1 and 2 as the seeded rows 1, 2 and 3.
 */
function rowsOf(db: DatabaseAccess, table: WriteBackTable) {
  return db.rawQuery(`SELECT id, hospital_id, server_id, synced_at FROM ${table} ORDER BY id`);
}

/**
 * Rows 1 and 2 belong to the hospital under test and row 3 to hospital 9, so row 3 must stay
 * unwritten even when a reply names it.
 */
function seed(db: DatabaseAccess, tables: readonly WriteBackTable[]): void {
  for (const table of tables) {
    insertMinimalRow(db, table, { id: 1, hospital_id: HOSPITAL });
    insertMinimalRow(db, table, { id: 2, hospital_id: HOSPITAL });
    insertMinimalRow(db, table, { id: 3, hospital_id: 9 });
  }
}

describe('writing server ids back', () => {
  it('writes every table of a group in one go with one synced_at, touching only the hospital’s rows', () => {
    const db = createTestDatabase();
    const group = WRITE_BACK_GROUPS.prescriptionsAndLabRequests;
    seed(db, group);
    const { clock, readings } = countingClock();
    const updated = writeBackServerIds(
      { db, hospitalId: HOSPITAL, clock },
      group,
      reply({
        prescriptions: [
          [1, 501],
          [3, 503],
          [99, 599],
        ],
        prescription_lines: [[2, 602]],
        lab_requests: [
          [1, 701],
          [2, 702],
        ],
        invoices: [[1, 801]],
      }),
    );
    // One prescription, one line and two lab requests make 4. Prescription 3 belongs to hospital
    // 9, 99 does not exist, and `invoices` is not in the group, so none of these counts.
    expect(updated).toBe(4);
    expect(readings()).toBe(1);
    const at = 1_773_480_000;
    expect(rowsOf(db, 'prescriptions')).toEqual([
      { id: 1, hospital_id: HOSPITAL, server_id: 501, synced_at: at },
      { id: 2, hospital_id: HOSPITAL, server_id: null, synced_at: null },
      { id: 3, hospital_id: 9, server_id: null, synced_at: null },
    ]);
    expect(rowsOf(db, 'prescription_lines')[1]).toEqual({
      id: 2,
      hospital_id: HOSPITAL,
      server_id: 602,
      synced_at: at,
    });
    expect(rowsOf(db, 'lab_requests').map((row) => row.server_id)).toEqual([701, 702, null]);
  });

  // This group does not need ids to go ahead, and a table without an entry in the reply simply
  // contributes no updates.
  it('runs for the pharmacy sales group when only its lines got ids', () => {
    const db = createTestDatabase();
    seed(db, WRITE_BACK_GROUPS.pharmacySales);
    const updated = writeBack(db, WRITE_BACK_GROUPS.pharmacySales, reply({ pharmacy_sale_lines: [[1, 11]] }));
    expect(updated).toBe(1);
    expect(rowsOf(db, 'pharmacy_sales').map((row) => row.server_id)).toEqual([null, null, null]);
    expect(rowsOf(db, 'pharmacy_sale_lines').map((row) => row.server_id)).toEqual([11, null, null]);
  });

  it.each([
    { case: 'no entry for the table', ids: {} },
    { case: 'an empty map for it', ids: { invoices: [] } },
    { case: 'ids of another table only', ids: { invoice_line_items: [[1, 5]] as const } },
  ])('opens no transaction for invoices when the reply holds $case', ({ ids }) => {
    const db = createTestDatabase();
    seed(db, WRITE_BACK_GROUPS.invoices);
    const { clock, readings } = countingClock();
    expect(
      writeBackServerIds({ db, hospitalId: HOSPITAL, clock }, WRITE_BACK_GROUPS.invoices, reply(ids)),
    ).toBe(0);
    // The clock is read after the early return and just before the transaction, so no reading
    // means none was opened.
    expect(readings()).toBe(0);
    expect(rowsOf(db, 'invoices').map((row) => row.server_id)).toEqual([null, null, null]);
  });

  it('writes one table of a group on its own, as a push table by table does', () => {
    const db = createTestDatabase();
    seed(db, WRITE_BACK_GROUPS.imaging);
    // The reply also carries an id for `scan_reports`, but the table list decides what is written,
    // so that id is left alone.
    writeBack(db, ['scan_orders'], reply({ scan_orders: [[1, 31]], scan_reports: [[1, 41]] }));
    expect(rowsOf(db, 'scan_orders').map((row) => row.server_id)).toEqual([31, null, null]);
    expect(rowsOf(db, 'scan_reports').map((row) => row.server_id)).toEqual([null, null, null]);
  });

  it('passes over ids that are not integers', () => {
    const db = createTestDatabase();
    seed(db, WRITE_BACK_GROUPS.invoiceLines);
    const updated = writeBack(
      db,
      WRITE_BACK_GROUPS.invoiceLines,
      reply({
        invoice_line_items: [
          [1, 1.5],
          [2.5, 7],
          [2, 8],
        ],
      }),
    );
    // A fraction on either side of a pair drops that pair alone: [1, 1.5] and [2.5, 7] are
    // skipped, and [2, 8] is still written.
    expect(updated).toBe(1);
    expect(rowsOf(db, 'invoice_line_items').map((row) => row.server_id)).toEqual([null, 8, null]);
  });

  it('rolls the whole group back when one update fails, and raises', () => {
    const db = createTestDatabase();
    seed(db, WRITE_BACK_GROUPS.imaging);
    // The trigger refuses updates to `scan_reports`, which comes after `scan_orders` in the group.
    // Both order updates have therefore gone through when the failure strikes, and there is
    // something to roll back.
    db.execute(
      "CREATE TRIGGER refuse BEFORE UPDATE ON scan_reports BEGIN SELECT RAISE(ABORT, 'disk says no'); END",
    );
    expect(() =>
      writeBack(
        db,
        WRITE_BACK_GROUPS.imaging,
        reply({
          scan_orders: [
            [1, 31],
            [2, 32],
          ],
          scan_reports: [[1, 41]],
        }),
      ),
    ).toThrow('disk says no');
    expect(rowsOf(db, 'scan_orders').map((row) => row.server_id)).toEqual([null, null, null]);
    // A transaction left open would pull later work on this connection into it, so the failure
    // must close it as well as undo the rows.
    expect(db.inTransaction).toBe(false);
  });
});
