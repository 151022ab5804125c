/*
 * Checks that the totals kept per hospital, account and day agree with the journal lines they sum.
 * The first group changes the books through posting, deletes, sync and restore, and compares the
 * kept totals with a rebuild; it also damages them on purpose to see that the check and the
 * command notice. The second group compares `getAccountMovement` over many ranges with sums made
 * from the entry dates. Days are UTC days, the entry's seconds divided by 86,400 and rounded down.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runLedgerTotalsCommand } from '../app/ledger-totals-command.js';
import { createTestServices } from '../app/testing/test-services.js';
import { DatabaseAccess } from '../db/access.js';
import { checkKeptTotals } from '../db/performance/kept-totals.js';
import {
  checkLedgerDayTotals,
  LEDGER_DAY_TOTALS_TABLE,
  rebuildLedgerDayTotals,
} from '../db/performance/ledger-day-totals.js';
import { ensureChartOfAccountsForHospital, findAccountId } from '../db/seeds/chart-of-accounts.js';
import { syncAgainstDouble } from '../sync/testing/sync-against-double.js';
import { BackendDouble } from '../testing/backend-double.js';
import type { JournalLine } from './ledger-records.js';
import { LedgerRepository } from './ledger-repository.js';
import { ACTOR, localSeconds, twoHospitalLedger } from './testing/two-hospital-ledger.js';

const HOSPITAL = 7;
const NOW = 1_773_480_413;
const DAY = 86_400;

/**
 * One backend serves the whole file and is reset before each test, so rows put on its sync server
 * do not carry over to the next.
 */
let backend: BackendDouble;
beforeAll(async () => {
  backend = await BackendDouble.start([{ login: 'amina', password: 'pw', hospitalId: HOSPITAL }]);
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

/**
 * Rows with nothing but zeros are left out, so a day emptied by deletes or moves equals a day that
 * has no row.
 */
const keptTotals = (db: DatabaseAccess) =>
  db.rawQuery(
    `SELECT hospital_id, account_id, day, debit_cents, credit_cents, line_count FROM ${LEDGER_DAY_TOTALS_TABLE}
     WHERE debit_cents != 0 OR credit_cents != 0 OR line_count != 0 ORDER BY hospital_id, account_id, day`,
  );

/** The totals a rebuild from the lines makes. */
function rebuiltTotals(db: DatabaseAccess) {
  // This overwrites the kept totals, so whatever is to be compared with them must be read before
  // the call.
  rebuildLedgerDayTotals(db);
  return keptTotals(db);
}

function hospitalBooks(db: DatabaseAccess) {
  ensureChartOfAccountsForHospital(db, HOSPITAL, () => NOW);
  const ledger = new LedgerRepository(db, HOSPITAL, undefined, () => NOW);
  // A code missing from the chart gives 0 instead of failing here.
  const account = (code: string) => findAccountId(db, HOSPITAL, code) ?? 0;
  const cash = account('1112');
  const fees = account('4110');
  // Returns the new entry's id, which the first test uses to delete an entry again.
  const post = (entryDate: number, cents: number, referenceId: number) =>
    ledger.postEntry({
      description: 'Fee',
      entryDate,
      lines: [
        { accountId: cash, debitCents: cents, creditCents: 0 },
        { accountId: fees, debitCents: 0, creditCents: cents },
      ],
      referenceType: 'invoice',
      referenceId,
      createdBy: ACTOR,
    });
  // Posts the opposite of what still stands for the invoice. A net debit of 1,000 on cash becomes
  // a credit of 1,000, and the net credit on fees becomes a debit; `Math.max` keeps the other side
  // at 0, so no negative amount is posted.
  const reverse = (referenceId: number, entryDate: number) =>
    ledger.postEntry({
      description: 'Reversed',
      entryDate,
      lines: ledger.getStandingBalances('invoice', referenceId).map(
        ({ accountId, netCents }): JournalLine => ({
          accountId,
          debitCents: Math.max(-netCents, 0),
          creditCents: Math.max(netCents, 0),
        }),
      ),
      referenceType: 'invoice',
      referenceId,
      createdBy: ACTOR,
    });
  return { ledger, cash, fees, post, reverse };
}

describe('ledger day totals', () => {
  it('are kept by posting, reversal, deletes, the sync pull and restore, equal to a rebuild from the lines', async () => {
    const services = createTestServices({ clock: () => NOW });
    // Not a constant, because the restore further down replaces the database and the handle has to
    // be read again.
    let db = services.dbHelper.database;
    const { ledger, cash, fees, post, reverse } = hospitalBooks(db);
    // Either side of a midnight, so two days carry totals.
    const midnight = Math.floor(NOW / DAY) * DAY;
    // This entry falls in the last second of one UTC day and the next one in the first second of
    // the following day.
    post(midnight - 1, 1_000, 1);
    post(midnight, 2_500, 2);
    reverse(1, midnight + 60);
    const stray = post(midnight + 120, 700, 3);
    // The lines go first and the entry after them, so the totals have to give up the 700 while the
    // entry with its date is still there.
    db.delete('journal_entry_lines', 'journal_entry_id = ?', [stray]);
    db.delete('journal_entries', 'id = ?', [stray]);
    // Foreign keys are not enforced: a line may be written before its entry.
    const line = {
      account_id: cash,
      debit_cents: 50,
      credit_cents: 0,
      hospital_id: HOSPITAL,
      created_at: NOW,
      updated_at: NOW,
    };
    // The line has no date of its own, so its 50 can belong to a day only once entry 5,000 exists.
    db.insert('journal_entry_lines', { ...line, journal_entry_id: 5_000 });
    db.insert('journal_entries', {
      id: 5_000,
      entry_date: midnight - DAY,
      hospital_id: HOSPITAL,
      created_at: NOW,
      updated_at: NOW,
    });
    // Changing an entry's date has to take its amounts off the old day and add them to the new
    // one.
    db.update('journal_entries', { entry_date: midnight - 2 * DAY }, 'id = ?', [5_000]);
    // Debits are 1,000 + 2,500 + 50, and the credit is the reversal of the first invoice. That
    // makes four cash lines; the deleted 700 no longer counts.
    expect(ledger.getAccountMovement(cash, midnight + DAY)).toEqual({
      debitCents: 3_550,
      creditCents: 1_000,
      lineCount: 4,
    });

    // A pulled entry whose second line arrives before it, and a pulled line that moves to another entry.
    db.update('chart_of_accounts', { server_id: 501 }, 'id = ?', [cash]);
    // Pulled lines name their accounts by server id, so cash and fees need one each for the lines
    // to land on them.
    db.update('chart_of_accounts', { server_id: 502 }, 'id = ?', [fees]);
    const server = backend.syncServer;
    server.clock = () => NOW;
    const pulledLine = (entry: number, account: number, debit: number, credit: number) => ({
      journal_entry_server_id: entry,
      account_server_id: account,
      debit_cents: debit,
      credit_cents: credit,
      created_at: 1,
      updated_at: 1,
    });
    // The credit line is put before its entry 900 and the debit line after it, so the pull has to
    // cope with both orders.
    server.putRow(HOSPITAL, 'journal_entry_lines', pulledLine(900, 502, 0, 4_000), 902);
    server.putRow(
      HOSPITAL,
      'journal_entries',
      { entry_date: midnight - 3 * DAY, created_at: 1, updated_at: 1 },
      900,
    );
    server.putRow(HOSPITAL, 'journal_entry_lines', pulledLine(900, 501, 4_000, 0), 901);
    server.putRow(
      HOSPITAL,
      'journal_entries',
      { entry_date: midnight + 5 * DAY, created_at: 1, updated_at: 1 },
      910,
    );
    const sync = syncAgainstDouble(services, backend, { hospitalId: HOSPITAL, login: 'amina', now: NOW });
    expect(await sync()).toMatchObject({ success: true, error: null });
    // The server's clock moves on before the same two lines, 901 and 902, are put again under
    // entry 910, so the second sync brings them as later changes.
    server.clock = () => NOW + 10;
    server.putRow(HOSPITAL, 'journal_entry_lines', pulledLine(910, 501, 4_000, 0), 901);
    server.putRow(HOSPITAL, 'journal_entry_lines', pulledLine(910, 502, 0, 4_000), 902);
    expect(await sync()).toMatchObject({ success: true, error: null });
    // The bounds are the upper one first, then the lower. Only the moved line is dated in this
    // range, so 4,000 shows that it left entry 900's day for the day of entry 910.
    expect(ledger.getAccountMovement(cash, midnight + 6 * DAY, midnight + 5 * DAY).debitCents).toBe(4_000);
    // The kept totals are read first because arguments are evaluated in order; the rebuild on the
    // right then replaces them.
    expect(keptTotals(db)).toEqual(rebuiltTotals(db));

    // A backup, work after it, then the backup restored: the books are the backup's again.
    const backup = await services.ports.backups.createLocalBackup();
    // Read before the later posting, so this is the state that the restored books must return to.
    const kept = keptTotals(db);
    // Totals a copy brings are not trusted: the restore makes them again from its lines.
    const copy = new DatabaseAccess(backup);
    // Puts the backup's totals one cent off while its lines stay as they were, so a restore that
    // merely copied them would fail the comparison below.
    copy.execute(`UPDATE ${LEDGER_DAY_TOTALS_TABLE} SET credit_cents = credit_cents + 1`);
    copy.close();
    // Work done after the backup; its 9,900 must be gone once the backup is restored.
    post(midnight + 2 * DAY, 9_900, 4);
    await services.ports.backups.restoreFromFile(backup);
    // The restore puts another database in place, so the old handle must not be used from here on.
    db = services.dbHelper.database;
    expect(keptTotals(db)).toEqual(kept);
    expect(rebuiltTotals(db)).toEqual(kept);
    expect(checkLedgerDayTotals(db)).toEqual([]);
    // The months follow the days through every one of those writes.
    expect(checkKeptTotals(db)).toBe(0);
  });

  it('names every day whose kept totals differ from its lines', () => {
    const { db, ledger, account } = twoHospitalLedger();
    const day = localSeconds(2026, 3, 4, 12);
    ledger.postEntry({
      description: 'Fee',
      entryDate: day,
      lines: [
        { accountId: account('1112'), debitCents: 300, creditCents: 0 },
        { accountId: account('4110'), debitCents: 0, creditCents: 300 },
      ],
      referenceType: 'manual',
      createdBy: ACTOR,
    });
    // Touches the cash row alone, going from 300 to 301, since the fees row has no debit. One
    // difference is therefore expected, not two.
    db.execute(`UPDATE ${LEDGER_DAY_TOTALS_TABLE} SET debit_cents = debit_cents + 1 WHERE debit_cents > 0`);
    const logged: string[] = [];
    const differences = checkLedgerDayTotals(db, (message) => logged.push(message));
    expect(differences).toEqual([
      {
        hospitalId: 1,
        accountId: account('1112'),
        day: Math.floor(day / DAY),
        kept: { debitCents: 301, creditCents: 0, lineCount: 1 },
        lines: { debitCents: 300, creditCents: 0, lineCount: 1 },
      },
    ]);
    // The date in the message is that of the UTC day, worked out here from the same day number, so
    // the expected text holds in whatever time zone the test runs.
    expect(logged).toEqual([
      `Ledger day totals differ from the journal lines: hospital 1, account ${account('1112')}, ` +
        `${new Date(Math.floor(day / DAY) * DAY * 1000).toISOString().slice(0, 10)} (UTC): ` +
        'kept debits 301, credits 0, 1 lines; lines debits 300, credits 0, 1 lines.',
    ]);
    rebuildLedgerDayTotals(db);
    expect(checkLedgerDayTotals(db, () => undefined)).toEqual([]);
  });

  it('are checked and rebuilt on demand by the command, which finds a fault until the rebuild', () => {
    const services = createTestServices();
    const { post } = hospitalBooks(services.dbHelper.database);
    post(NOW, 1_000, 1);
    // Both rows of the posted entry, cash and fees, now claim 7 lines where there is 1.
    services.dbHelper.database.execute(`UPDATE ${LEDGER_DAY_TOTALS_TABLE} SET line_count = 7`);
    // The command is given just the data directory and opens the database from there, so the test
    // lets go of its own connection first.
    services.dbHelper.close();
    const env = { CALVERA_DATA_DIR: services.dataDir };
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect([
      runLedgerTotalsCommand('check', env),
      runLedgerTotalsCommand('rebuild', env),
      runLedgerTotalsCommand('check', env),
      runLedgerTotalsCommand('anything', env),
    ]).toEqual([1, 0, 0, 2]);
    // One message for each of the two faulty rows. A third would mean that the check after the
    // rebuild still found something.
    expect(
      quiet.mock.calls.filter(([message]) => String(message).startsWith('Ledger day totals differ')),
    ).toHaveLength(2);
    vi.restoreAllMocks();
  });
});

describe("a range's totals, whole days from the kept totals and the edges from the lines", () => {
  // Midnight UTC at the start of day 20,500; the dates below are placed around it and the
  // midnights that follow.
  const d = 20_500 * DAY;
  // Each date its own power of two, so a sum tells which entries it holds.
  const dates = [d - 1, d, d + 1, d + DAY - 1, d + DAY, d + 2 * DAY + 7, d + 4 * DAY - 1];
  // Entry number `index` debits cash by 2 to that power: 1, 2, 4 and so on up to 64. A total of 14
  // can thus only be entries 1, 2 and 3.
  const booksOfDates = () => {
    const { ledger, account } = twoHospitalLedger();
    const cash = account('1112');
    for (const [index, entryDate] of dates.entries())
      ledger.postEntry({
        description: 'Fee',
        entryDate,
        lines: [
          { accountId: cash, debitCents: 2 ** index, creditCents: 0 },
          { accountId: account('4110'), debitCents: 0, creditCents: 2 ** index },
        ],
        referenceType: 'manual',
        createdBy: ACTOR,
      });
    return { ledger, cash };
  };

  // The whole day from `d` holds entries 1 to 3, so 14 in 3 lines. Moving each bound in by one
  // second leaves entry 2 alone, so 4 in 1 line. The part days around whole days hold entries 2 to
  // 6, so 124 in 5 lines.
  it.each([
    { name: 'all history up to a midnight', from: undefined, to: d - 1 },
    { name: 'all history up to a second after midnight', from: undefined, to: d },
    { name: 'all history', from: undefined, to: d + 10 * DAY },
    { name: 'one whole day', from: d, to: d + DAY - 1 },
    { name: 'inside one day', from: d + 1, to: d + DAY - 2 },
    { name: 'one second', from: d + DAY, to: d + DAY },
    { name: 'across a midnight, no whole day', from: d - 1, to: d + 1 },
    { name: 'part days at both edges around whole days', from: d + 1, to: d + 4 * DAY - 1 },
    { name: 'whole days only', from: d, to: d + 3 * DAY - 1 },
    { name: 'an empty range', from: d + 5, to: d + 4 },
    { name: 'before the first entry', from: 0, to: d - 2 },
  ])('$name', ({ from, to }) => {
    const { ledger, cash } = booksOfDates();
    // Works out the expected entries by comparing dates one by one, with both bounds included, so
    // it does not depend on how the ledger splits a range into days. No lower bound means all
    // history.
    const inRange = dates.flatMap((date, index) =>
      date >= (from ?? -Infinity) && date <= to ? [index] : [],
    );
    // Cash is never credited in these books, so its credits stay 0; a range without entries gives
    // zeros, not an error.
    expect(ledger.getAccountMovement(cash, to, from)).toEqual({
      debitCents: inRange.reduce((sum, index) => sum + 2 ** index, 0),
      creditCents: 0,
      lineCount: inRange.length,
    });
  });
});
