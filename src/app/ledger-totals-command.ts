import { DatabaseHelper } from '../db/database-helper.js';
import { checkKeptTotals, rebuildKeptTotals } from '../db/performance/kept-totals.js';
import { HostLock } from '../host/host-lock.js';
import { resolveDataDir } from '../platform/data-dir.js';

const USAGE = 'Usage: npm run ledger-totals -- check|rebuild';

/**
 * Checks the kept totals (the ledger's day totals, the invoices' settlements and day totals)
 * against the rows they sum in the data folder's database, each difference logged as a fault,
 * or rebuilds them from those rows and checks again. It takes the data folder's lock, so it
 * never runs beside a host.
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
    if (action === 'rebuild') rebuildKeptTotals(db);
    const faults = checkKeptTotals(db);
    console.log(
      faults === 0
        ? `The kept totals of the ledger and the invoices equal the rows they sum (${helper.databasePath}).`
        : `${faults} kept total(s) differ from the rows they sum; "rebuild" makes them again.`,
    );
    return faults === 0 ? 0 : 1;
  } finally {
    helper.close();
    lock.release();
  }
}
