import { endOfLocalDay, startOfLocalDay } from '../common/local-day.js';
import { UserError } from '../common/user-error.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { DatabaseAccess, SqlValue } from '../db/access.js';
import { expenseTotalsStatement } from '../db/period-totals.js';
import type { Clock } from '../db/schema/schema.js';
import type { SecureStore } from '../platform/secure-store.js';
import { type DayFigures, formatMessage, isPhone, todayDateKey } from './common/daily-report-text.js';
import { DEFAULT_SENDER_NAME } from './common/sms-gateways.js';
import type { DailyReportSenderPreference } from './daily-report-sender-preference.js';
import type { SmsSender } from './easy-sms-service.js';
import { smsAccount } from './sms-account.js';

export const REPORT_BUSY = 'The daily report is already being sent. Try again in a minute.';

const LAST_SENT_KEY = 'daily_report_last_sent';
const ADMIN_ROLES = ['Admin', 'admin'] as const;

export interface DailyReportDependencies {
  /** Taken afresh for each run, since a restore replaces the handle. */
  readonly db: () => DatabaseAccess;
  readonly secure: SecureStore;
  readonly preference: DailyReportSenderPreference;
  readonly sender: SmsSender;
  readonly clock: Clock;
}

interface HospitalRow {
  readonly id: number;
  readonly phone: string | null;
  readonly phone2: string | null;
}

interface RunOptions {
  readonly skipMarker: boolean;
  readonly skipSentToday: boolean;
  /** Only this hospital; every hospital when absent. */
  readonly hospitalId?: number;
}

const toInt = (value: SqlValue | undefined): number => {
  const number = Math.trunc(Number(value ?? 0));
  return Number.isFinite(number) ? number : 0;
};

/** A stored phone that passes the test, trimmed; undefined otherwise. */
function phoneOf(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined || value.trim() === '' || !isPhone(value)) return undefined;
  return value.trim();
}

/**
 * Texts each hospital's administrators the day's figures once an evening, through that
 * hospital's own gateway account. One run at a time: the sends of a slow gateway outlast a tick.
 */
export class DailyReportSmsService {
  #running = false;

  constructor(private readonly deps: DailyReportDependencies) {}

  /** The timer's check: from 21:00 local time, a run with the marker and the mark honoured. */
  async trySendDailyReportIfNeeded(): Promise<void> {
    if (new Date(this.deps.clock() * 1000).getHours() < 21 || this.#running) return;
    await this._sendReport({ skipMarker: false, skipSentToday: false });
  }

  /** A run at once for one hospital, whatever the hour, the marker or the mark. */
  async sendDailyReportNow(hospitalId: number): Promise<boolean> {
    if (this.#running) throw new UserError(REPORT_BUSY);
    return this._sendReport({ skipMarker: true, skipSentToday: true, hospitalId });
  }

  get isRunning(): boolean {
    return this.#running;
  }

  async _sendReport(options: RunOptions): Promise<boolean> {
    if (this.#running) return false;
    this.#running = true;
    try {
      return await this.#run(options);
    } finally {
      this.#running = false;
    }
  }

  async #run(options: RunOptions): Promise<boolean> {
    if (!options.skipMarker && !this.deps.preference.getThisDeviceSends()) return false;
    const now = this.deps.clock();
    const dateKey = todayDateKey(now);
    const db = this.deps.db();
    const hospitals =
      options.hospitalId === undefined
        ? db.rawQuery<HospitalRow>('SELECT id, phone, phone2 FROM hospitals ORDER BY id')
        : db.rawQuery<HospitalRow>('SELECT id, phone, phone2 FROM hospitals WHERE id = ?', [
            options.hospitalId,
          ]);
    let anySent = false;
    for (const hospital of hospitals) {
      const settings = new SettingsRepository(db, hospital.id, undefined, () => now);
      if (!options.skipSentToday && settings.get(LAST_SENT_KEY) === dateKey) continue;
      const account = smsAccount(this.deps.secure, db, hospital.id);
      if (account.user === '' || account.password === '') continue;
      const recipients = this._getRecipientPhones(db, hospital);
      if (recipients.length === 0) continue;
      const message = formatMessage(now, this._getTodayStats(db, hospital.id, now));
      const sender = account.senderName.trim() || DEFAULT_SENDER_NAME;
      let accepted = 0;
      for (const number of recipients) {
        if (await this.deps.sender.send(account.user, account.password, sender, number, message))
          accepted += 1;
      }
      if (accepted > 0) {
        settings.set(LAST_SENT_KEY, dateKey);
        anySent = true;
      }
    }
    return anySent;
  }

  /**
   * The typed report phones when any passes the test (repeats kept); else the administrators'
   * profile phones, else the hospital's own, each number once.
   */
  _getRecipientPhones(db: DatabaseAccess, hospital: HospitalRow): string[] {
    const typed = new SettingsRepository(db, hospital.id).get('daily_report_phone');
    if (typed !== undefined && typed.trim() !== '') {
      const pieces = typed
        .split(',')
        .map((piece) => piece.trim())
        .filter(isPhone);
      if (pieces.length > 0) return pieces;
    }
    const numbers: string[] = [];
    const profiles = db.rawQuery<{ work_phone: string | null; personal_phone: string | null }>(
      `SELECT p.work_phone, p.personal_phone FROM users u
       LEFT JOIN employee_profiles p ON p.user_id = u.id AND p.hospital_id = u.hospital_id
       WHERE u.hospital_id = ? AND u.role IN (?, ?) ORDER BY u.id`,
      [hospital.id, ...ADMIN_ROLES],
    );
    for (const profile of profiles) {
      for (const value of [profile.work_phone, profile.personal_phone]) {
        const phone = phoneOf(value);
        if (phone !== undefined) numbers.push(phone);
      }
    }
    if (numbers.length === 0) {
      for (const value of [hospital.phone, hospital.phone2]) {
        const phone = phoneOf(value);
        if (phone !== undefined) numbers.push(phone);
      }
    }
    return [...new Set(numbers)];
  }

  /** The local day's sales, expenses and new patients. */
  _getTodayStats(db: DatabaseAccess, hospitalId: number, now: number): DayFigures {
    const [sales, expenses, patients] = dayFigureQueries(hospitalId, now).map(({ sql, args }) =>
      toInt(Object.values(db.rawQueryExact(sql, args)[0] ?? {})[0]),
    );
    return { salesCents: sales ?? 0, expensesCents: expenses ?? 0, newPatients: patients ?? 0 };
  }
}

/** The three sums of a hospital's local day (midnight to 23:59:59), each the one column of its one row. */
export function dayFigureQueries(hospitalId: number, now: number): { sql: string; args: SqlValue[] }[] {
  const start = startOfLocalDay(now);
  const end = endOfLocalDay(now);
  return [
    {
      sql: 'SELECT COALESCE(SUM(total_cents), 0) AS n FROM invoices WHERE hospital_id = ? AND issued_at BETWEEN ? AND ?',
      args: [hospitalId, start, end],
    },
    expenseTotalsStatement(hospitalId, [{ from: start, to: end }]),
    {
      sql: 'SELECT COUNT(*) AS n FROM patients WHERE hospital_id = ? AND created_at BETWEEN ? AND ?',
      args: [hospitalId, start, end],
    },
  ];
}
