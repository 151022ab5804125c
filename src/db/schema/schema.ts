import type { DatabaseAccess } from '../access.js';
import {
  activityLogs,
  appModules,
  departments,
  hospitals,
  loginOtp,
  notices,
  roleModules,
  rolePermissions,
  roles,
  settings,
  userLoginLogs,
  users,
} from './core-tables.js';
import { createTables } from './table.js';

export type Clock = () => number;

/** Unix seconds: milliseconds since the epoch divided by 1000, rounded down. */
export const systemClock: Clock = () => Math.floor(Date.now() / 1000);

export interface CreationStep {
  readonly name: string;
  readonly run: (db: DatabaseAccess, now: number) => void;
}

/** Placeholder for a routine whose tables or rows arrive with a later table group. */
const pending = (): void => {};

/**
 * The table routines, each usable on its own: the upgrade chain calls the same ones.
 * Each creates its tables in order, every table followed directly by its indexes.
 */
export const Schema = {
  createHospitalsAndUsers(db: DatabaseAccess): void {
    createTables(db, hospitals, users);
  },
  createDepartmentsTable(db: DatabaseAccess): void {
    createTables(db, departments);
  },
  createAccountingTables: pending,
  createInvoiceTables: pending,
  createExpenseTables: pending,
  createPharmacyExpenseTables: pending,
  createRequisitionTables: pending,
  createPettyCashTables: pending,
  createBudgetTables: pending,
  createPharmacyTables: pending,
  createPharmacyExtendedTables: pending,
  createLabTables: pending,
  createBedTables: pending,
  createEmergencyTables: pending,
  createScanTables: pending,
  createScanCategoriesAndTemplates: pending,
  createAntenatalTables: pending,
  createAmbulanceTables: pending,
  createDentalTables: pending,
  createAppointmentTables: pending,
  createPrescriptionTables: pending,
  createCommissionTables: pending,
  createAppNavTables(db: DatabaseAccess): void {
    createTables(db, appModules, roleModules);
  },
  createPatientClinicalTables: pending,
  createDoctorHolidaysTable: pending,
  createHrTables: pending,
  createEmployeeProfilesTable: pending,
  createSalaryEarningsDeductionsTables: pending,
  createInventoryTables: pending,
  createSettingsTable(db: DatabaseAccess): void {
    createTables(db, settings);
  },
  createUserLoginLogsTable(db: DatabaseAccess): void {
    createTables(db, userLoginLogs);
  },
  createActivityLogsTable(db: DatabaseAccess): void {
    createTables(db, activityLogs);
  },
  createRolesAndPermissionsTables(db: DatabaseAccess): void {
    createTables(db, roles, rolePermissions);
  },
  createLoginOtpTable(db: DatabaseAccess): void {
    createTables(db, loginOtp);
  },
  createNoticesTable(db: DatabaseAccess): void {
    createTables(db, notices);
  },
  createDonorTables: pending,
  createRecurringJournalTables: pending,
  createPeriodLocksTable: pending,
  createAdmissionInvoiceLinesAndMedicineTables: pending,
  createPatientLoyaltyTable: pending,
  createPatientInsuranceTable: pending,
  createInsuranceClaimsTable: pending,

  insertFirstHospital(db: DatabaseAccess, now: number): void {
    db.insert('hospitals', {
      name: 'Default',
      code: 'DEF',
      address: '',
      phone: null,
      phone2: null,
      hospital_id: 1,
      created_by: null,
      updated_by: null,
      created_at: now,
      updated_at: now,
    });
  },

  /** The reference rows of a new database; each seeder belongs to hospital 1. */
  seedReferenceRows: pending,
  seedDefaultRolesAndPermissions: pending,

  /** Builds a new database in one pass. Catches nothing: the caller rolls the whole creation back. */
  createAll(db: DatabaseAccess, clock: Clock = systemClock): void {
    const now = clock();
    for (const step of creationSteps) step.run(db, now);
  },
};

const step = (name: string, run: CreationStep['run']): CreationStep => ({ name, run });

/** The order in which a new database is built. */
export const creationSteps: readonly CreationStep[] = [
  step('createHospitalsAndUsers', Schema.createHospitalsAndUsers),
  step('createDepartmentsTable', Schema.createDepartmentsTable),
  step('createAccountingTables', Schema.createAccountingTables),
  step('createInvoiceTables', Schema.createInvoiceTables),
  step('createExpenseTables', Schema.createExpenseTables),
  step('createPharmacyExpenseTables', Schema.createPharmacyExpenseTables),
  step('createRequisitionTables', Schema.createRequisitionTables),
  step('createPettyCashTables', Schema.createPettyCashTables),
  step('createBudgetTables', Schema.createBudgetTables),
  step('createPharmacyTables', Schema.createPharmacyTables),
  step('createPharmacyExtendedTables', Schema.createPharmacyExtendedTables),
  step('createLabTables', Schema.createLabTables),
  step('createBedTables', Schema.createBedTables),
  step('createEmergencyTables', Schema.createEmergencyTables),
  step('createScanTables', Schema.createScanTables),
  step('createScanCategoriesAndTemplates', Schema.createScanCategoriesAndTemplates),
  step('createAntenatalTables', Schema.createAntenatalTables),
  step('createAmbulanceTables', Schema.createAmbulanceTables),
  step('createDentalTables', Schema.createDentalTables),
  step('createAppointmentTables', Schema.createAppointmentTables),
  step('createPrescriptionTables', Schema.createPrescriptionTables),
  step('createCommissionTables', Schema.createCommissionTables),
  step('createAppNavTables', Schema.createAppNavTables),
  step('createPatientClinicalTables', Schema.createPatientClinicalTables),
  step('createDoctorHolidaysTable', Schema.createDoctorHolidaysTable),
  step('createHrTables', Schema.createHrTables),
  step('createEmployeeProfilesTable', Schema.createEmployeeProfilesTable),
  step('createSalaryEarningsDeductionsTables', Schema.createSalaryEarningsDeductionsTables),
  step('insertFirstHospital', Schema.insertFirstHospital),
  step('seedReferenceRows', Schema.seedReferenceRows),
  step('createInventoryTables', Schema.createInventoryTables),
  step('createSettingsTable', Schema.createSettingsTable),
  step('createUserLoginLogsTable', Schema.createUserLoginLogsTable),
  step('createActivityLogsTable', Schema.createActivityLogsTable),
  step('createRolesAndPermissionsTables', Schema.createRolesAndPermissionsTables),
  step('seedDefaultRolesAndPermissions', Schema.seedDefaultRolesAndPermissions),
  step('createLoginOtpTable', Schema.createLoginOtpTable),
  step('createNoticesTable', Schema.createNoticesTable),
  step('createDonorTables', Schema.createDonorTables),
  step('createRecurringJournalTables', Schema.createRecurringJournalTables),
  step('createPeriodLocksTable', Schema.createPeriodLocksTable),
  step('createAdmissionInvoiceLinesAndMedicineTables', Schema.createAdmissionInvoiceLinesAndMedicineTables),
  step('createPatientLoyaltyTable', Schema.createPatientLoyaltyTable),
  step('createPatientInsuranceTable', Schema.createPatientInsuranceTable),
  step('createInsuranceClaimsTable', Schema.createInsuranceClaimsTable),
];
