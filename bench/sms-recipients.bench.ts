import type { DatabaseAccess } from '../src/db/access.js';
import { smsGroupCounts } from '../src/messaging/sms-recipients.js';
import { PatientRepository } from '../src/patients/patient-repository.js';
import { generateTimed, withBenchDatabase } from './bench-database.js';
import { seededRandom } from './seeded-random.js';
import { runMeasuresBesideShell } from './statement-measure.js';

const HOSPITAL = 1;
export const PATIENTS = 200_000;
const TARGET_MS = 1_000;

/**
 * A hospital of 200,000 patients, one in ten without a phone, newest last, and `donors` donors.
 */
export function generateMessagingPeople(db: DatabaseAccess, { donors }: { readonly donors: number }): void {
  const next = seededRandom(11);
  db.transaction(() => {
    for (let i = 0; i < PATIENTS; i++) {
      db.insert('patients', {
        name: `Patient ${i}`,
        phone: i % 10 === 0 ? null : `07${String(Math.floor(next() * 1e8)).padStart(8, '0')}`,
        hospital_id: HOSPITAL,
        created_at: 1_700_000_000 + i * 60,
        updated_at: 0,
      });
    }
    for (let i = 0; i < donors; i++) {
      db.insert('donors', { name: `Donor ${i}`, phone: `0780${i}`, hospital_id: HOSPITAL, created_at: 0 });
    }
  });
}

/** A bench file of `generateMessagingPeople`, left as the host leaves every file it opens. */
export function withMessagingPeople(
  donors: number,
  measure: (db: DatabaseAccess, file: string, patients: PatientRepository) => void,
): void {
  withBenchDatabase((db, file) => {
    const seconds = generateTimed(db, (target) => generateMessagingPeople(target, { donors }));
    console.log(`  generated in ${seconds} s`);
    measure(db, file, new PatientRepository(db, HOSPITAL));
  });
}

/**
 * "All Patients": every phone of a hospital of 200,000 patients (one in ten without a phone),
 * newest first in pages, and the group counts, beside the sqlite3 shell on the same file.
 */
export function benchSmsRecipients(): void {
  console.log(`SMS recipients: all patients of a hospital of ${PATIENTS} patients, one in ten without phone`);
  withMessagingPeople(0, (db, file, patients) => {
    runMeasuresBesideShell(
      db,
      file,
      [
        {
          name: 'the numbers of "All Patients"',
          statements: [
            {
              name: 'phones, newest first',
              sql: "SELECT p.phone FROM patients p WHERE p.hospital_id = ? AND p.phone IS NOT NULL AND p.phone != '' ORDER BY p.created_at DESC, p.id DESC",
              args: [HOSPITAL],
              run: () => patients.phonesNewestFirst(),
            },
          ],
        },
        {
          name: 'the group counts',
          statements: [
            {
              name: 'patients and doctors',
              sql: 'SELECT COUNT(*) AS c FROM patients p WHERE p.hospital_id = ?',
              args: [HOSPITAL],
              run: () => smsGroupCounts(db, HOSPITAL),
            },
          ],
        },
      ],
      { rounds: 5, runs: 7, targetMs: TARGET_MS },
    );
  });
}
