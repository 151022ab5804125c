/*
 * Gathers yesterday's new patients, revenue and expenditure of the signed-in hospital and posts
 * them to the backend. submitDailyStats takes the day from the host's clock, has figures read the
 * local database for it, and turns the reply into a message for the user. Errors raised while
 * gathering or sending become a message too, so the caller gets an outcome instead of an
 * exception.
 */
import { errorText } from '../common/error-text.js';
import { localDateText, startOfLocalDay } from '../common/local-day.js';
import { formatCentsTrimmed } from '../common/money.js';
import type { DatabaseAccess } from '../db/access.js';
import type { HostServices } from '../host/host-services.js';
import type { IncomeStatementData } from '../ledger/ledger-records.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { joinUrl, sendRequest } from '../platform/http-client.js';
import { type BackendOutcome, outcome, snack, withoutSecrets } from './backend-feedback.js';
import { countNewPatients } from './patient-register.js';

/** A local calendar day: midnight to 23:59:59, both counted, whatever the clock did that day. */
export interface LocalDay {
  readonly date: string;
  /**
   * Unix seconds, like end.
   */
  readonly start: number;
  readonly end: number;
}

/** The day before the one that holds `now`. */
export function yesterday(now: number): LocalDay {
  // Goes back one second from today's midnight, not 24 hours, because a day can last 23 or 25. For
  // 09:00 on 14 March, end is 23:59:59 on the 13th and start is 00:00:00 that day.
  const end = startOfLocalDay(now) - 1;
  const start = startOfLocalDay(end);
  return { date: localDateText(start), start, end };
}

export interface DailyFigures {
  readonly newPatients: number;
  readonly revenueCents: number;
  readonly expenditureCents: number;
}

/** Revenue is earned on the credit side, expenditure spent on the debit side. */
export function incomeStatementSums(statement: IncomeStatementData) {
  // Starts from 0, so a statement without rows gives 0. Debits on a revenue account lower it:
  // credits of 12,345 and debits of 345 give 12,000.
  const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
  return {
    revenueCents: sum(statement.revenue.map((row) => row.totalCredits - row.totalDebits)),
    expenditureCents: sum(statement.expenses.map((row) => row.totalDebits - row.totalCredits)),
  };
}

/** Patients of the hospital created in the day, both bounds counted. */
export type NewPatientCounter = (db: DatabaseAccess, hospitalId: number, day: LocalDay) => number;

const DAILY_TIMEOUT_MS = 10_000;

/** The console's upload of yesterday's figures of the signed-in hospital. */
export class DailyStats {
  constructor(
    private readonly services: HostServices,
    private readonly countCreated: NewPatientCounter = countNewPatients,
    private readonly timeoutMs = DAILY_TIMEOUT_MS,
  ) {}

  figures(day: LocalDay): DailyFigures {
    const { dbHelper, session, clock } = this.services;
    const db = dbHelper.database;
    const hospitalId = session.hospitalId;
    const statement = new LedgerRepository(db, hospitalId, undefined, clock).getIncomeStatement(
      day.start,
      day.end,
    );
    return { newPatients: this.countCreated(db, hospitalId, day), ...incomeStatementSums(statement) };
  }

  async submitDailyStats(): Promise<BackendOutcome> {
    const { backendUrl, accessToken } = this.services.session.sync;
    // An empty address or token counts as missing, and the check comes before any database read or
    // request.
    if (!backendUrl || !accessToken) return outcome([snack('Log in to sync first (use Login below).')]);
    try {
      const day = yesterday(this.services.clock());
      const figures = this.figures(day);
      const response = await sendRequest({
        method: 'POST',
        url: joinUrl(backendUrl, 'reporting/daily'),
        headers: { Authorization: `Bearer ${accessToken}` },
        json: {
          date: day.date,
          new_patients_count: figures.newPatients,
          revenue_cents: figures.revenueCents,
          expenditure_cents: figures.expenditureCents,
        },
        timeoutMs: this.timeoutMs,
      });
      // The token is taken out before the text can reach a message, since a reply may repeat what
      // it was sent.
      const text = withoutSecrets(await response.text(), [accessToken]);
      if (response.status !== 200 && response.status !== 201)
        return outcome([snack(`Submit failed: ${text}`)]);
      return outcome([
        snack(
          `Daily stats submitted for ${day.date}: ${figures.newPatients} new patients, ` +
            `revenue ${formatCentsTrimmed(figures.revenueCents)}, ` +
            `expenditure ${formatCentsTrimmed(figures.expenditureCents)}.`,
        ),
      ]);
    } catch (error) {
      return outcome([snack(`Submit error: ${errorText(error)}`)]);
    }
  }
}
