/*
 * Builds the data that billing tests start from: the two-hospital ledger, extended with patients,
 * a doctor, invoice repositories and a catalogue on the same database. billingFixture seeds the
 * rows and returns them by id next to the stores. The small builders after it make catalogue
 * items, invoices and lines with valid defaults, which a test overrides field by field before
 * inserting them.
 */
import type { DatabaseAccess } from '../../db/access.js';
import type { StoreActor } from '../../db/hospital-store.js';
import { insertMinimalRow } from '../../db/testing/minimal-row.js';
import { FIXED_NOW } from '../../db/testing/test-database.js';
import {
  HOSPITAL,
  OTHER_HOSPITAL,
  type TwoHospitalLedger,
  twoHospitalLedger,
} from '../../ledger/testing/two-hospital-ledger.js';
import type { InvoiceEntity, InvoiceLineItemEntity } from '../invoice-entity.js';
import type { InvoiceItemEntity } from '../invoice-item-entity.js';
import { InvoiceItemRepository } from '../invoice-item-repository.js';
import { InvoiceRepository } from '../invoice-repository.js';

/**
 * Passed on so that billing tests can take the hospital ids from the same module as the fixture.
 */
export { HOSPITAL, OTHER_HOSPITAL };

/**
 * Tests compare this login with created_by and updated_by, so they should refer to the constant
 * instead of repeating the text.
 */
export const CASHIER: StoreActor = { id: 7, login: 'amina.k' };

/**
 * Everything of the ledger fixture, such as db and the account lookups, is available on the same
 * object. Names starting with "other" belong to the second hospital; the two invoice repositories
 * share one database, which lets a test show that neither sees the other's rows.
 */
export interface BillingFixture extends TwoHospitalLedger {
  readonly invoices: InvoiceRepository;
  readonly otherInvoices: InvoiceRepository;
  readonly catalogue: InvoiceItemRepository;
  readonly patientId: number;
  readonly otherPatientId: number;
  readonly doctorId: number;
  /** A catalogue service of the first hospital. */
  readonly service: (type: string, name?: string, accountCode?: string) => number;
  /**
   * Counts the whole table, across both hospitals.
   */
  readonly rows: (table: string) => number;
}

/** Two hospitals with the standard chart, a patient in each and a doctor in the first. */
export function billingFixture(clock: () => number = () => FIXED_NOW): BillingFixture {
  // The ledger and the repositories below get the same clock, so the times they record agree.
  const ledger = twoHospitalLedger(clock);
  const { db } = ledger;
  const patientId = insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: HOSPITAL });
  const otherPatientId = insertMinimalRow(db, 'patients', {
    name: 'Other Patient',
    hospital_id: OTHER_HOSPITAL,
  });
  // This user has no employee profile. A test that needs a doctor listed by `getDoctors` should
  // use addDoctorUser.
  const doctorId = insertMinimalRow(db, 'users', {
    login: 'dr.okello',
    role: 'Doctor',
    hospital_id: HOSPITAL,
  });
  const catalogue = new InvoiceItemRepository(db, HOSPITAL, CASHIER, clock);
  return {
    ...ledger,
    invoices: new InvoiceRepository(db, HOSPITAL, CASHIER, clock),
    otherInvoices: new InvoiceRepository(db, OTHER_HOSPITAL, CASHIER, clock),
    catalogue,
    patientId,
    otherPatientId,
    doctorId,
    // service('diagnostic') is named "diagnostic service" and has no account. A given code is
    // looked up in the first hospital's chart.
    service: (type, name = `${type} service`, accountCode) =>
      catalogue.insert(
        catalogueItem({ type, name, accountId: accountCode ? ledger.account(accountCode) : undefined }),
      ),
    // The table name becomes part of the SQL text because a placeholder cannot stand for a table,
    // so pass literal names only.
    rows: (table) => db.rawQuery<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0]?.n ?? 0,
  };
}

/** A doctor as `getDoctors` lists one: a user with an employee profile of type doctor. */
export function addDoctorUser(
  db: DatabaseAccess,
  login: string,
  displayName?: string,
  hospitalId = HOSPITAL,
): number {
  const id = insertMinimalRow(db, 'users', {
    login,
    display_name: displayName ?? null,
    hospital_id: hospitalId,
  });
  // The profile, not the users row alone, makes this user a doctor; it is put in the same hospital
  // as the user.
  insertMinimalRow(db, 'employee_profiles', {
    user_id: id,
    employee_type: 'Doctor',
    hospital_id: hospitalId,
  });
  return id;
}

/**
 * The given fields are spread last, so they win over the defaults, even when one is explicitly
 * undefined.
 */
export function catalogueItem(fields: Partial<InvoiceItemEntity> = {}): InvoiceItemEntity {
  return {
    name: 'Consultation',
    code: 'C1',
    priceCents: 20000,
    type: 'others',
    hospitalId: HOSPITAL,
    ...fields,
  };
}

export function invoiceOf(fields: Partial<InvoiceEntity> = {}): InvoiceEntity {
  return { totalCents: 0, status: 'open', issuedAt: FIXED_NOW, hospitalId: HOSPITAL, ...fields };
}

/**
 * With the default quantity of 1 the unit price equals the total. Nothing is recalculated:
 * lineOf(5000, { quantity: 2 }) keeps both at 5000, so pass unitPriceCents 2500 as well. invoiceId
 * is 0 unless given.
 */
export function lineOf(
  totalCents: number,
  fields: Partial<InvoiceLineItemEntity> = {},
): InvoiceLineItemEntity {
  return {
    invoiceId: 0,
    quantity: 1,
    unitPriceCents: totalCents,
    totalCents,
    hospitalId: HOSPITAL,
    ...fields,
  };
}
