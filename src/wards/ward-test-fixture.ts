/*
 * Seeds wards, beds, patients, catalogue services and stays for tests, going through the
 * repositories except for patients, which are inserted as minimal rows. The stores act as one
 * fixed nurse and use the fixed clock unless `lineStores` is given another, so their times do not
 * depend on when a test runs. Each store is bound to one hospital, 1 by default, so a test about a
 * second hospital has to pass its id to every helper it calls.
 */
import type { DatabaseAccess } from '../db/access.js';
import type { StoreActor } from '../db/hospital-store.js';
import type { Clock } from '../db/schema/schema.js';
import { findAccountId } from '../db/seeds/chart-of-accounts.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { fixedClock } from '../db/testing/test-database.js';
import { AdmissionDailyProgressRepository } from './admission-daily-progress-repository.js';
import { AdmissionInvoiceLineRepository } from './admission-invoice-line-repository.js';
import { AdmissionMedicineLineRepository } from './admission-medicine-line-repository.js';
import { AdmissionRepository, type NewAdmission } from './admission-repository.js';
import { AdmissionServiceRepository } from './admission-service-repository.js';
import { BedRepository } from './bed-repository.js';
import { PatientServiceRepository } from './patient-service-repository.js';

export const NURSE: StoreActor = { id: 7, login: 'nurse.amina' };

export function wardStores(db: DatabaseAccess, hospitalId = 1) {
  return {
    beds: new BedRepository(db, hospitalId, NURSE, fixedClock),
    admissions: new AdmissionRepository(db, hospitalId, NURSE, fixedClock),
  };
}

/** A ward of the hospital with beds of the given codes; their ids in the same order. */
export function seedWard(
  db: DatabaseAccess,
  name: string,
  codes: readonly string[],
  hospitalId = 1,
): { wardId: number; bedIds: number[] } {
  const { beds } = wardStores(db, hospitalId);
  const wardId = beds.insertWard({ name, code: null, floor: null, specialty: null, hospitalId });
  // The beds are inserted in the order of the codes, so `bedIds[1]` belongs to `codes[1]`; an
  // empty list gives a ward without beds.
  const bedIds = codes.map((bedCode) =>
    beds.insertBed({ wardId, bedCode, bedType: null, status: 'active', hospitalId }),
  );
  return { wardId, bedIds };
}

export function seedPatient(db: DatabaseAccess, name: string, hospitalId = 1): number {
  return insertMinimalRow(db, 'patients', { name, hospital_id: hospitalId, created_at: 1, updated_at: 1 });
}

/**
 * Builds the values of an admission without storing them. The overrides are spread last and win
 * over the defaults: `stay(3, { bedId: 5 })` sets the bed but keeps the source "OPD" and a null
 * ward, so a test that needs both must pass both.
 */
export function stay(patientId: number, over: Partial<NewAdmission> = {}): NewAdmission {
  return {
    patientId,
    doctorId: null,
    wardId: null,
    bedId: null,
    admittedAt: 1_000,
    source: 'OPD',
    notes: null,
    admissionCategory: null,
    ...over,
  };
}

/** The four line stores of a stay, for one hospital. */
export function lineStores(db: DatabaseAccess, hospitalId = 1, clock: Clock = fixedClock) {
  return {
    services: new AdmissionServiceRepository(db, hospitalId, NURSE, clock),
    invoiceLines: new AdmissionInvoiceLineRepository(db, hospitalId, NURSE, clock),
    medicines: new AdmissionMedicineLineRepository(db, hospitalId, NURSE, clock),
    progress: new AdmissionDailyProgressRepository(db, hospitalId, NURSE, clock),
  };
}

/** An in-patient service of the catalogue, billed to the account of the given code (none without one). */
export function seedService(
  db: DatabaseAccess,
  name: string,
  accountCode: string | null,
  hospitalId = 1,
  priceCents = 5000,
): number {
  // The service code is the first three characters of the name in capitals, so "Nursing" gets
  // "NUR". Names that start alike get the same code, which matters to a test that tells services
  // apart by it.
  return new PatientServiceRepository(db, hospitalId, NURSE, fixedClock).insert({
    serviceName: name,
    serviceCode: name.slice(0, 3).toUpperCase(),
    alphaCode: null,
    priceCents,
    isActive: true,
    accountId: accountCode === null ? null : findAccountId(db, hospitalId, accountCode),
  });
}

/** A stay of a new patient of the hospital. */
export function seedStay(db: DatabaseAccess, hospitalId = 1): number {
  return wardStores(db, hospitalId).admissions.insert(stay(seedPatient(db, 'Grace', hospitalId)));
}
