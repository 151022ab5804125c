/*
 * Checks which calendar day counts as yesterday, and what the upload of that day's figures sends
 * and reports. The submit tests share one backend double, reset before each test, and a clock
 * fixed at NOW. signedInServices puts the address and token on the session, post and addPatients
 * fill the database around the day's bounds, and the tests then compare the returned feedback and
 * the request the backend received.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../app/testing/test-services.js';
import { findAccountId } from '../db/seeds/chart-of-accounts.js';
import type { HostServices } from '../host/host-services.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { localSeconds } from '../ledger/testing/two-hospital-ledger.js';
import { BackendDouble } from '../testing/backend-double.js';
import { DailyStats, yesterday } from './daily-stats.js';

let backend: BackendDouble;
beforeAll(async () => {
  backend = await BackendDouble.start([{ login: 'amina', password: 'pw', hospitalId: 1 }]);
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

/** 09:00 on 14 March 2026: yesterday is the 13th. */
const NOW = localSeconds(2026, 3, 14, 9, 0);
/**
 * The day's first and last second, then the nearest second outside it on either side, so a bound
 * that is off by one second changes a figure.
 */
const FIRST_SECOND = localSeconds(2026, 3, 13, 0, 0, 0);
const LAST_SECOND = localSeconds(2026, 3, 13, 23, 59, 59);
const TODAY_MIDNIGHT = localSeconds(2026, 3, 14, 0, 0, 0);
const DAY_BEFORE = localSeconds(2026, 3, 12, 23, 59, 59);

/** Patients created at these moments in hospital 1; two more in hospital 2 yesterday. */
const CREATED: readonly { hospitalId: number; at: number }[] = [
  { hospitalId: 1, at: FIRST_SECOND },
  { hospitalId: 1, at: LAST_SECOND },
  { hospitalId: 1, at: TODAY_MIDNIGHT },
  { hospitalId: 1, at: DAY_BEFORE },
  { hospitalId: 2, at: FIRST_SECOND },
  { hospitalId: 2, at: LAST_SECOND },
];

function addPatients(services: HostServices): void {
  const db = services.dbHelper.database;
  CREATED.forEach(({ hospitalId, at }, i) => {
    db.insert('patients', { hospital_id: hospitalId, name: `Patient ${i}`, created_at: at, updated_at: at });
  });
}

function signedInServices(token: string | null): HostServices {
  const services = createTestServices({
    clock: () => NOW,
    user: { id: 1, hospitalId: 1, login: 'amina', role: 'Admin', hasPassword: true },
  });
  // submitDailyStats reads the address and token from here. A null token leaves the session's own
  // value untouched, which is how the case without a login is made.
  services.session.sync.backendUrl = backend.url;
  if (token) services.session.sync.accessToken = token;
  return services;
}

function post(services: HostServices, at: number, debit: string, credit: string, cents: number): void {
  const db = services.dbHelper.database;
  const id = (code: string) => findAccountId(db, 1, code) ?? Number.NaN;
  new LedgerRepository(db, 1, undefined, services.clock).postEntry({
    description: `entry at ${at}`,
    entryDate: at,
    lines: [
      { accountId: id(debit), debitCents: cents, creditCents: 0 },
      { accountId: id(credit), debitCents: 0, creditCents: cents },
    ],
    referenceType: 'manual',
    createdBy: 'amina',
  });
}

/**
 * The expected feedback item. Its duration is compared too, so a message shown for other than 4
 * seconds fails the test.
 */
const snack = (text: string, seconds = 4) => ({ kind: 'snack', text, seconds });

describe('yesterday', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    // The night after the clocks go forward: 24 hours back would land on the day before.
    { zone: 'Europe/London', now: '2026-03-30T00:30:00+01:00', date: '2026-03-29', length: 23 * 3600 - 1 },
    { zone: 'Europe/London', now: '2026-10-26T00:30:00Z', date: '2026-10-25', length: 25 * 3600 - 1 },
    { zone: 'Africa/Kampala', now: '2026-03-14T09:00:00+03:00', date: '2026-03-13', length: 24 * 3600 - 1 },
  ])('in $zone at $now is $date', ({ zone: tz, now, date, length }) => {
    process.env.TZ = tz;
    const day = yesterday(Date.parse(now) / 1000);
    expect(day.date).toBe(date);
    // Both bounds are counted, so the difference is one second less than the day's length: 82,799
    // for the 23-hour day, 89,999 for the 25-hour one and 86,399 for the ordinary one.
    expect(day.end - day.start).toBe(length);
    expect(new Date(day.start * 1000).getHours()).toBe(0);
  });
});

describe('submitting the daily statistics', () => {
  it("sends yesterday's figures, bounds included, and reports them", async () => {
    const token = backend.issueToken('amina');
    const services = signedInServices(token);
    post(services, FIRST_SECOND, '1112', '4130', 12_345); // revenue
    post(services, LAST_SECOND, '4130', '1112', 345); // a refund lowers it
    post(services, LAST_SECOND, '5110', '1112', 10_000); // expenditure
    post(services, TODAY_MIDNIGHT, '1112', '4110', 99_900); // today: not counted
    post(services, DAY_BEFORE, '5110', '1112', 77_700); // the day before: not counted
    addPatients(services);

    const result = await new DailyStats(services).submitDailyStats();
    // Revenue is 12,345 - 345 = 12,000 cents and expenditure 10,000 cents. Of the six patients,
    // only the two of hospital 1 at the day's first and last second count.
    expect(result.feedback).toEqual([
      snack('Daily stats submitted for 2026-03-13: 2 new patients, revenue 120.0, expenditure 100.0.'),
    ]);
    const [call] = backend.callsTo('reporting/daily');
    // Compared as raw text, so the order of the keys and the amounts as whole cents are fixed
    // along with the values.
    expect(call?.rawBody).toBe(
      '{"date":"2026-03-13","new_patients_count":2,"revenue_cents":12000,"expenditure_cents":10000}',
    );
    expect(call?.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('sends zeros for a day without entries', async () => {
    const services = signedInServices(backend.issueToken('amina'));
    const result = await new DailyStats(services).submitDailyStats();
    expect(result.feedback).toEqual([
      snack('Daily stats submitted for 2026-03-13: 0 new patients, revenue 0.0, expenditure 0.0.'),
    ]);
  });

  // The wording tells the outcomes apart: a missing address or token asks for a login, a status
  // other than 200 or 201 gives "Submit failed", and a connection that breaks gives "Submit
  // error".
  it.each<{
    case: string;
    token: string | null;
    url?: string;
    reply?: { status: number; text: string };
    drop?: boolean;
    text: string | RegExp;
  }>([
    { case: 'no token', token: null, text: 'Log in to sync first (use Login below).' },
    { case: 'no address', token: 'live', url: '', text: 'Log in to sync first (use Login below).' },
    { case: 'a refused token', token: 'stale', text: 'Submit failed: Unauthorised' },
    {
      case: 'a refusal',
      token: 'live',
      reply: { status: 500, text: 'down for live' },
      text: 'Submit failed: down for [hidden]',
    },
    {
      case: 'a dropped connection',
      token: 'live',
      drop: true,
      text: /^Submit error: Could not reach 127\.0\.0\.1:\d+: /,
    },
  ])('reports $case', async ({ token, url, reply, drop, text }) => {
    const live = backend.issueToken('amina');
    // 'live' stands for the token just issued, which is known only at run time; 'stale' and null
    // are passed on as they are.
    const services = signedInServices(token === 'live' ? live : token);
    if (url !== undefined) services.session.sync.backendUrl = url;
    // Puts the issued token into the refusal text, so the expected "[hidden]" shows that a reply
    // repeating the token does not bring it onto the screen.
    backend.dailyReply = reply ? { ...reply, text: reply.text.replace('live', live) } : undefined;
    if (drop) backend.faults = { drop: ['reporting/daily'] };
    const result = await new DailyStats(services).submitDailyStats();
    // Plain texts must match in full. The dropped connection needs a pattern, because the port
    // changes from run to run.
    expect(result.feedback).toEqual([snack(typeof text === 'string' ? text : expect.stringMatching(text))]);
  });
});
