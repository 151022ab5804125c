/*
 * Runs complete imports against a test database and checks both the reported outcome and the rows
 * left in the tables. A test gets its database, scope and helpers from setup, adds the patients,
 * invoices or categories its file refers to, then imports CSV text and queries the result. The
 * cases follow the two passes of an import: a file refused while being checked leaves nothing,
 * while a failure during writing keeps the turns already committed. Expected row numbers count the
 * header as row 1, so the first data row is 2.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceRepository } from '../../billing/invoice-repository.js';
import { invoiceOf } from '../../billing/testing/billing-fixture.js';
import type { DatabaseAccess } from '../../db/access.js';
import { createTestDatabase, FIXED_NOW } from '../../db/testing/test-database.js';
import { NO_RECEIVABLES_MESSAGE } from '../../ledger/posting-accounts.js';
import { PatientRepository } from '../../patients/patient-repository.js';
import { PharmacyMedicineCategoryRepository } from '../../pharmacy/pharmacy-medicine-category-repository.js';
import {
  type BulkImportSampleType,
  bulkImportOutcome,
  bulkImportSampleText,
} from '../common/bulk-import-kinds.js';
import { type BulkImportScope, invoiceIdOf, NO_PAYMENT_ACCOUNT_MESSAGE } from './importers.js';
import { NO_DATA_ROWS_MESSAGE, ROWS_PER_TURN, runBulkImport } from './run-bulk-import.js';

const ACTOR = { id: 1, login: 'admin' };

/**
 * The repository and the import share one database, actor and clock, so patients added by a test
 * are visible to the run. Both run and message perform an import: calling the two with the same
 * text imports it twice.
 */
function setup() {
  const db = createTestDatabase();
  // A fixed clock lets a defaulted date be compared exactly, as the expense test at the end does
  // with FIXED_NOW.
  const scope: BulkImportScope = { db, hospitalId: 1, actor: ACTOR, clock: () => FIXED_NOW };
  const patients = new PatientRepository(db, 1, ACTOR, scope.clock);
  const run = (type: BulkImportSampleType, text: string) =>
    runBulkImport(new TextEncoder().encode(text), type, scope);
  const message = async (type: BulkImportSampleType, text: string) =>
    bulkImportOutcome(await run(type, text), type).text;
  return { db, scope, patients, run, message };
}

/**
 * Takes whatever follows FROM: a table name, with or without a WHERE clause.
 */
const count = (db: DatabaseAccess, sql: string, args: (string | number)[] = []) =>
  db.rawQuery<{ n: number }>(`SELECT COUNT(*) AS n FROM ${sql}`, args)[0]?.n;

/**
 * Returns the new patient's id. Without a phone the key is left out altogether rather than passed
 * as undefined.
 */
function addPatient(patients: PatientRepository, name: string, phone?: string): number {
  return patients.insert({ hospitalId: 1, name, ...(phone ? { phone } : {}) }, 'user');
}

describe('importing the samples', () => {
  it('imports the patients sample with the import tag and the signed-in user in the audit', async () => {
    const { db, message } = setup();
    expect(await message('patient', bulkImportSampleText('patient'))).toBe(
      'Successfully imported 2 patient.',
    );
    const rows = db.rawQuery<{
      name: string;
      created_by: string;
      date_of_birth: number;
      next_of_kin_relationship: string;
    }>('SELECT name, created_by, date_of_birth, next_of_kin_relationship FROM patients ORDER BY id');
    expect(rows.map((r) => [r.name, r.created_by, r.next_of_kin_relationship])).toEqual([
      ['Sample Patient A', 'bulk_import', 'Spouse'],
      ['Sample Patient B', 'bulk_import', 'Brother'],
    ]);
    // Months count from 0 in Date, so this is 15 May 1990 at local midnight, in seconds. Building
    // it in local time keeps the test independent of the machine's time zone.
    expect(rows[0]?.date_of_birth).toBe(new Date(1990, 4, 15).getTime() / 1000);
    // The audit names the signed-in user, while created_by on the patient holds the import tag.
    expect(count(db, "activity_logs WHERE causer_name = 'admin' AND subject_type = 'patients'")).toBe(2);
  });

  it('imports the payments sample for patient 2 alone, with a balanced entry', async () => {
    // Two patients must exist before the import, since the deposit is expected on id 2, the second
    // one inserted.
    const { db, patients, message } = setup();
    addPatient(patients, 'Sample Patient A', '0700123456');
    addPatient(patients, 'Joan', '0772000000');
    expect(await message('payments', bulkImportSampleText('payments'))).toBe(
      'Successfully imported 1 payments. 1 row(s) skipped.',
    );
    expect(
      db.rawQuery('SELECT patient_id, amount_cents, deposit_type, created_by FROM patient_deposits'),
    ).toEqual([
      { patient_id: 2, amount_cents: 7_500_000, deposit_type: 'Mobile Money', created_by: 'admin' },
    ]);
    // Joining the chart of accounts compares stable account codes instead of generated ids.
    // Ordering by line id fixes the debit before the credit, and both must be 7,500,000 cents.
    const lines = db.rawQuery<{ code: string; debit_cents: number; credit_cents: number; memo: string }>(
      `SELECT c.code, l.debit_cents, l.credit_cents, l.memo FROM journal_entry_lines l
         JOIN chart_of_accounts c ON c.id = l.account_id ORDER BY l.id`,
    );
    expect(lines).toEqual([
      { code: '1112', debit_cents: 7_500_000, credit_cents: 0, memo: 'Bulk import payment patient #2' },
      { code: '1121', debit_cents: 0, credit_cents: 7_500_000, memo: 'INV-002' },
    ]);
    expect(
      db.rawQuery('SELECT description, reference_type, reference_id, created_by FROM journal_entries'),
    ).toEqual([
      {
        description: 'Bulk import payment \u2014 patient #2',
        reference_type: 'payment',
        reference_id: 2,
        created_by: 'admin',
      },
    ]);
  });

  it('imports medicines matching a category in any case, and doctors without a password', async () => {
    const { db, scope, message } = setup();
    // The category has to exist before the import, because the medicines are compared with its id.
    // The first and third take it; the second has no matching category and is still imported, with
    // null.
    const tablets = new PharmacyMedicineCategoryRepository(db, 1, ACTOR, scope.clock).insert({
      name: 'TABLETS',
      code: null,
      description: null,
    });
    expect(await message('medicine', bulkImportSampleText('medicine'))).toBe(
      'Successfully imported 3 medicine.',
    );
    expect(
      db.rawQuery(
        'SELECT name, category_id, unit_cost_cents, unit_price_cents, reorder_level FROM pharmacy_medicines ORDER BY id',
      ),
    ).toEqual([
      {
        name: 'Paracetamol 500mg',
        category_id: tablets,
        unit_cost_cents: 5_000,
        unit_price_cents: 20_000,
        reorder_level: 100,
      },
      {
        name: 'Amoxicillin 250mg',
        category_id: null,
        unit_cost_cents: 30_000,
        unit_price_cents: 80_000,
        reorder_level: 50,
      },
      {
        name: 'Ibuprofen 400mg',
        category_id: tablets,
        unit_cost_cents: 8_000,
        unit_price_cents: 35_000,
        reorder_level: 80,
      },
    ]);
    // Two lines are added to the sample's two doctors. The repeated doctor.a is skipped, while
    // Doctor.A counts as a different login, which gives 3 imported and 1 skipped.
    const doctors = `${bulkImportSampleText('doctor')}\ndoctor.a,Again,,,\nDoctor.A,Case differs,,,`;
    expect(await message('doctor', doctors)).toBe('Successfully imported 3 doctor. 1 row(s) skipped.');
    // LIKE ignores case here, so one pattern returns both spellings and leaves out the sample's
    // other doctor.
    expect(
      db.rawQuery(
        "SELECT login, display_name, role, password_hash FROM users WHERE role = 'Doctor' AND login LIKE '%.a' ORDER BY id",
      ),
    ).toEqual([
      { login: 'doctor.a', display_name: 'Dr. Sample A', role: 'Doctor', password_hash: null },
      { login: 'Doctor.A', display_name: 'Case differs', role: 'Doctor', password_hash: null },
    ]);
  });
});

describe('a large file', () => {
  it('writes rows over several turns, each with its audit row, account and search entry', async () => {
    const { db, run } = setup();
    // With 1,000 rows per turn this makes 4,500 rows: four full transactions and a last one of
    // 500, so the remainder after the full turns is covered too.
    const rows = 4 * ROWS_PER_TURN + 500;
    const file = [
      'name,phone',
      ...Array.from({ length: rows }, (_, i) => `Patient ${i},07${String(i).padStart(8, '0')}`),
    ];
    expect((await run('patient', file.join('\n'))).imported).toBe(rows);
    expect(count(db, "patients WHERE created_by = 'bulk_import'")).toBe(rows);
    expect(count(db, "activity_logs WHERE subject_type = 'patients'")).toBe(rows);
    expect(count(db, "users WHERE role = 'Patient'")).toBe(rows);
    // Looks up the last patient, number 4499, as a quoted phrase, which shows that the search
    // index was filled up to the final, partial turn.
    expect(
      db.rawColumn('SELECT name FROM patients_search WHERE patients_search MATCH ?', [
        `"Patient ${rows - 1}"`,
      ]),
    ).toEqual([`Patient ${rows - 1}`]);
  });

  it('stops at the turn of a NIN taken while the rows are written, keeping and counting the turns before', async () => {
    const { db, scope, patients } = setup();
    // Index i of the list is file row i + 2. The first turn writes rows 2 to 1001 and the second
    // starts at row 1002; the contested NIN, index 1005, sits inside that second turn at row 1007.
    const rows = ROWS_PER_TURN + 10;
    const late = `NIN-${ROWS_PER_TURN + 5}`;
    const file = ['name,national_id', ...Array.from({ length: rows }, (_, i) => `Patient ${i},NIN-${i}`)];
    // Calls the import directly because the run helper passes no progress callback.
    const result = await runBulkImport(
      new TextEncoder().encode(file.join('\n')),
      'patient',
      scope,
      (progress) => {
        // This report comes after the first turn is committed and before the second begins. The
        // checking pass is over by then, so the clash can only surface in the write. The phase
        // must be tested as well, since done counts characters of text while checking.
        if (progress.phase === 'writing' && progress.done === ROWS_PER_TURN) {
          patients.insert({ hospitalId: 1, name: 'Registered meanwhile', nin: late }, 'user');
        }
      },
    );
    // A failed write names the first row of its turn, 1002, not row 1007 where the NIN stands. The
    // whole second turn is rolled back, so exactly 1,000 rows remain.
    expect(bulkImportOutcome(result, 'patient').text).toBe(
      `Import failed at row ${ROWS_PER_TURN + 2}: NIN "${late}" is already used by another patient. ${ROWS_PER_TURN} row(s) before it stay imported.`,
    );
    expect(count(db, "patients WHERE created_by = 'bulk_import'")).toBe(ROWS_PER_TURN);
  });
});

describe('payments reach the right patient', () => {
  it.each([
    { case: 'an id', identifier: '3', paidBy: 3 },
    { case: 'digits that are no id but a phone', identifier: '0772000000', paidBy: 2 },
    { case: 'a name in another case', identifier: 'BOSCO OKELLO', paidBy: 3 },
    { case: 'a phone written with a plus', identifier: '+256 772 111', paidBy: 3 },
    { case: 'a name two patients share', identifier: 'amina', paidBy: null },
    { case: 'part of a name', identifier: 'Bosco', paidBy: null },
    { case: 'an unknown id', identifier: '99', paidBy: null },
  ])('by $case', async ({ identifier, paidBy }) => {
    const { db, patients, run } = setup();
    // Insertion order sets the ids the cases refer to: the two Aminas are 1 and 2, Bosco Okello is
    // 3.
    addPatient(patients, 'Amina', '0700123456');
    addPatient(patients, 'Amina', '0772000000');
    addPatient(patients, 'Bosco Okello', '+256 772 111');
    const result = await run('payments', `patient_identifier,amount\n${identifier},100`);
    // An identifier that matches nobody, or more than one patient, imports nothing instead of
    // picking one.
    expect(result.imported).toBe(paidBy === null ? 0 : 1);
    expect(db.rawColumn('SELECT patient_id FROM patient_deposits')).toEqual(paidBy === null ? [] : [paidBy]);
  });
});

describe('a payment naming an invoice of its patient settles it', () => {
  it("pays a bill in full over two rows and leaves another patient's invoice alone", async () => {
    const { db, scope, patients, run } = setup();
    const grace = addPatient(patients, 'Grace Atim', '0700123456');
    const joan = addPatient(patients, 'Joan', '0772000000');
    const invoices = new InvoiceRepository(db, 1, ACTOR, scope.clock);
    const bill = invoices.insert(invoiceOf({ patientId: grace, totalCents: 10_000 }));
    const other = invoices.insert(invoiceOf({ patientId: joan, totalCents: 5_000 }));
    // The bill is 10,000 cents, so 60 and 40 settle it exactly, under two spellings of its number.
    // The third row has Grace naming Joan's invoice.
    const rows = [`${grace},60,INV-00${bill}`, `${grace},40,Invoice #${bill}`, `${grace},50,INV-${other}`];
    expect(
      (await run('payments', ['patient_identifier,amount,reference', ...rows].join('\n'))).imported,
    ).toBe(3);
    // The third payment is still stored as Grace's deposit, only without an invoice link, so all
    // three rows count as imported.
    expect(db.rawColumn('SELECT invoice_id FROM patient_deposits ORDER BY id')).toEqual([bill, bill, null]);
    expect([invoices.getById(bill)?.status, invoices.getById(other)?.status]).toEqual(['paid', 'open']);
    expect(invoices.getBalanceCents(bill)).toBe(0);
  });

  // Case, outer blanks and leading zeros do not matter, but the invoice prefix does: a bare number
  // or another word gives null, as do a zero, missing digits and no reference.
  it.each([
    ['INV-007', 7],
    [' invoice #12 ', 12],
    ['INVOICE#3', 3],
    ['INV-0', null],
    ['INV-', null],
    ['Receipt 12', null],
    ['12', null],
    [undefined, null],
  ])('reads %j as invoice %j', (reference, id) => {
    expect(invoiceIdOf(reference)).toBe(id);
  });
});

describe('a run is all or nothing', () => {
  it('leaves nothing when row 3 repeats a NIN, naming the row', async () => {
    const { db, run } = setup();
    const text = 'name,national_id\nAmina,CM123\nBosco,CM123\nJoan,';
    const result = await run('patient', text);
    // Row 3, not 2, shows that the checking pass refused the file: a failed write would name the
    // first row of its turn.
    expect(bulkImportOutcome(result, 'patient').text).toMatch(/^Import failed at row 3: /);
    expect(count(db, 'patients')).toBe(0);
    expect(count(db, "users WHERE created_by = 'bulk_import'")).toBe(0);
    // The corrected file goes into the same database, so this also proves that the refused run
    // left no NIN behind. Joan's empty NIN is no obstacle.
    expect((await run('patient', text.replace('Bosco,CM123', 'Bosco,CM124'))).imported).toBe(3);
  });

  // The last two cases end at different points: an empty file has no header record at all, while a
  // header followed by a blank line passes the header checks and is refused once no data row turns
  // up.
  it.each([
    {
      case: 'a medicines file as patients',
      type: 'patient' as const,
      text: bulkImportSampleText('medicine'),
      error:
        'This file has columns of a Medicine file (code, category_name, unit, reorder_level, unit_cost, unit_price, barcode). Choose that import type or correct the header.',
    },
    { case: 'a header alone', type: 'patient' as const, text: 'name,phone\n\n', error: NO_DATA_ROWS_MESSAGE },
    { case: 'an empty file', type: 'doctor' as const, text: '', error: NO_DATA_ROWS_MESSAGE },
  ])('refuses $case before any write', async ({ type, text, error }) => {
    const { db, run } = setup();
    // The exact result has no failedRow, because these refusals concern the file as a whole and
    // not one row.
    expect(await run(type, text)).toEqual({ imported: 0, skipped: 0, error });
    expect(count(db, 'patients')).toBe(0);
  });

  // 1121 and 1112 are the accounts the payments sample credits and debits in the earlier test. The
  // longer lists remove 1112 together with three further accounts, and only then is a missing
  // payment account expected.
  it.each([
    { type: 'payments' as const, drop: ['1121'], error: NO_RECEIVABLES_MESSAGE },
    { type: 'payments' as const, drop: ['1112', '1111', '1113', '1050'], error: NO_PAYMENT_ACCOUNT_MESSAGE },
    { type: 'expense' as const, drop: ['1112', '1111', '1113', '1050'], error: NO_PAYMENT_ACCOUNT_MESSAGE },
  ])('refuses $type without $drop', async ({ type, drop, error }) => {
    const { db, patients, run } = setup();
    addPatient(patients, 'Amina');
    // One placeholder is generated per dropped code, so the lists may differ in length.
    db.rawUpdate(
      `DELETE FROM chart_of_accounts WHERE hospital_id = 1 AND code IN (${drop.map(() => '?').join(',')})`,
      drop,
    );
    expect((await run(type, bulkImportSampleText(type))).error).toBe(error);
    expect([count(db, 'patient_deposits'), count(db, 'expenses')]).toEqual([0, 0]);
  });

  it('refuses an expense category without an account at its row, keeping none of the rows before it', async () => {
    const { db, run } = setup();
    // The category is inserted with raw SQL so that its account is NULL. It exists by name, and
    // the import must stop at the missing link rather than at an unknown category.
    db.rawUpdate(
      "INSERT INTO expense_categories (hospital_id, name, account_id, created_at, updated_at) VALUES (1, 'Unlinked', NULL, 0, 0)",
    );
    // General on row 2 is valid by itself, yet it must not be kept when row 3 is refused.
    const result = await run('expense', 'category,amount\nGeneral,100\nUnlinked,200');
    expect(result).toMatchObject({
      error: 'Expense category has no Chart of Accounts link. Set account in Expense categories.',
      failedRow: 3,
    });
    expect(count(db, 'expenses')).toBe(0);
    expect(count(db, 'journal_entries')).toBe(0);
  });

  it('skips rows with an unreadable amount or date and keeps defaults for empty ones', async () => {
    const { db, run } = setup();
    // Quotes keep the commas inside the amounts. Row 2 has its separators the wrong way round and
    // row 3 a 30 February, so both are skipped. Row 4 reads as 150,050 cents, and its empty date
    // becomes the clock's time.
    const text =
      'category,amount,expense_date\nGeneral,"1.500,50",\ngeneral,"UGX 1,500.50",2025-02-30\nGeneral,"1,500.50",';
    expect(bulkImportOutcome(await run('expense', text), 'expense').text).toBe(
      'Successfully imported 1 expense. 2 row(s) skipped.',
    );
    expect(db.rawQuery('SELECT amount_cents, expense_date FROM expenses')).toEqual([
      { amount_cents: 150_050, expense_date: FIXED_NOW },
    ]);
  });
});
