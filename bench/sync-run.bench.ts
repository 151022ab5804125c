import path from 'node:path';
import type { DatabaseAccess } from '../src/db/access.js';
import { ensurePerformanceStructures } from '../src/db/performance/performance-structures.js';
import { syncPushSelection } from '../src/db/schema/table.js';
import { SecureStore } from '../src/platform/secure-store.js';
import { ApiSyncService } from '../src/sync/api-sync-service.js';
import { SyncCursors } from '../src/sync/sync-cursors.js';
import { runSync } from '../src/sync/sync-run.js';
import { BackendDouble, type RecordedCall } from '../src/testing/backend-double.js';
import { withBenchDatabaseAsync } from './bench-database.js';
import { printPlan } from './sqlite-shell.js';
import { median } from './timing.js';

const HOSPITAL = 3;
/** Rows of each of the four tables, on each side. */
const PER_TABLE = 2_500;
const LIMIT_RATIO = 3;
const RUNS = 3;

/** 10,000 rows changed on this device: patients, their invoices, invoice lines and deposits. */
function generateLocal(db: DatabaseAccess, changedAt: number): void {
  db.transaction(() => {
    for (let i = 0; i < PER_TABLE; i += 1) {
      const stamp = { hospital_id: HOSPITAL, created_at: changedAt, updated_at: changedAt };
      const patient = db.insert('patients', { ...stamp, name: `Local patient ${i}`, phone: `0700${i}` });
      const invoice = db.insert('invoices', {
        ...stamp,
        patient_id: patient,
        total_cents: 1250,
        status: 'unpaid',
      });
      db.insert('invoice_line_items', {
        ...stamp,
        invoice_id: invoice,
        description: 'Consultation',
        quantity: 1,
        unit_price_cents: 1250,
        total_cents: 1250,
      });
      db.insert('patient_deposits', { ...stamp, patient_id: patient, amount_cents: 500 });
    }
  });
}

/** 10,000 rows another device sent to the server, referring to one another by server id. */
function generateRemote(backend: BackendDouble, changedAt: number): void {
  const server = backend.syncServer;
  const stamp = { created_at: changedAt, updated_at: changedAt };
  for (let i = 0; i < PER_TABLE; i += 1) {
    const patient = server.putRow(HOSPITAL, 'patients', { name: `Remote patient ${i}`, phone: `0800${i}` });
    const invoice = server.putRow(HOSPITAL, 'invoices', {
      ...stamp,
      patient_server_id: patient,
      total_cents: 900,
      status: 'paid',
    });
    server.putRow(HOSPITAL, 'invoice_line_items', {
      ...stamp,
      invoice_server_id: invoice,
      description: 'Dressing',
      quantity: 1,
      unit_price_cents: 900,
      total_cents: 900,
    });
    server.putRow(HOSPITAL, 'patient_deposits', { ...stamp, patient_server_id: patient, amount_cents: 300 });
  }
}

/** The double alone: the recorded requests sent again by a bare client to a double in the same state. */
async function replayMs(backend: BackendDouble, calls: readonly RecordedCall[], changedAt: number) {
  backend.resetSync();
  generateRemote(backend, changedAt);
  const started = performance.now();
  for (const call of calls) {
    const headers: Record<string, string> = {};
    for (const name of ['authorization', 'x-hospital-id', 'content-type']) {
      const value = call.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const response = await fetch(new URL(call.path, backend.url), {
      method: call.method,
      headers,
      ...(call.rawBody !== undefined ? { body: call.rawBody } : {}),
    });
    await response.text();
  }
  return performance.now() - started;
}

function printSelectionPlans(db: DatabaseAccess): void {
  console.log('  push selections:');
  for (const table of ['invoice_line_items', 'patient_deposits']) {
    console.log(`   ${table}:`);
    const { where, args } = syncPushSelection(table, HOSPITAL, 0);
    printPlan(db, `SELECT * FROM ${table} WHERE ${where} ORDER BY id`, args);
  }
  console.log('  pull: a row by its server id, a patient by its server id:');
  printPlan(db, 'SELECT id, updated_at FROM invoices WHERE hospital_id = ? AND server_id = ? LIMIT 1', [
    HOSPITAL,
    1,
  ]);
  printPlan(db, 'SELECT id FROM patients WHERE hospital_id = ? AND synced_from_server_id = ? LIMIT 1', [
    HOSPITAL,
    1,
  ]);
}

/**
 * One run that pushes 10,000 rows and pulls 10,000 entities, against the double on loopback, side
 * by side with the double alone serving the same requests.
 */
export async function benchSyncRun(): Promise<void> {
  const backend = await BackendDouble.start([{ login: 'bench', password: 'pw', hospitalId: HOSPITAL }]);
  const ours: number[] = [];
  const doubleAlone: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      await withBenchDatabaseAsync(async (db, file) => {
        ensurePerformanceStructures(db);
        backend.reset();
        const changedAt = Math.floor(Date.now() / 1000) - 100;
        generateLocal(db, changedAt);
        generateRemote(backend, changedAt);
        const service = new ApiSyncService({
          baseUrl: backend.url,
          accessToken: backend.issueToken('bench'),
          clientId: 'client_bench',
          hospitalId: HOSPITAL,
          db,
        });
        const cursors = new SyncCursors(new SecureStore(path.dirname(file)));
        const started = performance.now();
        const result = await runSync(service, { db, cursors, clock: () => Math.floor(Date.now() / 1000) });
        ours.push(performance.now() - started);
        if (!result.success || result.pushedCount !== 4 * PER_TABLE || result.pulledCount < 4 * PER_TABLE) {
          throw new Error(`The run went wrong: ${JSON.stringify(result)}`);
        }
        doubleAlone.push(await replayMs(backend, [...backend.calls], changedAt));
        if (run === 0) printSelectionPlans(db);
      });
    }
  } finally {
    await backend.stop();
  }
  const ourMs = median(ours);
  const doubleMs = median(doubleAlone);
  const ratio = ourMs / doubleMs;
  console.log(
    `Sync run (push ${4 * PER_TABLE} rows, pull ${4 * PER_TABLE} entities): median ${ourMs.toFixed(0)} ms; ` +
      `the double alone ${doubleMs.toFixed(0)} ms; ratio ${ratio.toFixed(2)} ` +
      `(${ratio <= LIMIT_RATIO ? 'within' : 'OVER'} the ${LIMIT_RATIO}x limit)`,
  );
}
