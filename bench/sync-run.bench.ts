import { closeSync, copyFileSync, fsyncSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseAccess } from '../src/db/access.js';
import { ensurePerformanceStructures } from '../src/db/performance/performance-structures.js';
import type { TableName } from '../src/db/schema/catalogue.js';
import { syncPushSelection } from '../src/db/schema/table.js';
import { SecureStore } from '../src/platform/secure-store.js';
import { ApiSyncService } from '../src/sync/api-sync-service.js';
import { SyncCursors } from '../src/sync/sync-cursors.js';
import { runSync } from '../src/sync/sync-run.js';
import { BackendDouble, type RecordedCall } from '../src/testing/backend-double.js';
import { bareApplyMs, type PulledRow, type PushedRows } from './bare-sync-apply.js';
import { withBenchDatabaseAsync } from './bench-database.js';
import { YEAR_END } from './scale/scale-calendar.js';
import { SCALE_SEED, scaleFile } from './scale/scale-file.js';
import { printPlan } from './sqlite-shell.js';
import { median } from './timing.js';

const HOSPITAL = 3;
/** Rows of each of the four tables, on each side. */
const PER_TABLE = 2_500;
const LIMIT_RATIO = 3;
const RUNS = 3;

const LOCAL_TABLES: readonly TableName[] = ['patients', 'invoices', 'invoice_line_items', 'patient_deposits'];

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

/**
 * Rows another device sent to the server (`perTable` of each of four tables), referring to one
 * another by server id; numbered from `firstServerId`, clear of the ids a file already holds.
 */
function generateRemote(
  backend: BackendDouble,
  changedAt: number,
  { hospital = HOSPITAL, perTable = PER_TABLE, firstServerId = 1000 } = {},
): void {
  const server = backend.syncServer;
  server.nextServerId = firstServerId;
  const stamp = { created_at: changedAt, updated_at: changedAt };
  for (let i = 0; i < perTable; i += 1) {
    const patient = server.putRow(hospital, 'patients', { name: `Remote patient ${i}`, phone: `0800${i}` });
    const invoice = server.putRow(hospital, 'invoices', {
      ...stamp,
      patient_server_id: patient,
      total_cents: 900,
      status: 'paid',
    });
    server.putRow(hospital, 'invoice_line_items', {
      ...stamp,
      invoice_server_id: invoice,
      description: 'Dressing',
      quantity: 1,
      unit_price_cents: 900,
      total_cents: 900,
    });
    server.putRow(hospital, 'patient_deposits', { ...stamp, patient_server_id: patient, amount_cents: 300 });
  }
}

/** The rows the double holds for the hospital, as a pull sends them. */
function pulledRows(backend: BackendDouble, hospital: number): PulledRow[] {
  const reply = backend.syncServer.pull(hospital, 0).json as {
    entities: { table: string; server_id: number; payload: PulledRow['payload']; deleted: boolean }[];
  };
  return reply.entities
    .filter((entity) => !entity.deleted)
    .map((entity) => ({ table: entity.table, serverId: entity.server_id, payload: entity.payload }));
}

/** This device's changed rows of the tables, each given a server id clear of the pulled ones. */
function pushedRows(
  db: DatabaseAccess,
  tables: readonly TableName[],
  hospital: number,
  changedSince: number,
): PushedRows {
  return new Map(
    tables.map((table) => [
      table,
      new Map(
        db
          .rawColumn<number>(`SELECT id FROM ${table} WHERE hospital_id = ? AND updated_at >= ?`, [
            hospital,
            changedSince,
          ])
          .map((id) => [id, 3_000_000_000 + id]),
      ),
    ]),
  );
}

/** The double alone: the recorded requests sent again by a bare client to a double in the same state. */
async function replayMs(backend: BackendDouble, calls: readonly RecordedCall[], regenerate: () => void) {
  backend.resetSync();
  regenerate();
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
export async function benchSyncRun(runs = RUNS): Promise<void> {
  const backend = await BackendDouble.start([{ login: 'bench', password: 'pw', hospitalId: HOSPITAL }]);
  const ours: number[] = [];
  const doubleAlone: number[] = [];
  const bare: number[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      await withBenchDatabaseAsync(async (db, file) => {
        backend.reset();
        const changedAt = Math.floor(Date.now() / 1000) - 100;
        generateLocal(db, changedAt);
        generateRemote(backend, changedAt);
        bare.push(
          bareApplyMs(
            db,
            file,
            HOSPITAL,
            pushedRows(db, LOCAL_TABLES, HOSPITAL, changedAt),
            pulledRows(backend, HOSPITAL),
            changedAt,
          ),
        );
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
        doubleAlone.push(
          await replayMs(backend, [...backend.calls], () => generateRemote(backend, changedAt)),
        );
        if (run === 0) printSelectionPlans(db);
      });
    }
  } finally {
    await backend.stop();
  }
  const ourMs = median(ours);
  const doubleMs = median(doubleAlone);
  const bareMs = median(bare);
  const ratio = ourMs / (doubleMs + bareMs);
  console.log(
    `Sync run (push ${4 * PER_TABLE} rows, pull ${4 * PER_TABLE} entities): median ${ourMs.toFixed(0)} ms; ` +
      `the double alone ${doubleMs.toFixed(0)} ms plus the same rows applied through a bare connection ${bareMs.toFixed(0)} ms; ` +
      `ratio ${ratio.toFixed(2)} (${ratio <= LIMIT_RATIO ? 'met' : 'MISSED'}: the ${LIMIT_RATIO}x limit)`,
  );
}

/** A day's work on this device: 3,000 rows across tables changed since the last run, one in ten new. */
const DAY_CHANGES: readonly (readonly [table: TableName, rows: number])[] = [
  ['patients', 300],
  ['invoices', 600],
  ['invoice_line_items', 900],
  ['patient_deposits', 300],
  ['journal_entries', 300],
  ['journal_entry_lines', 300],
  ['pharmacy_sales', 150],
  ['pharmacy_sale_lines', 150],
];
const DAY_ROWS = DAY_CHANGES.reduce((sum, [, rows]) => sum + rows, 0);
/** A day's pull: this many of each of four tables. */
const DAY_PULL_PER_TABLE = 750;
const SCALE_HOSPITAL = 1;
const SCALE_RUNS = 3;
const SCALE_LIMIT = 1.3;

function touchDay(db: DatabaseAccess, changedAt: number): void {
  db.transaction(() => {
    for (const [table, rows] of DAY_CHANGES) {
      const serverId = table === 'patients' ? 'synced_from_server_id' : 'server_id';
      db.rawUpdate(
        `UPDATE ${table} SET updated_at = ?, ${serverId} = CASE WHEN id % 10 = 0 THEN NULL ELSE ${serverId} END
         WHERE id IN (SELECT id FROM ${table} WHERE hospital_id = ? ORDER BY id DESC LIMIT ?)`,
        [changedAt, SCALE_HOSPITAL, rows],
      );
    }
  });
}

interface DayRun {
  readonly oursMs: number;
  readonly doubleMs: number;
  /** The new entities and the day's pushed rows, which the backend sends back. */
  readonly pulledCount: number;
}

/**
 * The copy written through to the disk: otherwise the run's first commit, which syncs the file,
 * waits for the whole copy to be written, and the run seems to grow with the file.
 */
function onDisk(file: string): void {
  const fd = openSync(file, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** The day's run on a copy of the file (the run writes to it), beside the double alone. */
async function dayRunOn(source: string): Promise<DayRun> {
  const backend = await BackendDouble.start([{ login: 'bench', password: 'pw', hospitalId: SCALE_HOSPITAL }]);
  const ours: number[] = [];
  const doubleAlone: number[] = [];
  const pulled: number[] = [];
  const dir = mkdtempSync(path.join(os.tmpdir(), 'calvera-scale-sync-'));
  try {
    for (let run = 0; run < SCALE_RUNS; run += 1) {
      const file = path.join(dir, 'calvera.db');
      copyFileSync(source, file);
      onDisk(file);
      const db = new DatabaseAccess(file);
      try {
        ensurePerformanceStructures(db);
        backend.reset();
        const changedAt = YEAR_END + 3_600;
        touchDay(db, changedAt);
        const remote = () =>
          generateRemote(backend, changedAt, {
            hospital: SCALE_HOSPITAL,
            perTable: DAY_PULL_PER_TABLE,
            firstServerId: 2_000_000_000,
          });
        remote();
        const cursors = new SyncCursors(new SecureStore(dir));
        cursors.setLocalSyncCursor(SCALE_HOSPITAL, changedAt - 60);
        const service = new ApiSyncService({
          baseUrl: backend.url,
          accessToken: backend.issueToken('bench'),
          clientId: 'client_bench',
          hospitalId: SCALE_HOSPITAL,
          db,
        });
        const started = performance.now();
        const result = await runSync(service, { db, cursors, clock: () => changedAt + 60 });
        ours.push(performance.now() - started);
        if (
          !result.success ||
          result.pushedCount !== DAY_ROWS ||
          result.pulledCount < 4 * DAY_PULL_PER_TABLE
        ) {
          throw new Error(`The day's run went wrong: ${JSON.stringify(result)}`);
        }
        pulled.push(result.pulledCount);
        doubleAlone.push(await replayMs(backend, [...backend.calls], remote));
      } finally {
        db.close();
        rmSync(file, { force: true });
      }
    }
  } finally {
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return { oursMs: median(ours), doubleMs: median(doubleAlone), pulledCount: median(pulled) };
}

/**
 * A day's run (3,000 changed rows pushed, 3,000 entities pulled) on the scale file and on one a
 * tenth of its size: its cost follows the day's changes, not the file. Only with SCALE=1.
 */
export async function benchSyncRunAtScale(): Promise<void> {
  if (process.env.SCALE !== '1') {
    console.log('Sync run at scale: skipped (set SCALE=1)');
    return;
  }
  const fraction = Number(process.env.SCALE_FRACTION ?? '1');
  const full = scaleFile(SCALE_SEED, fraction);
  const tenth = scaleFile(SCALE_SEED, fraction / 10);
  const big = await dayRunOn(full.file);
  const small = await dayRunOn(tenth.file);
  for (const [name, figures] of [
    [`scale file (${fraction}x)`, big],
    [`tenth (${fraction / 10}x)`, small],
  ] as const) {
    const ratio = figures.oursMs / figures.doubleMs;
    console.log(
      `Sync run, a day (push ${DAY_ROWS} rows, pull ${4 * DAY_PULL_PER_TABLE} new entities, ${figures.pulledCount} in all) on the ${name}: ` +
        `${figures.oursMs.toFixed(0)} ms; the double alone ${figures.doubleMs.toFixed(0)} ms (ratio ${ratio.toFixed(2)})`,
    );
  }
  const growth = big.oursMs / small.oursMs;
  console.log(
    `Sync run, a day on the scale file against the tenth: ratio ${growth.toFixed(2)} (${growth <= SCALE_LIMIT ? 'met' : 'MISSED'}: the ${SCALE_LIMIT}x limit)`,
  );
}
