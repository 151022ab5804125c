import { DatabaseHelper } from '../db/database-helper.js';
import { checkLedgerDayTotals, rebuildLedgerDayTotals } from '../db/performance/ledger-day-totals.js';
import { HostLock } from '../host/host-lock.js';
import { resolveDataDir } from '../platform/data-dir.js';

const USAGE = 'Usage: npm run ledger-totals -- check|rebuild';

/**
 * Checks the ledger's day totals against the journal lines of the data folder's database, each
 * difference logged as a fault, or rebuilds them from the lines and checks again. It takes the
 * data folder's lock, so it never runs beside a host.
 */
export function runLedgerTotalsCommand(action: string | undefined, env: NodeJS.ProcessEnv): number {
  if (action !== 'check' && action !== 'rebuild') {
    console.error(USAGE);
    return 2;
  }
  const dataDir = resolveDataDir(env);
  const lock = HostLock.acquire(dataDir);
  const helper = new DatabaseHelper(dataDir);
  try {
    const db = helper.database;
    if (action === 'rebuild') rebuildLedgerDayTotals(db);
    const faults = checkLedgerDayTotals(db).length;
    console.log(
      faults === 0
        ? `The ledger's day totals equal the journal lines (${helper.databasePath}).`
        : `${faults} day(s) of the ledger's totals differ from the journal lines; "rebuild" makes them again.`,
    );
    return faults === 0 ? 0 : 1;
  } finally {
    helper.close();
    lock.release();
  }
}
