/*
 * Tests the three log pages through the root router's caller, each over a small set of rows placed
 * around one day. The rows lie before, inside and after that day, and a row of a second hospital
 * must never show up. Each table of cases adds one filter to the page's defaults and compares the
 * complete list in order, so both the selection and the newest-first sorting are checked.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { ensureChartOfAccountsForHospital, findAccountId } from '../db/seeds/chart-of-accounts.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { createRpcContext } from '../host/rpc.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { localSeconds } from '../ledger/testing/two-hospital-ledger.js';

const HOSPITAL = 1;
const OTHER = 2;
const admin: UserEntity = { id: 7, hospitalId: HOSPITAL, login: 'amina', role: 'Admin', hasPassword: true };
const DAY = localSeconds(2026, 3, 5, 0);
/**
 * A day has 86,400 seconds, so adding 86,399 gives its last second. A row at endOfDay + 1 already
 * belongs to the next day.
 */
const endOfDay = DAY + 86_399;

function signedIn() {
  const services = createTestServices({ user: admin });
  const db = services.dbHelper.database;
  return { db, caller: appRouter.createCaller(createRpcContext(services)) };
}

describe('transaction log procedure', () => {
  // Posts four entries with the same accounts and amount, so only the time, the description and
  // the hospital tell them apart. Both hospitals need their chart of accounts first, because the
  // posting looks up account ids by code.
  function books() {
    const { db, caller } = signedIn();
    ensureChartOfAccountsForHospital(db, HOSPITAL, () => FIXED_NOW);
    ensureChartOfAccountsForHospital(db, OTHER, () => FIXED_NOW);
    // Each entry has two lines of 1,250 cents, one debit and one credit, so it balances and yields
    // two rows on the log page.
    const post = (
      hospital: number,
      entryDate: number,
      description: string,
      debit: string,
      credit: string,
    ) => {
      const account = (code: string) => findAccountId(db, hospital, code) ?? 0;
      new LedgerRepository(db, hospital, undefined, () => FIXED_NOW).postEntry({
        description,
        entryDate,
        referenceType: 'expense',
        createdBy: 'amina',
        lines: [
          { accountId: account(debit), debitCents: 1250, creditCents: 0 },
          { accountId: account(credit), debitCents: 0, creditCents: 1250 },
        ],
      });
    };
    // Fuel falls an hour before the day, Gloves an hour into it and Paper a minute after its last
    // second. A one-day filter must therefore leave Gloves alone.
    post(HOSPITAL, DAY - 3600, 'Fuel', '5110', '1112');
    post(HOSPITAL, DAY + 3600, 'Gloves', '5110', '1112');
    post(HOSPITAL, endOfDay + 60, 'Paper', '5110', '1112');
    // Shares its time and the word 'Gloves' with the entry above, so the search and day cases
    // would list it if the hospital were ignored.
    post(OTHER, DAY + 3600, 'Gloves elsewhere', '5110', '1112');
    return caller;
  }
  // Shortens a row to text such as 'Gloves DEBIT 5110', which lets the cases compare content and
  // order at once.
  const line = (row: { description: string; side: string; accountCode: string }) =>
    `${row.description} ${row.side} ${row.accountCode}`;

  // Entries are expected newest first, and within one entry the credit line comes before the debit
  // line although the debit was posted first. A search of spaces must act like no search, and '
  // glov ' must match 'Gloves' in spite of its spaces and lower case. A period whose end lies
  // before its start gives an empty list, not an error.
  it.each([
    [
      'no filter',
      {},
      [
        'Paper CREDIT 1112',
        'Paper DEBIT 5110',
        'Gloves CREDIT 1112',
        'Gloves DEBIT 5110',
        'Fuel CREDIT 1112',
        'Fuel DEBIT 5110',
      ],
    ],
    ['"DEBIT"', { side: 'DEBIT' as const }, ['Paper DEBIT 5110', 'Gloves DEBIT 5110', 'Fuel DEBIT 5110']],
    [
      '"CREDIT" of one account',
      { side: 'CREDIT' as const, accountCode: '1112', from: DAY },
      ['Paper CREDIT 1112', 'Gloves CREDIT 1112'],
    ],
    [
      'a search of spaces',
      { search: '   ' },
      [
        'Paper CREDIT 1112',
        'Paper DEBIT 5110',
        'Gloves CREDIT 1112',
        'Gloves DEBIT 5110',
        'Fuel CREDIT 1112',
        'Fuel DEBIT 5110',
      ],
    ],
    ['a search', { search: ' glov ' }, ['Gloves CREDIT 1112', 'Gloves DEBIT 5110']],
    ['From and To on one day', { from: DAY, to: endOfDay }, ['Gloves CREDIT 1112', 'Gloves DEBIT 5110']],
    ['To before From', { from: DAY, to: DAY - 1 }, []],
  ])('%s', async (_case, filter, expected) => {
    const caller = await books();
    // The filter is spread last, so a case that names a side replaces the default 'All'.
    const rows = await caller.admin.logs.transactions({ side: 'All', ...filter });
    expect(rows.map(line)).toEqual(expected);
  });

  it("lists the hospital's accounts by code and name, and refuses an unknown side", async () => {
    const caller = books();
    const accounts = await caller.admin.logs.accounts();
    // Only code and name may come back; toContainEqual would fail on an account that also carried
    // its id.
    expect(accounts).toContainEqual({ code: '1112', name: expect.any(String) });
    // The cast gets the bad value past the type checker, so the refusal has to come from the
    // schema at run time.
    await expect(caller.admin.logs.transactions({ side: 'SIDEWAYS' as 'All' })).rejects.toMatchObject({
      code: 'BAD_REQUEST',
    });
  });
});

describe('login log procedure', () => {
  // Stores one success before the day, one failure inside it and one failure just after it, plus
  // another hospital's failure inside the day. Only omar's row has a different IP address, which
  // the address search relies on.
  function attempts() {
    const { db, caller } = signedIn();
    const add = (hospital: number, login: string, success: number, at: number, ip = '10.0.0.1') =>
      db.insert('user_login_logs', { hospital_id: hospital, login, success, ip_address: ip, created_at: at });
    add(HOSPITAL, 'amina', 1, DAY - 10);
    add(HOSPITAL, 'omar', 0, DAY + 10, '192.168.1.9');
    add(HOSPITAL, 'amina', 0, endOfDay + 1);
    add(OTHER, 'omar', 0, DAY + 20);
    return { db, caller, add };
  }
  // Joins login and success flag, so 'amina 0' and 'amina 1' stay distinct although the login is
  // the same.
  const logins = (rows: readonly { login: string | null; success: number }[]) =>
    rows.map((row) => `${row.login} ${row.success}`);

  // The rows were not inserted in time order for every hospital, yet the lists are expected by
  // time, latest first. The address case matches on the part '192.168', not on the full value.
  it.each([
    ['"All"', {}, ['amina 0', 'omar 0', 'amina 1']],
    ['"Success"', { status: 'Success' as const }, ['amina 1']],
    ['"Failed"', { status: 'Failed' as const }, ['amina 0', 'omar 0']],
    ['a search of spaces', { search: '  ' }, ['amina 0', 'omar 0', 'amina 1']],
    ['an IP address', { search: '192.168' }, ['omar 0']],
    ['From and To on one day', { from: DAY, to: endOfDay }, ['omar 0']],
    ['To before From', { from: DAY, to: DAY - 1 }, []],
  ])('%s', async (_case, filter, expected) => {
    const { caller } = attempts();
    expect(logins(await caller.admin.logs.logins({ status: 'All', ...filter }))).toEqual(expected);
  });

  it('lists only the 200 newest', async () => {
    const { db, caller, add } = attempts();
    // One transaction groups the 250 inserts instead of committing each row on its own.
    db.transaction(() => {
      for (let i = 0; i < 250; i++) add(HOSPITAL, `u${i}`, 1, endOfDay + 100 + i);
    });
    const rows = await caller.admin.logs.logins({ status: 'All' });
    expect(rows).toHaveLength(200);
    // The added rows are all later than the four from attempts, so the newest 200 run from u249
    // down to u50, since 249 - 199 = 50. Checking both ends shows that the oldest rows are the
    // ones cut.
    expect([rows[0]?.login, rows.at(-1)?.login]).toEqual(['u249', 'u50']);
  });
});

describe('activity log procedure', () => {
  // Mixes two log names and four events, and inserts the rows out of time order so that the
  // expected lists depend on sorting by created_at. The causer is the same throughout, which is
  // why the causer search finds every row of the hospital.
  function trail() {
    const { db, caller } = signedIn();
    const add = (hospital: number, description: string, event: string, logName: string, at: number) =>
      db.insert('activity_logs', {
        hospital_id: hospital,
        description,
        event,
        log_name: logName,
        causer_name: 'amina',
        created_at: at,
      });
    add(HOSPITAL, 'Updated patients#1', 'updated', 'audit', DAY + 10);
    add(HOSPITAL, 'Signed in', 'login', 'default', DAY - 10);
    add(HOSPITAL, 'Created patients#2', 'created', 'audit', endOfDay + 5);
    add(HOSPITAL, 'Removed a ward', 'delete', 'default', endOfDay + 6);
    add(OTHER, 'Updated patients#9', 'updated', 'audit', DAY + 10);
    return { db, caller, add };
  }

  // The event choices and the recorded words differ: 'update' has to find 'updated', while
  // 'delete' here finds a row recorded as 'delete'. The case with both event and log name shows
  // that filters narrow each other.
  it.each([
    ['"All"', {}, ['Removed a ward', 'Created patients#2', 'Updated patients#1', 'Signed in']],
    ['"audit"', { logName: 'audit' as const }, ['Created patients#2', 'Updated patients#1']],
    ['"default"', { logName: 'default' as const }, ['Removed a ward', 'Signed in']],
    ['event "login"', { event: 'login' as const }, ['Signed in']],
    ['event "update" finds the recorded "updated"', { event: 'update' as const }, ['Updated patients#1']],
    [
      'event "delete" with "default"',
      { event: 'delete' as const, logName: 'default' as const },
      ['Removed a ward'],
    ],
    [
      'a search of spaces',
      { search: '   ' },
      ['Removed a ward', 'Created patients#2', 'Updated patients#1', 'Signed in'],
    ],
    [
      'a causer search',
      { search: 'amin' },
      ['Removed a ward', 'Created patients#2', 'Updated patients#1', 'Signed in'],
    ],
    ['From and To on one day', { from: DAY, to: endOfDay }, ['Updated patients#1']],
    ['To before From', { from: DAY, to: DAY - 1 }, []],
  ])('%s', async (_case, filter, expected) => {
    const { caller } = trail();
    // Both choices are required by the input schema, so 'All' is sent for whichever one a case
    // leaves out.
    const rows = await caller.admin.logs.activity({ logName: 'All', event: 'All', ...filter });
    expect(rows.map((row) => row.description)).toEqual(expected);
  });

  it('lists only the 200 newest', async () => {
    const { db, caller, add } = trail();
    db.transaction(() => {
      for (let i = 0; i < 250; i++) add(HOSPITAL, `r${i}`, 'created', 'audit', endOfDay + 100 + i);
    });
    const rows = await caller.admin.logs.activity({ logName: 'All', event: 'All' });
    expect(rows).toHaveLength(200);
    // The 250 added rows are newer than the trail's own, so the limit keeps r249 down to r50 and
    // drops r0 to r49 together with the older entries.
    expect([rows[0]?.description, rows.at(-1)?.description]).toEqual(['r249', 'r50']);
  });
});
