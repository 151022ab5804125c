/*
 * Runs the evening report end to end against a test database and a test SMS gateway that records
 * the calls it gets. Each test sets up hospitals, moves a hand-driven clock, triggers the timer or
 * the manual send, then reads the gateway's calls and the daily_report_last_sent setting. That
 * setting is the service's memory between ticks: it is written after an accepted send and makes
 * later ticks that day skip the hospital. The recipient choice and the day figures are also called
 * directly, and the last test goes through FrameService to cover the wiring.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../app/testing/test-services.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import { createTestDatabase, tempDir } from '../db/testing/test-database.js';
import { SecureStore } from '../platform/secure-store.js';
import { FrameService } from '../shell/frame-service.js';
import { startSmsGatewayPerFile } from '../testing/sms-gateway-fixture.js';
import { inTimeZone } from '../testing/time-zone.js';
import { DailyReportSenderPreference } from './daily-report-sender-preference.js';
import { DailyReportSmsService, REPORT_BUSY } from './daily-report-sms-service.js';
import { EasySmsService } from './easy-sms-service.js';
import { SMS_PASSWORD_KEY } from './sms-account.js';

// The dates below are built from local parts, and the 23-hour day exists only in a zone whose
// clocks go forward on 29 March 2026.
inTimeZone('Europe/London');

/**
 * The tests count calls from zero, so each one depends on starting with an empty call list.
 */
const smsGateway = startSmsGatewayPerFile();

/**
 * Unix seconds of a local time in 2026, with months counted from 1: at(3, 5, 21) is 5 March,
 * 21:00.
 */
const at = (month: number, day: number, hour: number, minute = 0, second = 0) =>
  new Date(2026, month - 1, day, hour, minute, second).getTime() / 1000;

interface Fixture {
  readonly db: DatabaseAccess;
  readonly secure: SecureStore;
  readonly preference: DailyReportSenderPreference;
  readonly service: DailyReportSmsService;
  /**
   * The one field tests change; the service reads it through its clock on each call.
   */
  now: number;
}

function fixture(options: { timeoutMs?: number } = {}): Fixture {
  const db = createTestDatabase();
  // Leaves no hospitals or users behind, so a run over all hospitals meets just those the test
  // adds.
  db.execute('DELETE FROM hospitals; DELETE FROM users; DELETE FROM employee_profiles; DELETE FROM settings');
  const dir = tempDir();
  const secure = new SecureStore(dir);
  const preference = new DailyReportSenderPreference(dir);
  // On by default here, since the timer sends nothing without it; noon as the starting time is
  // still before the evening.
  preference.setThisDeviceSends(true);
  const state = { now: at(3, 5, 12) };
  const service = new DailyReportSmsService({
    db: () => db,
    secure,
    preference,
    sender: new EasySmsService(smsGateway().url, options.timeoutMs),
    clock: () => state.now,
  });
  // Object.assign returns the state object itself, the one the clock closure reads, so setting
  // f.now moves the service's time. A spread copy would leave the clock stuck at noon.
  return Object.assign(state, { db, secure, preference, service });
}

/**
 * Adds a hospital and returns its settings for further keys. With an account, the user name goes
 * to the settings and the password to the secure store under a key holding the hospital's id;
 * without one, neither is written and the hospital cannot send.
 */
function hospital(
  f: Fixture,
  id: number,
  options: { phone?: string; phone2?: string; account?: string } = {},
) {
  f.db.insert('hospitals', {
    id,
    name: `H${id}`,
    code: `H${id}`,
    phone: options.phone ?? null,
    phone2: options.phone2 ?? null,
    hospital_id: id,
    created_at: 0,
    updated_at: 0,
  });
  const settings = new SettingsRepository(f.db, id);
  if (options.account !== undefined) {
    settings.set('sms_easysms_user', options.account);
    f.secure.writeKey(`calvera_${SMS_PASSWORD_KEY}_hospital_${id}`, `pass-${id}`);
  }
  return settings;
}

/**
 * Adds a user of the given role. The profile row is written only when a phone is given, so a bare
 * role makes an administrator with no profile at all.
 */
function admin(
  f: Fixture,
  hospitalId: number,
  role: string,
  phones: { work?: string; personal?: string } = {},
) {
  const id = f.db.insert('users', {
    login: `u${Math.random()}`,
    role,
    hospital_id: hospitalId,
    created_at: 0,
    updated_at: 0,
  });
  if (phones.work !== undefined || phones.personal !== undefined) {
    f.db.insert('employee_profiles', {
      user_id: id,
      work_phone: phones.work ?? null,
      personal_phone: phones.personal ?? null,
      hospital_id: hospitalId,
      created_at: 0,
      updated_at: 0,
    });
  }
}

describe('the evening timer', () => {
  it('sends from 21:00 once a day per hospital, marking only an accepted send', async () => {
    const f = fixture();
    hospital(f, 1, { account: 'one' }).set('daily_report_phone', '0700111');
    hospital(f, 2, { account: 'two' }).set('daily_report_phone', '0700222');
    // One second before the hour nothing may go out.
    f.now = at(3, 5, 20, 59, 59);
    await f.service.trySendDailyReportIfNeeded();
    expect(smsGateway().calls).toHaveLength(0);

    // This reply does not count as accepted, so hospital 2 gets no mark although its request
    // reached the gateway.
    smsGateway().answer('0700222', { body: '1702' });
    f.now = at(3, 5, 21, 0, 0);
    await f.service.trySendDailyReportIfNeeded();
    expect(smsGateway().numbers()).toEqual(['0700111', '0700222']);
    expect(new SettingsRepository(f.db, 1).get('daily_report_last_sent')).toBe('2026-03-05');
    expect(new SettingsRepository(f.db, 2).get('daily_report_last_sent')).toBeUndefined();

    // The refused hospital is tried again at the next tick, the sent one is not.
    smsGateway().behave();
    f.now = at(3, 5, 21, 1);
    await f.service.trySendDailyReportIfNeeded();
    expect(smsGateway().numbers()).toEqual(['0700111', '0700222', '0700222']);
    expect(new SettingsRepository(f.db, 2).get('daily_report_last_sent')).toBe('2026-03-05');
    // The same minute again: both hospitals are now marked, so the count stays at three.
    await f.service.trySendDailyReportIfNeeded();
    expect(smsGateway().calls).toHaveLength(3);
  });

  it('a marker that is off stops the timer, not "Send report now"', async () => {
    const f = fixture();
    hospital(f, 1, { account: 'one' }).set('daily_report_phone', '0700111');
    f.preference.setThisDeviceSends(false);
    f.now = at(3, 5, 22);
    await f.service.trySendDailyReportIfNeeded();
    expect(smsGateway().calls).toHaveLength(0);
    // The manual send ignores the marker and the hour, but leaves the same mark, which is why the
    // 21:00 tick below adds no call.
    f.now = at(3, 5, 10);
    expect(await f.service.sendDailyReportNow(1)).toBe(true);
    expect(smsGateway().numbers()).toEqual(['0700111']);
    // Sent before the evening, the timer skips the hospital.
    f.preference.setThisDeviceSends(true);
    f.now = at(3, 5, 21);
    await f.service.trySendDailyReportIfNeeded();
    expect(smsGateway().calls).toHaveLength(1);
  });

  it('every hospital goes through its own account; one without an account is skipped', async () => {
    const f = fixture();
    hospital(f, 1).set('daily_report_phone', '0700111');
    const second = hospital(f, 2, { account: 'second-user' });
    second.set('daily_report_phone', '0700222');
    // A sender name of spaces counts as unset, so the default sender is expected in the call.
    second.set('sms_easysms_sender_name', '   ');
    f.now = at(3, 5, 21, 30);
    await f.service.trySendDailyReportIfNeeded();
    // Compares the full list of calls, so a send for hospital 1 through the other hospital's
    // account would show as an extra entry.
    expect(smsGateway().calls.map((call) => Object.fromEntries(call.fields))).toEqual([
      expect.objectContaining({
        user: 'second-user',
        password: 'pass-2',
        sender: 'Mirelon',
        reciever: '0700222',
      }),
    ]);
    expect(new SettingsRepository(f.db, 1).get('daily_report_last_sent')).toBeUndefined();
  });

  it('a tick while a send hangs sends nothing more, and "Send report now" is told to wait', async () => {
    // The short timeout is what ends the hanging request and lets the first run finish.
    const f = fixture({ timeoutMs: 1500 });
    hospital(f, 1, { account: 'one' }).set('daily_report_phone', '0700111');
    smsGateway().hang();
    f.now = at(3, 5, 21);
    // Not awaited, so the run is still open while the next calls are made.
    const first = f.service.trySendDailyReportIfNeeded();
    // Waits until the request has reached the gateway; otherwise the second tick might not fall
    // within the send.
    await expect.poll(() => smsGateway().calls.length, { timeout: 10_000 }).toBe(1);
    await f.service.trySendDailyReportIfNeeded();
    await expect(f.service.sendDailyReportNow(1)).rejects.toThrow(REPORT_BUSY);
    // The timed-out run still resolves, and leaves no mark, so a later tick may try again.
    await first;
    expect(smsGateway().calls).toHaveLength(1);
    expect(new SettingsRepository(f.db, 1).get('daily_report_last_sent')).toBeUndefined();
  });
});

describe('the recipients', () => {
  // The sources are tried in order: typed phones, administrators' phones, hospital phones, and the
  // first to yield a phone wins. Typed text is split at commas and trimmed, and pieces such as
  // 'abc' or an empty one are dropped. Only the later sources remove repeats: ' 0711 ' and '0711'
  // become one, while the typed '0700 111222' stays twice. The roles 'Admin' and 'admin' both
  // count.
  it.each([
    {
      name: 'the typed phones that pass, in order, repeats kept',
      typed: ' 0700 111222 ,abc,+44-20,,0700 111222',
      admins: [{ role: 'Admin', work: '0711' }],
      expected: ['0700 111222', '+44-20', '0700 111222'],
    },
    {
      name: 'typed pieces that all fail fall through to the administrators, equal phones once',
      typed: 'abc',
      admins: [
        { role: 'Admin', work: ' 0711 ', personal: '0711' },
        { role: 'admin', work: 'none', personal: '+256 722' },
      ],
      expected: ['0711', '+256 722'],
    },
    {
      name: '"ADMIN" is no administrator: the hospital phones come last',
      admins: [{ role: 'ADMIN', work: '0711' }, { role: 'Admin' }],
      phones: { phone: '0733', phone2: '0733' },
      expected: ['0733'],
    },
    { name: 'nothing anywhere', admins: [], expected: [] },
  ])('$name', ({ typed, admins, phones, expected }) => {
    const f = fixture();
    const settings = hospital(f, 1, phones);
    if (typed !== undefined) settings.set('daily_report_phone', typed);
    // Everything but the role is passed on as the work and personal phones.
    for (const { role, ...phone } of admins) admin(f, 1, role, phone);
    expect(
      f.service._getRecipientPhones(f.db, {
        id: 1,
        phone: phones?.phone ?? null,
        phone2: phones?.phone2 ?? null,
      }),
    ).toEqual(expected);
  });
});

describe('the day figures', () => {
  // Rows are placed just inside and just outside 29 March, so a wrong day boundary changes a
  // total.
  it('count the local day of a 23-hour day and both kinds of expense date', async () => {
    const f = fixture();
    hospital(f, 1, { account: 'one' }).set('daily_report_phone', '0700111');
    const invoice = (cents: number, issuedAt: number) =>
      f.db.insert('invoices', {
        total_cents: cents,
        status: 'paid',
        issued_at: issuedAt,
        hospital_id: 1,
        created_at: 0,
        updated_at: 0,
      });
    // The date may be Unix seconds or a YYYY-MM-DD text; both must land on the same local day.
    const expense = (cents: number, date: number | string) =>
      f.db.insert('expenses', {
        expense_category_id: 1,
        amount_cents: cents,
        expense_date: date,
        hospital_id: 1,
        created_at: 0,
        updated_at: 0,
      });
    const patient = (createdAt: number) =>
      f.db.insert('patients', { name: 'P', hospital_id: 1, created_at: createdAt, updated_at: 0 });
    // The clocks go forward on 29 March: the day ends at 22:59:59 UTC.
    invoice(150_000_00, at(3, 29, 0, 0));
    invoice(50_000_00, at(3, 29, 23, 59, 59));
    // This is 23:30 UTC on the 29th. A day taken as midnight plus 24 hours would wrongly count it,
    // as it would run to 01:00 local time on the 30th.
    invoice(999_00, at(3, 30, 0, 30));
    invoice(999_00, at(3, 28, 23, 59, 59));
    expense(1_000_00, at(3, 29, 9));
    expense(2_000_00, '2026-03-29');
    expense(4_000_00, '2026-03-30');
    // 01:30 is skipped by the clock change; Date moves it on to 02:30, still the 29th.
    patient(at(3, 29, 1, 30));
    patient(at(3, 30, 0, 30));
    f.now = at(3, 29, 21, 15);
    // Sales are 150,000 + 50,000 and expenses 1,000 + 2,000, in cents; the rows of the 28th and
    // 30th add nothing.
    expect(f.service._getTodayStats(f.db, 1, f.now)).toEqual({
      salesCents: 200_000_00,
      expensesCents: 3_000_00,
      newPatients: 1,
    });
    await f.service.trySendDailyReportIfNeeded();
    expect(smsGateway().calls[0]?.fields).toContainEqual([
      'message',
      'Good evening. Below is Daily Report. 29/03: Sales 200k | Exp 3k | New pts 1',
    ]);
  });
});

describe("the frame's tick", () => {
  // The tick answers at once while the run goes on in the background, so the results have to be
  // polled for.
  it('starts the evening run without waiting, and logs a failed run', async () => {
    const services = createTestServices({
      clock: () => at(3, 5, 21, 30),
      env: { SMS_GATEWAY_URL: smsGateway().url },
    });
    const db = services.dbHelper.database;
    db.execute('DELETE FROM hospitals');
    db.insert('hospitals', { id: 1, name: 'H1', code: 'H1', hospital_id: 1, created_at: 0, updated_at: 0 });
    const settings = new SettingsRepository(db, 1);
    settings.set('sms_easysms_user', 'one');
    settings.set('daily_report_phone', '0700111');
    services.secure.store.writeKey(`calvera_${SMS_PASSWORD_KEY}_hospital_1`, 'secret-pw');
    // The marker must lie in the services' own data directory, where the frame's run looks for it.
    new DailyReportSenderPreference(services.dataDir).setThisDeviceSends(true);
    const frame = new FrameService(services);
    expect(frame.dailyReportTick()).toEqual({ due: true });
    await expect.poll(() => smsGateway().numbers(), { timeout: 10_000 }).toEqual(['0700111']);
    // Polled separately because the mark is written only after the gateway has answered.
    await expect.poll(() => settings.get('daily_report_last_sent'), { timeout: 10_000 }).toBe('2026-03-05');

    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // With the mark in place the hospital would be skipped, and the run would never reach the
      // failing query.
      settings.delete('daily_report_last_sent');
      // Makes the sales figure impossible to read, so the run fails before sending.
      db.execute('DROP TABLE invoices');
      frame.dailyReportTick();
      await expect.poll(() => logged.mock.calls.length, { timeout: 10_000 }).toBe(1);
      expect(logged.mock.calls[0]?.[0]).toBe('The daily report run failed:');
      // The log must not carry the gateway password, whatever the error holds.
      expect(JSON.stringify(logged.mock.calls)).not.toContain('secret-pw');
    } finally {
      // In a finally block, so that a failed expectation does not leave console.error silenced for
      // other tests.
      logged.mockRestore();
    }
  });
});
