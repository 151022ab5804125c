/*
 * Times the reads behind the first view of one patient's payment history and prints the query
 * plans of its billing statements. Invoices are generated before the deposits that are derived
 * from them, then one function runs the four reads in sequence so that a single median covers them
 * together. The repositories are built once, outside that function, so their construction is not
 * timed.
 */
import { InvoiceRepository } from '../src/billing/invoice-repository.js';
import {
  DEPOSITS_BY_INVOICE_SQL,
  PATIENT_BILLS_SQL,
  PATIENT_DEPOSITS_SQL,
  PatientBillingSummaries,
} from '../src/billing/patient-billing-summary.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { localSeconds } from '../src/ledger/testing/two-hospital-ledger.js';
import { withBenchDatabase } from './bench-database.js';
import { printPlan } from './sqlite-shell.js';
import { median, report, timesMs } from './timing.js';

const HOSPITAL = 1;
const INVOICES = 200_000;
/** Every fortieth invoice is the busy patient's: 5,000 of them. */
const BUSY_PATIENT = 1;
const PAGE_SIZE = 100;
const TARGET_MS = 50;
const ACTOR = { id: 1, login: 'bench' };

const YEAR_START = localSeconds(2026, 1, 1);
const YEAR_END = localSeconds(2026, 12, 31, 23, 59, 59);

/** Invoices across 40 patients of two hospitals and one deposit for every other invoice. */
function generate(db: DatabaseAccess): void {
  db.transaction(() => {
    // Patient ids cycle from 1 to 40, and patient 40 alone belongs to hospital 2. Issue times
    // spread evenly over the year: the multiplication comes before the integer division, so i =
    // 100,000 lands halfway, where dividing first would lose the fraction. Invoices outside every
    // ninth get a null discount, not zero.
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO invoices (patient_id, total_cents, loyalty_discount_cents, status, issued_at, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT 1 + i % 40, 1000 + (i * 7919) % 100000, CASE WHEN i % 9 = 0 THEN 500 END, 'open',
              ? + i * (? - ?) / ?, CASE WHEN i % 40 = 39 THEN 2 ELSE 1 END, 'bench', 'bench', ?, ?
       FROM n`,
      [INVOICES, YEAR_START, YEAR_END, YEAR_START, INVOICES, YEAR_END, YEAR_END],
    );
    // Reads the invoices just inserted, so it must run second. Halving is integer division: 8,919
    // cents gives a deposit of 4,459.
    db.rawUpdate(
      `INSERT INTO patient_deposits (patient_id, invoice_id, amount_cents, deposit_date, deposit_type, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT patient_id, id, total_cents / 2, issued_at, 'Cash', hospital_id, 'bench', 'bench', issued_at, issued_at
       FROM invoices WHERE id % 2 = 0`,
    );
  });
}

/** The history's first load: a page of 100, the count, the summary and the deposits per invoice. */
export function benchPatientPaymentHistory(): void {
  withBenchDatabase((db) => {
    generate(db);
    const invoices = new InvoiceRepository(db, HOSPITAL, ACTOR);
    const summaries = new PatientBillingSummaries(db, HOSPITAL, ACTOR);
    const firstLoad = () => {
      invoices.getByPatientId(BUSY_PATIENT, PAGE_SIZE, 0);
      invoices.countByPatientId(BUSY_PATIENT);
      summaries.summary(BUSY_PATIENT, { from: localSeconds(2026, 3, 1), to: YEAR_END });
      summaries.depositsByInvoice(BUSY_PATIENT);
    };
    const bills = invoices.countByPatientId(BUSY_PATIENT);
    report(
      `payment history first load, ${bills} invoices of ${INVOICES}`,
      median(timesMs(firstLoad, 20)),
      TARGET_MS,
    );
    console.log('  plan of the bills summary:');
    // The bills statement binds the hospital first, the two deposit statements below the patient
    // first. The dates here span the whole year, while the timed summary starts in March.
    printPlan(db, PATIENT_BILLS_SQL, [HOSPITAL, BUSY_PATIENT, YEAR_START, YEAR_END]);
    console.log('  plan of the deposits total:');
    printPlan(db, PATIENT_DEPOSITS_SQL, [BUSY_PATIENT, HOSPITAL]);
    console.log('  plan of the deposits per invoice:');
    printPlan(db, DEPOSITS_BY_INVOICE_SQL, [BUSY_PATIENT, HOSPITAL]);
  });
}
