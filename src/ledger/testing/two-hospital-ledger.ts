import type { DatabaseAccess } from '../../db/access.js';
import { ensureChartOfAccountsForHospital, findAccountId } from '../../db/seeds/chart-of-accounts.js';
import { createTestDatabase, FIXED_NOW } from '../../db/testing/test-database.js';
import { LedgerRepository } from '../ledger-repository.js';

export const HOSPITAL = 1;
export const OTHER_HOSPITAL = 2;
export const ACTOR = 'amina.k';

/** Unix seconds of a local time, so the tests read the same in every time zone. */
export function localSeconds(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
): number {
  return Math.floor(new Date(year, month - 1, day, hours, minutes, seconds).getTime() / 1000);
}

export interface TwoHospitalLedger {
  readonly db: DatabaseAccess;
  readonly ledger: LedgerRepository;
  readonly otherLedger: LedgerRepository;
  /** Id of the account with that code in the first hospital. */
  readonly account: (code: string) => number;
  /** Id of the account with that code in the other hospital. */
  readonly otherAccount: (code: string) => number;
  /** Rows of a table, for "nothing was written" checks. */
  readonly count: (table: 'journal_entries' | 'journal_entry_lines' | 'chart_of_accounts') => number;
}

/** A fresh database in which hospital 1 and hospital 2 each have the standard chart. */
export function twoHospitalLedger(clock: () => number = () => FIXED_NOW): TwoHospitalLedger {
  const db = createTestDatabase();
  ensureChartOfAccountsForHospital(db, OTHER_HOSPITAL, clock);
  const idOf = (hospitalId: number) => (code: string) => {
    const id = findAccountId(db, hospitalId, code);
    if (id === null) throw new Error(`No account ${code} in hospital ${hospitalId}`);
    return id;
  };
  return {
    db,
    ledger: new LedgerRepository(db, HOSPITAL, undefined, clock),
    otherLedger: new LedgerRepository(db, OTHER_HOSPITAL, undefined, clock),
    account: idOf(HOSPITAL),
    otherAccount: idOf(OTHER_HOSPITAL),
    count: (table) => db.rawQuery<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0]?.n ?? 0,
  };
}
