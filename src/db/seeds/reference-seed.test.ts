/*
 * Checks the reference rows in two situations. The first group reads a freshly created database
 * and compares users, commission rules, expense category, departments, laboratory and imaging
 * categories with literal expectations. The second group calls the seeders again on a database
 * whose rows were removed or extended, to pin down when they add rows and when they hold back.
 * Creation uses a fixed time and the repeated calls a later one, so created_at tells which run
 * wrote a row.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DatabaseAccess } from '../access.js';
import { Schema } from '../schema/schema.js';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../testing/test-database.js';
import { seedExpenseCategories, seedLabCategories, seedScanCategories } from './reference-seed.js';

/**
 * Computes the expected digest with the crypto module instead of the production hash function, so
 * a change of algorithm there makes these tests fail.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * Sixty seconds after the creation time, which is enough to tell rows of a second run from the
 * original ones.
 */
const LATER = FIXED_NOW + 60;
const laterClock = () => LATER;

/**
 * Adds a bare hospital row that names itself as its own hospital. No seeder runs here, so the new
 * hospital starts without imaging categories.
 */
function addHospital(db: DatabaseAccess, id: number): void {
  db.insert('hospitals', {
    id,
    name: `Hospital ${id}`,
    hospital_id: id,
    created_at: FIXED_NOW,
    updated_at: FIXED_NOW,
  });
}

/**
 * A hospital without categories is absent from the result instead of showing a zero.
 */
const scanCountsByHospital = (db: DatabaseAccess) =>
  db.rawQuery(
    'SELECT hospital_id, COUNT(*) AS n FROM scan_categories GROUP BY hospital_id ORDER BY hospital_id',
  );

describe('reference rows of a new database', () => {
  it('has the four default users sharing the digest of the initial password', () => {
    const db = createTestDatabase();
    expect(
      db.rawQuery('SELECT id, login, display_name, role, hospital_id, photo_path FROM users ORDER BY id'),
    ).toEqual([
      { id: 1, login: 'admin', display_name: 'Admin', role: 'Admin', hospital_id: 1, photo_path: null },
      { id: 2, login: 'doctor', display_name: 'Doctor', role: 'Doctor', hospital_id: 1, photo_path: null },
      { id: 3, login: 'nurse', display_name: 'Nurse', role: 'Nurse', hospital_id: 1, photo_path: null },
      {
        id: 4,
        login: 'accountant',
        display_name: 'Accountant',
        role: 'Accountant',
        hospital_id: 1,
        photo_path: null,
      },
    ]);
    // DISTINCT yields a single row only when the users all carry the same digest, so this one
    // comparison covers the four of them.
    expect(db.rawQuery('SELECT DISTINCT password_hash FROM users')).toEqual([
      { password_hash: sha256('tulipmoa') },
    ]);
  });

  it("stores the digest of the installation's own initial password, never the password", () => {
    // Builds the database by hand in order to pass an initial password of its own, and closes it
    // at the end.
    const db = new DatabaseAccess(':memory:');
    Schema.createAll(db, { clock: fixedClock, initialPassword: 'Morning-Ward-7' });
    const hashes = db.rawQuery<{ password_hash: string }>('SELECT DISTINCT password_hash FROM users');
    expect(hashes).toEqual([{ password_hash: sha256('Morning-Ward-7') }]);
    expect(hashes[0]?.password_hash).toMatch(/^[0-9a-f]{64}$/);
    // Serialises whole rows, so the plain password would be found in whichever column of the table
    // it had slipped into.
    expect(JSON.stringify(db.rawQuery('SELECT * FROM users'))).not.toContain('Morning-Ward-7');
    db.close();
  });

  it('has the commission rules that apply to every doctor', () => {
    const db = createTestDatabase();
    expect(
      db.rawQuery(
        'SELECT service_type, rate_percent, doctor_id, flat_cents FROM doctor_commission_rules ORDER BY id',
      ),
    ).toEqual([
      { service_type: 'consultation', rate_percent: 30, doctor_id: null, flat_cents: null },
      { service_type: 'lab', rate_percent: 20, doctor_id: null, flat_cents: null },
      { service_type: 'pharmacy', rate_percent: 5, doctor_id: null, flat_cents: null },
      { service_type: 'procedure', rate_percent: 40, doctor_id: null, flat_cents: null },
    ]);
  });

  it('has the General expense category on account 5110', () => {
    const db = createTestDatabase();
    // The id is looked up instead of written down, since it depends on how the chart was filled.
    // If the account were missing, the expected value would be undefined, which does not equal a
    // stored null, so the test would still fail.
    expect(db.rawQuery('SELECT name, code, account_id FROM expense_categories')).toEqual([
      {
        name: 'General',
        code: 'GEN',
        account_id: db.rawQuery("SELECT id FROM chart_of_accounts WHERE hospital_id = 1 AND code = '5110'")[0]
          ?.id,
      },
    ]);
  });

  it('has the twelve departments and five laboratory categories in order', () => {
    const db = createTestDatabase();
    // Sorting by id turns the insertion order into part of the expectation, so moving an entry in
    // the list fails the test.
    expect(db.rawQuery('SELECT code FROM departments ORDER BY id').map((r) => r.code)).toEqual([
      'OPD',
      'GDR',
      'ER',
      'OPT',
      'ORTH',
      'DERM',
      'ENT',
      'PED',
      'MCH',
      'LAB',
      'PHARM',
      'ADMIN',
    ]);
    // ENT is the seventh entry, hence id 7 in a new table.
    expect(db.rawQuery("SELECT id, name, description FROM departments WHERE code = 'ENT'")).toEqual([
      { id: 7, name: 'ENT (Ear, Nose & Throat)', description: null },
    ]);
    expect(db.rawQuery('SELECT name, code FROM lab_categories ORDER BY id')).toEqual([
      { name: 'Blood Test', code: 'BLD' },
      { name: 'Urine Test', code: 'URN' },
      { name: 'Biochemistry', code: 'BIO' },
      { name: 'Hematology', code: 'HEM' },
      { name: 'Serology', code: 'SER' },
    ]);
  });

  it('has 25 imaging categories for hospital 1 written by the seeder', () => {
    const db = createTestDatabase();
    // The groups add up to 5 + 4 + 3 + 6 + 7 = 25 and come back in alphabetical order of scan
    // type.
    expect(
      db.rawQuery(
        'SELECT scan_type, COUNT(*) AS n FROM scan_categories GROUP BY scan_type ORDER BY scan_type',
      ),
    ).toEqual([
      { scan_type: 'ct', n: 5 },
      { scan_type: 'mri', n: 4 },
      { scan_type: 'other', n: 3 },
      { scan_type: 'ultrasound', n: 6 },
      { scan_type: 'xray', n: 7 },
    ]);
    // The 25 rows collapse into one only if they agree in all five columns.
    expect(
      db.rawQuery(
        'SELECT DISTINCT hospital_id, created_by, updated_by, reference_value, created_at FROM scan_categories',
      ),
    ).toEqual([
      {
        hospital_id: 1,
        created_by: 'seeder',
        updated_by: 'seeder',
        reference_value: null,
        created_at: FIXED_NOW,
      },
    ]);
    expect(db.rawQuery("SELECT description FROM scan_categories WHERE category = 'X-Ray Chest'")).toEqual([
      { description: 'Chest X-Ray (CXR)' },
    ]);
  });

  // Imaging categories are left out of this list because they do name a writer.
  it.each(['users', 'doctor_commission_rules', 'expense_categories', 'departments', 'lab_categories'])(
    '%s rows are of hospital 1 at the creation time, with no writer named',
    (table) => {
      const db = createTestDatabase();
      // The table name is interpolated because SQL cannot bind an identifier as a parameter; the
      // names come from the fixed list above.
      expect(
        db.rawQuery(
          `SELECT DISTINCT hospital_id, created_by, updated_by, created_at, updated_at FROM ${table}`,
        ),
      ).toEqual([
        {
          hospital_id: 1,
          created_by: null,
          updated_by: null,
          created_at: FIXED_NOW,
          updated_at: FIXED_NOW,
        },
      ]);
    },
  );
});

describe('seeders reused by the upgrade', () => {
  it('seedExpenseCategories leaves the account empty when the chart lacks 5110', () => {
    const db = createTestDatabase();
    // The condition 1 = 1 matches every row. The category goes before the account, so it no longer
    // refers to the account when that is deleted.
    db.delete('expense_categories', '1 = 1');
    db.delete('chart_of_accounts', "code = '5110'");
    seedExpenseCategories(db, LATER);
    expect(db.rawQuery('SELECT name, account_id, created_at FROM expense_categories')).toEqual([
      { name: 'General', account_id: null, created_at: LATER },
    ]);
  });

  it('seedLabCategories adds nothing when any hospital has a category', () => {
    const db = createTestDatabase();
    db.delete('lab_categories', '1 = 1');
    // The only category belongs to hospital 2, while the seeder writes for hospital 1. That shows
    // the check spans the whole table and not just the hospital being seeded.
    db.insert('lab_categories', {
      name: 'Own',
      hospital_id: 2,
      created_at: FIXED_NOW,
      updated_at: FIXED_NOW,
    });
    seedLabCategories(db, laterClock);
    expect(db.rawQuery('SELECT hospital_id, name FROM lab_categories')).toEqual([
      { hospital_id: 2, name: 'Own' },
    ]);
  });

  it('seedLabCategories seeds hospital 1 at its own time when the table is empty', () => {
    const db = createTestDatabase();
    db.delete('lab_categories', '1 = 1');
    // The later time in the result proves that the rows come from this call and not from the
    // creation of the database.
    seedLabCategories(db, laterClock);
    expect(db.rawQuery('SELECT DISTINCT hospital_id, created_at FROM lab_categories')).toEqual([
      { hospital_id: 1, created_at: LATER },
    ]);
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM lab_categories')).toEqual([{ n: 5 }]);
  });

  it('seedScanCategories fills only the hospitals without categories, once', () => {
    const db = createTestDatabase();
    // Hospital 1 already has its 25 categories from the creation, so only the added hospital has a
    // gap to fill.
    addHospital(db, 2);
    seedScanCategories(db, laterClock);
    expect(scanCountsByHospital(db)).toEqual([
      { hospital_id: 1, n: 25 },
      { hospital_id: 2, n: 25 },
    ]);
    expect(db.rawQuery('SELECT DISTINCT created_at FROM scan_categories WHERE hospital_id = 2')).toEqual([
      { created_at: LATER },
    ]);
    // A second run finds categories for both hospitals and must leave the total at 2 × 25 = 50.
    seedScanCategories(db, laterClock);
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM scan_categories')).toEqual([{ n: 50 }]);
  });

  it('seedScanCategories seeds hospital 1 when there is no hospital row', () => {
    const db = createTestDatabase();
    // With both tables empty there is no id to loop over, which forces the fallback to hospital 1.
    db.delete('hospitals', '1 = 1');
    db.delete('scan_categories', '1 = 1');
    seedScanCategories(db, laterClock);
    expect(scanCountsByHospital(db)).toEqual([{ hospital_id: 1, n: 25 }]);
  });
});
