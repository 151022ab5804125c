/*
 * Measures how long a month's commission summary takes, first for a single doctor and then across
 * doctors, on a freshly generated database. Generation has to come first, because the doctor is
 * picked from the seeded rows. The timings go through DoctorCommissions, while the printed plans
 * come from commissionSummarySql with arguments bound by hand, so the two must stay in step.
 */
import { commissionSummarySql, DoctorCommissions } from '../src/billing/doctor-commissions.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { localSeconds } from '../src/ledger/testing/two-hospital-ledger.js';
import { withBenchDatabase } from './bench-database.js';
import { printPlan } from './sqlite-shell.js';
import { median, report, timesMs } from './timing.js';

const HOSPITAL = 1;
const INVOICES = 200_000;
const DOCTORS = 50;
const TARGET_MS = 50;
/** Above the seeded users' ids. */
const FIRST_DOCTOR = 1001;

const YEAR_START = localSeconds(2026, 1, 1);
const YEAR_END = localSeconds(2026, 12, 31, 23, 59, 59);
const JUNE = { from: localSeconds(2026, 6, 1), to: localSeconds(2026, 6, 30, 23, 59, 59) };

/**
 * A year of invoices spread over 50 doctors with employee profiles, one in ten of another
 * hospital and one in eight without commission, part of the commission paid.
 */
function generate(db: DatabaseAccess): void {
  db.transaction(() => {
    // The series starts at 1, so ids run from 1001 + 1 - 1 = 1001 to 1050. The profile insert
    // below selects these rows by id and must therefore follow this one.
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO users (id, login, display_name, role, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT ? + i - 1, 'dr' || i, 'Doctor ' || i, 'Doctor', ?, 'bench', 'bench', ?, ? FROM n`,
      [DOCTORS, FIRST_DOCTOR, HOSPITAL, YEAR_START, YEAR_START],
    );
    db.rawUpdate(
      `INSERT INTO employee_profiles (user_id, employee_type, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT id, 'Doctor', hospital_id, 'bench', 'bench', created_at, created_at FROM users WHERE id >= ?`,
      [FIRST_DOCTOR],
    );
    // Issue times are spread evenly, about 158 seconds apart, so June holds roughly 16,400 of the
    // 200,000 rows. Since 50 is a multiple of 10, the hospital follows the doctor: i = 9, 59 and
    // 109 all give doctor 1010 and hospital 2. A set commission is at least 100 cents, above the
    // 50 paid.
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO invoices (patient_id, total_cents, status, issued_at, doctor_id, commission_cents, commission_paid_cents, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT 1 + i % 5000, 1000 + (i * 7919) % 100000, CASE i % 7 WHEN 0 THEN 'draft' ELSE 'open' END,
              ? + i * (? - ?) / ?, ? + i % ?, CASE WHEN i % 8 = 7 THEN NULL ELSE 100 + (i * 31) % 5000 END,
              CASE WHEN i % 3 = 0 THEN 50 END, CASE WHEN i % 10 = 9 THEN 2 ELSE ? END, 'bench', 'bench', ?, ?
       FROM n`,
      [
        INVOICES,
        YEAR_START,
        YEAR_END,
        YEAR_START,
        INVOICES,
        FIRST_DOCTOR,
        DOCTORS,
        HOSPITAL,
        YEAR_END,
        YEAR_END,
      ],
    );
  });
}

/** The commission page's summary of one month: the selected doctor, and every doctor. */
export function benchDoctorCommission(): void {
  withBenchDatabase((db) => {
    generate(db);
    const commissions = new DoctorCommissions(db, HOSPITAL, { id: 1, login: 'bench' });
    const doctorId = commissions.doctors()[0]?.id ?? FIRST_DOCTOR;
    report(
      `commission summary of June, one doctor, ${INVOICES} invoices of ${DOCTORS} doctors`,
      median(timesMs(() => commissions.summaries({ ...JUNE, doctorId }), 20)),
      TARGET_MS,
    );
    console.log('  plan:');
    // The one-doctor form takes the doctor id between the hospital and the period; the form for
    // all doctors below leaves it out.
    printPlan(db, commissionSummarySql(true), [HOSPITAL, doctorId, JUNE.from, JUNE.to]);
    report(
      `commission summary of June, all ${DOCTORS} doctors`,
      median(timesMs(() => commissions.summaries(JUNE), 20)),
      TARGET_MS,
    );
    console.log('  plan:');
    printPlan(db, commissionSummarySql(false), [HOSPITAL, JUNE.from, JUNE.to]);
  });
}
