/*
 * Holds the standard rows a hospital database starts with and the functions that write them. Most
 * seeders insert without looking first, so they suit a table that does not hold these rows yet.
 * The laboratory and imaging seeders that take a clock check for existing rows before adding any,
 * which lets them run on a database already in use. Seeders that write a list do so in one
 * transaction, so a failure leaves no partial list, and the rows of one call share a single time.
 */
import { hashPassword } from '../../core/password-hash.js';
import type { DatabaseAccess } from '../access.js';
import type { Clock } from '../schema/schema.js';
import { findAccountId, GENERAL_EXPENSE_ACCOUNT_CODE } from './chart-of-accounts.js';

/** Reference rows of a new database belong to the first hospital. */
const FIRST_HOSPITAL = 1;

/**
 * Object.freeze protects only the array itself; the entries are kept from change by their readonly
 * types, at compile time.
 */
export const DEFAULT_USERS: readonly {
  readonly login: string;
  readonly displayName: string;
  readonly role: string;
}[] = Object.freeze([
  { login: 'admin', displayName: 'Admin', role: 'Admin' },
  { login: 'doctor', displayName: 'Doctor', role: 'Doctor' },
  { login: 'nurse', displayName: 'Nurse', role: 'Nurse' },
  { login: 'accountant', displayName: 'Accountant', role: 'Accountant' },
]);

/** Rates that apply to every doctor (no doctor id, no flat amount). */
export const DEFAULT_COMMISSION_RULES: readonly {
  readonly serviceType: string;
  /**
   * A percentage and not a fraction: 30 means 30 percent and is stored as it stands.
   */
  readonly ratePercent: number;
}[] = Object.freeze([
  { serviceType: 'consultation', ratePercent: 30 },
  { serviceType: 'lab', ratePercent: 20 },
  { serviceType: 'pharmacy', ratePercent: 5 },
  { serviceType: 'procedure', ratePercent: 40 },
]);

interface NameAndCode {
  readonly name: string;
  readonly code: string;
}

/**
 * The order matters: rows are inserted from top to bottom, so in a new table the ids follow it,
 * with OPD first and ENT seventh. New entries belong at the end if the existing ids are to stay
 * the same.
 */
export const DEFAULT_DEPARTMENTS: readonly NameAndCode[] = Object.freeze([
  { name: 'General OPD', code: 'OPD' },
  { name: 'General Doctor', code: 'GDR' },
  { name: 'Emergency', code: 'ER' },
  { name: 'Optician', code: 'OPT' },
  { name: 'Orthopedics', code: 'ORTH' },
  { name: 'Dermatology', code: 'DERM' },
  { name: 'ENT (Ear, Nose & Throat)', code: 'ENT' },
  { name: 'Pediatrics', code: 'PED' },
  { name: 'Maternal & Child Health', code: 'MCH' },
  { name: 'Laboratory', code: 'LAB' },
  { name: 'Pharmacy', code: 'PHARM' },
  { name: 'Administration', code: 'ADMIN' },
]);

export const DEFAULT_LAB_CATEGORIES: readonly NameAndCode[] = Object.freeze([
  { name: 'Blood Test', code: 'BLD' },
  { name: 'Urine Test', code: 'URN' },
  { name: 'Biochemistry', code: 'BIO' },
  { name: 'Hematology', code: 'HEM' },
  { name: 'Serology', code: 'SER' },
]);

/**
 * These strings are stored unchanged in scan_type, so renaming one leaves existing rows with the
 * old value.
 */
export type ScanType = 'xray' | 'ultrasound' | 'ct' | 'mri' | 'other';

/**
 * Each hospital gets its own copy of this list. An entry added later does not reach hospitals that
 * already have categories, because the seeder skips them.
 */
export const DEFAULT_SCAN_CATEGORIES: readonly {
  readonly category: string;
  readonly description: string;
  readonly scanType: ScanType;
}[] = Object.freeze([
  { category: 'X-Ray Chest', description: 'Chest X-Ray (CXR)', scanType: 'xray' },
  { category: 'X-Ray Limb', description: 'Limb / extremity X-Ray', scanType: 'xray' },
  { category: 'X-Ray Spine', description: 'Spine X-Ray', scanType: 'xray' },
  { category: 'X-Ray Skull', description: 'Skull X-Ray', scanType: 'xray' },
  { category: 'X-Ray KUB', description: 'Kidney, ureter, bladder X-Ray', scanType: 'xray' },
  { category: 'X-Ray Pelvis', description: 'Pelvis X-Ray', scanType: 'xray' },
  { category: 'X-Ray Other', description: 'Other X-Ray examinations', scanType: 'xray' },
  { category: 'Ultrasound Abdomen', description: 'Abdominal ultrasound', scanType: 'ultrasound' },
  { category: 'Ultrasound Pelvis', description: 'Pelvic ultrasound', scanType: 'ultrasound' },
  {
    category: 'Ultrasound Obstetric',
    description: 'Obstetric / pregnancy ultrasound',
    scanType: 'ultrasound',
  },
  {
    category: 'Ultrasound Small Parts',
    description: 'Thyroid, scrotum, soft tissue',
    scanType: 'ultrasound',
  },
  { category: 'Doppler Ultrasound', description: 'Doppler / vascular ultrasound', scanType: 'ultrasound' },
  { category: 'Ultrasound Other', description: 'Other ultrasound examinations', scanType: 'ultrasound' },
  { category: 'CT Head', description: 'CT brain / head', scanType: 'ct' },
  { category: 'CT Chest', description: 'CT thorax', scanType: 'ct' },
  { category: 'CT Abdomen', description: 'CT abdomen and pelvis', scanType: 'ct' },
  { category: 'CT Spine', description: 'CT spine', scanType: 'ct' },
  { category: 'CT Other', description: 'Other CT examinations', scanType: 'ct' },
  { category: 'MRI Brain', description: 'MRI brain / head', scanType: 'mri' },
  { category: 'MRI Spine', description: 'MRI spine', scanType: 'mri' },
  { category: 'MRI Joint', description: 'MRI joint (knee, shoulder, etc.)', scanType: 'mri' },
  { category: 'MRI Other', description: 'Other MRI examinations', scanType: 'mri' },
  { category: 'Mammography', description: 'Breast mammography', scanType: 'other' },
  { category: 'ECG', description: 'Electrocardiogram', scanType: 'other' },
  { category: 'Other Imaging', description: 'Other radiology / imaging', scanType: 'other' },
]);

/** Who the imaging categories name as their writer. */
export const SCAN_CATEGORY_SEEDER = 'seeder';

/** The "General" category, on account 5110 of hospital 1 when the chart has it. */
export function seedExpenseCategories(db: DatabaseAccess, now: number): void {
  // Inserts without a check, so the caller must know that the category is missing. When the chart
  // lacks the account, the row is still written, with a null account_id.
  db.insert('expense_categories', {
    name: 'General',
    code: 'GEN',
    account_id: findAccountId(db, FIRST_HOSPITAL, GENERAL_EXPENSE_ACCOUNT_CODE),
    hospital_id: FIRST_HOSPITAL,
    created_at: now,
    updated_at: now,
  });
}

/** The four default accounts; the initial password itself is never stored, only its digest. */
export function seedDefaultUsers(db: DatabaseAccess, now: number, initialPassword: string): void {
  // Hashed once before the loop, so the default users share one digest.
  const passwordHash = hashPassword(initialPassword);
  db.transaction(() => {
    for (const user of DEFAULT_USERS) {
      db.insert('users', {
        login: user.login,
        display_name: user.displayName,
        role: user.role,
        password_hash: passwordHash,
        hospital_id: FIRST_HOSPITAL,
        created_at: now,
        updated_at: now,
      });
    }
  });
}

/**
 * Writes one rule per service type. The null doctor_id marks a rule as general, and the null
 * flat_cents leaves the percentage as the only amount given.
 */
export function seedCommissionRules(db: DatabaseAccess, now: number): void {
  db.transaction(() => {
    for (const rule of DEFAULT_COMMISSION_RULES) {
      db.insert('doctor_commission_rules', {
        doctor_id: null,
        service_type: rule.serviceType,
        rate_percent: rule.ratePercent,
        flat_cents: null,
        hospital_id: FIRST_HOSPITAL,
        created_at: now,
        updated_at: now,
      });
    }
  });
}

/**
 * Must run on a table without these departments, since a second call would try to insert the same
 * twelve again.
 */
export function seedDepartments(db: DatabaseAccess, now: number): void {
  db.transaction(() => {
    for (const department of DEFAULT_DEPARTMENTS) {
      db.insert('departments', {
        name: department.name,
        code: department.code,
        description: null,
        hospital_id: FIRST_HOSPITAL,
        created_at: now,
        updated_at: now,
      });
    }
  });
}

/** The five laboratory categories for hospital 1, unconditionally (a new database has none). */
export function seedLabCategoriesInCreate(db: DatabaseAccess, now: number): void {
  db.transaction(() => {
    for (const category of DEFAULT_LAB_CATEGORIES) {
      db.insert('lab_categories', {
        name: category.name,
        code: category.code,
        hospital_id: FIRST_HOSPITAL,
        created_at: now,
        updated_at: now,
      });
    }
  });
}

/**
 * The upgrade's form: seeds hospital 1 only while no hospital has any laboratory category, so a
 * file that already has categories of its own keeps exactly those.
 */
export function seedLabCategories(db: DatabaseAccess, clock: Clock): void {
  // One row of any hospital is enough to stop, so the query has no hospital condition and fetches
  // at most one id. With a single category owned by hospital 2, hospital 1 gets nothing.
  if (db.query('lab_categories', { columns: ['id'], limit: 1 }).length > 0) return;
  // The clock is read only when there is something to write.
  seedLabCategoriesInCreate(db, clock());
}

/**
 * Lists the hospitals in ascending order. An empty list stands for a failed query as well as for a
 * table without rows, and the caller treats both alike.
 */
function hospitalIds(db: DatabaseAccess): number[] {
  try {
    return db
      .rawQuery<{ id: number }>('SELECT id FROM hospitals WHERE id IS NOT NULL ORDER BY id')
      .map((row) => row.id);
  } catch {
    // An upgraded file may not have the table yet; the first hospital is then the only one.
    return [];
  }
}

/** Gives every hospital without imaging categories the 25 standard ones. */
export function seedScanCategories(db: DatabaseAccess, clock: Clock): void {
  const now = clock();
  // Read before the transaction opens, so a failing query is dealt with outside it.
  const ids = hospitalIds(db);
  db.transaction(() => {
    // Without ids the loop still runs once, for hospital 1. With hospitals 1 and 2, where only 1
    // has categories, it skips 1 and writes 25 rows for 2.
    for (const hospitalId of ids.length > 0 ? ids : [FIRST_HOSPITAL]) {
      const existing = db.query('scan_categories', {
        columns: ['id'],
        where: 'hospital_id = ?',
        args: [hospitalId],
        limit: 1,
      });
      // Tests for any category at all, not for the standard ones, so a hospital with a single
      // entry of its own is left as it is. This also makes a repeated run add nothing.
      if (existing.length > 0) continue;
      for (const entry of DEFAULT_SCAN_CATEGORIES) {
        db.insert('scan_categories', {
          category: entry.category,
          description: entry.description,
          reference_value: null,
          scan_type: entry.scanType,
          hospital_id: hospitalId,
          created_by: SCAN_CATEGORY_SEEDER,
          updated_by: SCAN_CATEGORY_SEEDER,
          created_at: now,
          updated_at: now,
        });
      }
    }
  });
}
