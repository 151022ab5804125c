/*
 * Fills a benchmark database with a year of records per hospital, then measures the evening report
 * at two levels. First the service runs whole, with settings and passwords stored here beforehand,
 * and sends its texts to a gateway double. Then the service's own day-figure statements are timed
 * hospital by hospital against the sqlite3 shell. Generation, service and statements share a
 * single `now`, so they all work on the same day. A full run over its target is printed as such
 * and throws nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { localDateText } from '../src/common/local-day.js';
import { SettingsRepository } from '../src/core/settings-repository.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { DailyReportSenderPreference } from '../src/messaging/daily-report-sender-preference.js';
import { DailyReportSmsService, dayFigureQueries } from '../src/messaging/daily-report-sms-service.js';
import { EasySmsService } from '../src/messaging/easy-sms-service.js';
import { SMS_PASSWORD_KEY } from '../src/messaging/sms-account.js';
import { SecureStore } from '../src/platform/secure-store.js';
import { SmsGatewayDouble } from '../src/testing/sms-gateway-double.js';
import { generateTimed, withBenchDatabaseAsync } from './bench-database.js';
import { seededRandom } from './seeded-random.js';
import type { Measure } from './statement-measure.js';
import { runMeasuresBesideShell } from './statement-measure.js';
import { median } from './timing.js';

const HOSPITALS = 20;
/**
 * This count and the next two are per hospital, so 20 hospitals hold 1,000,000 invoices, 400,000
 * expenses and 400,000 patients.
 */
const INVOICES = 50_000;
const EXPENSES = 20_000;
const PATIENTS = 20_000;
const RUNS = 7;
const RUN_TARGET_MS = 1_000;
const HOSPITAL_TARGET_MS = 20;

/** Each hospital's year up to the evening of `now`, in working hours, written as it happened. */
function generate(db: DatabaseAccess, now: number): void {
  // The constant seed makes the figures repeatable. Adding or moving a `next()` call shifts every
  // value drawn after it.
  const next = seededRandom(7);
  const yearAgo = now - 365 * 86_400;
  const moment = () => yearAgo + Math.floor(next() * 366) * 86_400 + Math.floor(next() * 12 * 3600);
  // Sorting makes row ids grow with their dates within a hospital's table, as in a database filled
  // day by day.
  const moments = (count: number) => Array.from({ length: count }, moment).sort((a, b) => a - b);
  db.transaction(() => {
    for (let hospital = 1; hospital <= HOSPITALS; hospital++) {
      db.insert(
        'hospitals',
        {
          id: hospital,
          name: `H${hospital}`,
          code: `H${hospital}`,
          hospital_id: hospital,
          created_at: now,
          updated_at: now,
        },
        'REPLACE',
      );
      // Leaves out `created_at`, which the rows below take from their own moment instead of from
      // `now`.
      const audit = { hospital_id: hospital, updated_at: now };
      for (const at of moments(PATIENTS))
        db.insert('patients', { ...audit, name: 'Patient', created_at: at });
      for (const at of moments(INVOICES)) {
        db.insert('invoices', {
          ...audit,
          total_cents: 500 + Math.floor(next() * 50_000),
          status: 'paid',
          issued_at: at,
          created_at: at,
        });
      }
      // The index picks the date format: rows 0, 10, 20 and so on store the local day as text, the
      // others store seconds, so the sums must cope with both.
      for (const [i, at] of moments(EXPENSES).entries()) {
        db.insert('expenses', {
          ...audit,
          expense_category_id: 1,
          amount_cents: 100 + Math.floor(next() * 20_000),
          expense_date: i % 10 === 0 ? localDateText(at) : at,
          created_at: at,
        });
      }
    }
  });
}

/**
 * The evening run over 20 busy hospitals with the gateway answering at once, then each
 * hospital's three sums beside the sqlite3 shell on the same file.
 */
export async function benchDailyReport(): Promise<void> {
  console.log(
    `Daily report SMS: ${HOSPITALS} hospitals, each a year of ${INVOICES} invoices, ${EXPENSES} expenses, ${PATIENTS} patients`,
  );
  const gateway = await SmsGatewayDouble.start();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'calvera-bench-secure-'));
  try {
    await withBenchDatabaseAsync(async (db, file) => {
      // Months count from 0, so this is 20 November 2026, 21:05 local time, in whole seconds.
      const now = Math.floor(new Date(2026, 10, 20, 21, 5).getTime() / 1000);
      console.log(`  generated in ${generateTimed(db, (target) => generate(target, now))} s`);
      const secure = new SecureStore(dir);
      // Gives each hospital its own login, phone and password. The number is padded to five
      // digits, so hospital 7 gets 0700100007. The password's key carries the hospital id as well.
      for (let hospital = 1; hospital <= HOSPITALS; hospital++) {
        const settings = new SettingsRepository(db, hospital);
        settings.set('sms_easysms_user', `user-${hospital}`);
        settings.set('daily_report_phone', `07001${String(hospital).padStart(5, '0')}`);
        secure.writeKey(`calvera_${SMS_PASSWORD_KEY}_hospital_${hospital}`, `pass-${hospital}`);
      }
      const service = new DailyReportSmsService({
        db: () => db,
        secure,
        preference: new DailyReportSenderPreference(dir),
        sender: new EasySmsService(gateway.url),
        // A clock that stands still keeps every run on the generated data's last day, whatever the
        // real date is.
        clock: () => now,
      });
      const times: number[] = [];
      // Run 0 warms up and is left out of the times, so 8 sends give 7 samples. The request count
      // printed below includes that first send.
      for (let run = 0; run <= RUNS; run++) {
        const started = performance.now();
        await service._sendReport({ skipMarker: true, skipSentToday: true });
        if (run > 0) times.push(performance.now() - started);
      }
      const runMs = median(times);
      console.log(
        `  full run (${HOSPITALS} texts): median ${runMs.toFixed(1)} ms of ${RUNS} (${runMs <= RUN_TARGET_MS ? 'within' : 'OVER'} the ${RUN_TARGET_MS} ms target); ${gateway.calls.length} requests reached the gateway`,
      );
      const names = ['sales', 'expenses', 'new patients'];
      // One measure per hospital, its statements labelled by position: `names` has to follow the
      // order in which `dayFigureQueries` returns them.
      const measures: Measure[] = Array.from({ length: HOSPITALS }, (_, i) => ({
        name: `hospital ${i + 1}'s day figures`,
        statements: dayFigureQueries(i + 1, now).map(({ sql, args }, k) => ({
          name: names[k] ?? sql,
          sql,
          args,
          run: () => db.rawQueryExact(sql, args),
        })),
      }));
      runMeasuresBesideShell(db, file, measures, { rounds: 5, runs: 20, targetMs: HOSPITAL_TARGET_MS });
    });
  } finally {
    await gateway.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
