import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { DatabaseAccess } from '../../src/db/access.js';
import { SCHEMA_VERSION } from '../../src/db/database-helper.js';
import { ensurePerformanceStructures } from '../../src/db/performance/performance-structures.js';
import { Schema } from '../../src/db/schema/schema.js';
import { ensureChartOfAccountsForHospital } from '../../src/db/seeds/chart-of-accounts.js';
import { PUSH_TABLES } from '../../src/sync/push/push-tables.js';
import { writeAmbulance } from './scale-ambulance.js';
import { writeBilling } from './scale-billing.js';
import { YEAR_START } from './scale-calendar.js';
import { writeClinical } from './scale-clinical.js';
import { writeClinics } from './scale-clinics.js';
import { writeExpenses } from './scale-expenses.js';
import { writeInventory } from './scale-inventory.js';
import { ScaleLedger } from './scale-ledger.js';
import { writePatients } from './scale-patients.js';
import { writeStaff } from './scale-people.js';
import { writePharmacy } from './scale-pharmacy.js';
import { ScaleRandom } from './scale-random.js';
import { HOSPITAL_SHARES, scaleSize, shareOf } from './scale-size.js';
import { writeWards } from './scale-wards.js';
import { ScaleWriter } from './scale-writer.js';

/** The seed the benchmarks build their scale file from. */
export const SCALE_SEED = 45;

/** Raise it when the generator writes different rows, so files built before are built again. */
const GENERATOR_VERSION = 4;

/** Where built files are kept between runs; git ignores `.data` folders. */
const DATA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '.data', 'scale');

export interface ScaleFile {
  readonly file: string;
  readonly seed: number;
  readonly fraction: number;
  readonly rows: Readonly<Record<string, number>>;
  readonly bytes: number;
  /** How long building it took, when it was built in this run; undefined when reused. */
  readonly builtInMs?: number;
}

interface Manifest {
  readonly generator: number;
  readonly schema: number;
  readonly rows: Record<string, number>;
}

const fileOf = (seed: number, fraction: number) =>
  path.join(DATA_DIR, `seed-${seed}-x${fraction}`, 'calvera.db');

function manifestOf(file: string): Manifest | undefined {
  try {
    const manifest = JSON.parse(readFileSync(`${file}.json`, 'utf8')) as Manifest;
    return manifest.generator === GENERATOR_VERSION && manifest.schema === SCHEMA_VERSION && existsSync(file)
      ? manifest
      : undefined;
  } catch {
    return undefined;
  }
}

/** A year-old file has sent its seeded rows too (the chart, departments, roles): only the day's work is unsent. */
export function markEverySent(db: Database.Database): void {
  db.transaction(() => {
    for (const { table } of PUSH_TABLES) {
      if (table === 'patients') continue;
      db.prepare(
        `UPDATE ${table} SET server_id = rowid, synced_at = created_at WHERE server_id IS NULL`,
      ).run();
    }
  })();
}

/**
 * Writes every table's rows into a fresh file of the current schema. A subsystem joins it with a
 * `scale-<subsystem>.ts` writer (its counts in `scale-size.ts`, its rows through `ScaleWriter`,
 * money through `ScaleLedger` as its store posts it), called below for each hospital; then
 * `GENERATOR_VERSION` goes up and its pages' first reads go into `scale-reads.bench.ts`.
 */
function build(file: string, seed: number, fraction: number): Record<string, number> {
  const access = new DatabaseAccess(file);
  access.exclusiveTransaction(() => {
    Schema.createAll(access, { clock: () => YEAR_START });
    access.userVersion = SCHEMA_VERSION;
    // The generator names its own two hospitals.
    access.execute('DELETE FROM hospitals');
  });
  for (const [hospitalId] of HOSPITAL_SHARES)
    ensureChartOfAccountsForHospital(access, hospitalId, () => YEAR_START);
  access.close();

  const db = new Database(file);
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  db.pragma('cache_size = -262144');
  const writer = new ScaleWriter(db);
  writer.countExisting('chart_of_accounts');
  const ledger = new ScaleLedger(db, writer);
  const size = scaleSize(fraction);
  const random = new ScaleRandom(seed);
  for (const [hospitalId, share] of HOSPITAL_SHARES) {
    const staff = writer.inTransaction(() => writeStaff(writer, hospitalId, share));
    const patients = writePatients(writer, random, staff, {
      patients: shareOf(size.patients, share),
      patientCases: shareOf(size.patientCases, share),
      vitalSigns: shareOf(size.vitalSigns, share),
      documents: shareOf(size.documents, share),
    });
    writeBilling(writer, random, ledger, staff, patients, shareOf(size.invoices, share));
    writePharmacy(writer, random, ledger, staff, patients, {
      medicines: shareOf(size.medicines, share),
      batchesPerMedicine: size.batchesPerMedicine,
      sales: shareOf(size.sales, share),
    });
    writeExpenses(writer, random, ledger, staff, {
      expenses: shareOf(size.expenses, share),
      vouchers: shareOf(size.vouchers, share),
    });
    const year = { writer, random, staff, patients };
    writeClinical(year, {
      labRequests: shareOf(size.labRequests, share),
      labSamples: shareOf(size.labSamples, share),
      resultsPerSample: size.resultsPerSample,
      scanOrders: shareOf(size.scanOrders, share),
      prescriptions: shareOf(size.prescriptions, share),
      linesPerPrescription: size.linesPerPrescription,
      appointments: shareOf(size.appointments, share),
    });
    writeWards(year, {
      beds: shareOf(size.beds, share),
      admissions: shareOf(size.admissions, share),
    });
    writeInventory(writer, random, staff, {
      items: shareOf(size.inventoryItems, share),
      usage: shareOf(size.inventoryUsage, share),
      orders: shareOf(size.purchaseOrders, share),
    });
    writeClinics(year, {
      emergencyVisits: shareOf(size.emergencyVisits, share),
      dentalVisits: shareOf(size.dentalVisits, share),
      antenatalRegistrations: shareOf(size.antenatalRegistrations, share),
      visitsPerRegistration: size.visitsPerRegistration,
    });
    writeAmbulance(year, {
      trips: shareOf(size.ambulanceTrips, share),
      payments: shareOf(size.ambulancePayments, share),
    });
  }
  markEverySent(db);
  db.close();

  // The structures every opening builds, made once on the full tables; then the planner's view.
  const opened = new DatabaseAccess(file);
  ensurePerformanceStructures(opened);
  opened.close();
  return Object.fromEntries([...writer.counts.entries()].sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * The scale file of this seed and size: built once (into a temporary name, renamed when done)
 * and reused by every later run with the same seed, size, generator and schema.
 */
export function scaleFile(seed: number, fraction = 1): ScaleFile {
  const file = fileOf(seed, fraction);
  const existing = manifestOf(file);
  if (existing) return { file, seed, fraction, rows: existing.rows, bytes: statSync(file).size };
  mkdirSync(path.dirname(file), { recursive: true });
  const building = `${file}.building`;
  rmSync(building, { force: true });
  const started = performance.now();
  const rows = build(building, seed, fraction);
  renameSync(building, file);
  const manifest: Manifest = { generator: GENERATOR_VERSION, schema: SCHEMA_VERSION, rows };
  writeFileSync(`${file}.json`, `${JSON.stringify(manifest, null, 2)}\n`);
  return { file, seed, fraction, rows, bytes: statSync(file).size, builtInMs: performance.now() - started };
}

/** The generator's figures: rows per table, the file's size and how long it took. */
export function printScaleFile(scale: ScaleFile): void {
  const built =
    scale.builtInMs === undefined ? 'reused' : `built in ${(scale.builtInMs / 1000).toFixed(1)} s`;
  console.log(
    `Scale file (seed ${scale.seed}, ${scale.fraction}x): ${(scale.bytes / 2 ** 20).toFixed(0)} MiB, ${built}: ${scale.file}`,
  );
  for (const [table, count] of Object.entries(scale.rows))
    console.log(`   ${table}: ${count.toLocaleString('en')} rows`);
}
