/*
 * Fills a bench database with 100,000 patients, serves them from a LAN server in the same process
 * and times a client fetching the whole list. The rows are in place before the server starts, and
 * the client sends the access code set on the manager. The median fetch is reported against the
 * client's limit.
 */
import type { DatabaseAccess } from '../src/db/access.js';
import { LanClient } from '../src/sync/lan/lan-client.js';
import { patientListHandler } from '../src/sync/lan/lan-patient-list.js';
import { LanServerManager } from '../src/sync/lan/lan-server-manager.js';
import { readPatientRegister } from '../src/sync/patient-register.js';
import { withBenchDatabaseAsync } from './bench-database.js';
import { median, report } from './timing.js';

const HOSPITAL = 1;
const PATIENTS = 100_000;
const CODE = 'BENCH-CODE-0001';
/** The client's own limit for the whole list. */
const CLIENT_LIMIT_MS = 15_000;

function generate(db: DatabaseAccess): void {
  const now = Math.floor(Date.now() / 1000);
  // One transaction spares a commit for each inserted row.
  db.transaction(() => {
    for (let i = 0; i < PATIENTS; i += 1) {
      // Every third patient has no phone and every second no email, so the payload mixes nulls
      // with text.
      db.insert('patients', {
        hospital_id: HOSPITAL,
        name: `Patient ${i}`,
        phone: i % 3 === 0 ? null : `0700 ${String(i).padStart(6, '0')}`,
        email: i % 2 === 0 ? `patient${i}@example.org` : null,
        date_of_birth: 315_532_800 + (i % 20_000) * 86_400,
        gender: i % 2 === 0 ? 'Female' : 'Male',
        address: `Plot ${i}, Kampala Road`,
        created_at: now - (PATIENTS - i) * 60,
        updated_at: now,
      });
    }
  });
}

/** The whole register of a large hospital, read, sent and parsed by a LAN client over loopback. */
export async function benchLanPatientList(runs = 5): Promise<void> {
  await withBenchDatabaseAsync(async (db) => {
    generate(db);
    const manager = new LanServerManager();
    manager.setAccessCode(CODE);
    manager.registerHandler(patientListHandler(() => readPatientRegister(db, HOSPITAL)));
    await manager.start();
    try {
      const base = `http://127.0.0.1:${manager.port}`;
      const client = new LanClient();
      const times: number[] = [];
      // Counts from 0 through runs, so the default of 5 makes six fetches and keeps five times.
      for (let run = 0; run <= runs; run += 1) {
        const started = performance.now();
        const patients = await client.fetchPatients(base, CODE);
        // A truncated list would pass for a fast one, so a wrong count throws before its time is
        // kept.
        if (patients.length !== PATIENTS) throw new Error(`Got ${patients.length} patients`);
        // The first run warms the statement cache and the connection.
        if (run > 0) times.push(performance.now() - started);
      }
      report(`LAN patient list (${PATIENTS} patients)`, median(times), CLIENT_LIMIT_MS);
    } finally {
      await manager.stop();
    }
  });
}
