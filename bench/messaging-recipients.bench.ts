/*
 * Times the two reads behind choosing message recipients against the same questions put to the
 * sqlite3 shell. The people are generated by the helper shared with the SMS recipients benchmark,
 * which passes in the database, its file and a patient repository. Each statement pairs
 * handwritten SQL with the application's own call, and the harness runs and reports both.
 */
import { smsGroupCounts } from '../src/messaging/sms-recipients.js';
import { PATIENTS, withMessagingPeople } from './sms-recipients.bench.js';
import { runMeasuresBesideShell } from './statement-measure.js';

const HOSPITAL = 1;
const DONORS = 5_000;
const TARGET_MS = 1_000;
const PICKER_CHOICES = 100;

/**
 * The compose e-mail page's opening: the three group counts and the patient picker's search of
 * two letters, over 200,000 patients and 5,000 donors, beside the sqlite3 shell on the same file.
 */
export function benchMessagingRecipients(): void {
  console.log(`E-mail recipients: ${PATIENTS} patients, ${DONORS} donors`);
  withMessagingPeople(DONORS, (db, file, patients) => {
    runMeasuresBesideShell(
      db,
      file,
      [
        {
          name: 'the group counts',
          statements: [
            {
              name: 'patients, doctors and donors',
              sql: `SELECT (SELECT COUNT(*) FROM patients WHERE hospital_id = ?),
                (SELECT COUNT(*) FROM users u JOIN employee_profiles p ON p.user_id = u.id AND p.hospital_id = u.hospital_id
                  WHERE u.hospital_id = ? AND (LOWER(COALESCE(p.employee_type, '')) = 'doctor' OR LOWER(COALESCE(u.role, '')) = 'doctor')),
                (SELECT COUNT(*) FROM donors WHERE hospital_id = ?)`,
              args: [HOSPITAL, HOSPITAL, HOSPITAL],
              // The SQL above asks for all three counts in one statement, so its three arguments
              // are the same hospital.
              run: () => smsGroupCounts(db, HOSPITAL),
            },
          ],
        },
        {
          name: 'a patient search of two letters',
          statements: [
            {
              name: 'the first hundred matching "12", newest first',
              sql: `SELECT p.id, COALESCE(p.name, '') AS name, p.phone, p.email FROM patients p
                WHERE p.hospital_id = ? AND (p.name LIKE ? OR p.phone LIKE ?)
                ORDER BY p.created_at DESC, p.id DESC LIMIT ?`,
              args: [HOSPITAL, '%12%', '%12%', PICKER_CHOICES],
              // Must ask for the same search and limit as the arguments above. The SQL needs its
              // wildcards written in, as '%12%', while this call takes the bare letters.
              run: () => patients.getChoices({ search: '12', limit: PICKER_CHOICES }),
            },
          ],
        },
      ],
      { rounds: 5, runs: 7, targetMs: TARGET_MS },
    );
  });
}
