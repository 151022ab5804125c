/*
 * Assembles the complete database from the table routines and seeders of the other modules.
 * `createAll` reads the clock once, builds a context and runs `creationSteps` in order, passing
 * the same context to each step. Tables come before the rows that need them: the first hospital
 * goes in ahead of the reference rows, and roles are seeded only after their tables exist. A
 * failing step throws and ends the run, so the caller needs a transaction around it.
 */
import type { DatabaseAccess } from '../access.js';
import { seedAppModules, seedRoleModules } from '../seeds/app-modules-seed.js';
import { seedChartOfAccounts } from '../seeds/chart-of-accounts.js';
import {
  seedCommissionRules,
  seedDefaultUsers,
  seedDepartments,
  seedExpenseCategories,
  seedLabCategoriesInCreate,
  seedScanCategories,
} from '../seeds/reference-seed.js';
import { seedDefaultRolesAndPermissions } from '../seeds/roles-seed.js';
import {
  createAccountingTables,
  createCommissionTables,
  createPeriodLocksTable,
  createRecurringJournalTables,
} from './accounting-tables.js';
import { createAmbulanceTables } from './ambulance-tables.js';
import {
  createAppointmentTables,
  createDoctorHolidaysTable,
  createPrescriptionTables,
} from './appointment-tables.js';
import { createInsuranceClaimsTable, createInvoiceTables } from './billing-tables.js';
import {
  createAntenatalTables,
  createDentalTables,
  createDonorTables,
  createEmergencyTables,
} from './clinic-tables.js';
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
import {
  createBudgetTables,
  createExpenseTables,
  createPettyCashTables,
  createPharmacyExpenseTables,
  createRequisitionTables,
} from './expense-tables.js';
import { createInventoryTables } from './inventory-tables.js';
import { createLabTables, createScanCategoriesAndTemplates, createScanTables } from './lab-imaging-tables.js';
import {
  createPatientClinicalTables,
  createPatientInsuranceTable,
  createPatientLoyaltyTable,
  patients,
} from './patient-tables.js';
import { createPharmacyExtendedTables, createPharmacyTables } from './pharmacy-tables.js';
import {
  createEmployeeProfilesTable,
  createHrTables,
  createSalaryEarningsDeductionsTables,
} from './staff-tables.js';
import { createTables } from './table.js';
import { createAdmissionInvoiceLinesAndMedicineTables, createBedTables } from './ward-tables.js';

/**
 * Returns Unix seconds, not milliseconds. Being a parameter, it can be replaced by a fixed time to
 * get repeatable rows.
 */
export type Clock = () => number;

/** Unix seconds: milliseconds since the epoch divided by 1000, rounded down. */
export const systemClock: Clock = () => Math.floor(Date.now() / 1000);

/** The initial password of the seeded accounts unless the installation sets another. */
export const DEFAULT_INITIAL_PASSWORD = 'tulipmoa';

/**
 * Both settings are optional; `createAll` fills in the defaults.
 */
export interface SchemaOptions {
  readonly clock?: Clock;
  readonly initialPassword?: string;
}

/** What every creation step may use: one creation time, read once, and the seed settings. */
export interface CreationContext {
  /**
   * Shared by the steps, so rows stamped with it carry the same second however long creation
   * takes.
   */
  readonly now: number;
  /**
   * Passed on for `seedScanCategories`, which takes a clock rather than a time.
   */
  readonly clock: Clock;
  readonly initialPassword: string;
}

/**
 * Pairs a routine with a label. The loop in `createAll` uses only `run`; the name identifies the
 * step to other readers of the list.
 */
export interface CreationStep {
  readonly name: string;
  /**
   * Table routines take only `db`. TypeScript accepts a function with fewer parameters here, so
   * they fit without wrappers.
   */
  readonly run: (db: DatabaseAccess, context: CreationContext) => void;
}

/**
 * The table routines, each usable on its own: the upgrade chain calls the same ones.
 * Each creates its tables in order, every table followed directly by its indexes.
 */
export const Schema = {
  // Must be the first step: `hospitals` comes first because `users` and `patients` belong to a
  // hospital, and later tables refer to all three.
  createHospitalsUsersAndPatients(db: DatabaseAccess): void {
    createTables(db, hospitals, users, patients);
  },
  // Has to run before `seedReferenceRows`, which fills this table.
  createDepartmentsTable(db: DatabaseAccess): void {
    createTables(db, departments);
  },
  createAccountingTables,
  createInvoiceTables,
  createExpenseTables,
  createPharmacyExpenseTables,
  createRequisitionTables,
  createPettyCashTables,
  createBudgetTables,
  createPharmacyTables,
  createPharmacyExtendedTables,
  createLabTables,
  createBedTables,
  createEmergencyTables,
  createScanTables,
  createScanCategoriesAndTemplates,
  createAntenatalTables,
  createAmbulanceTables,
  createDentalTables,
  createAppointmentTables,
  createPrescriptionTables,
  createCommissionTables,
  // Creates both navigation tables together, since `seedReferenceRows` fills modules and role
  // modules in one go.
  createAppNavTables(db: DatabaseAccess): void {
    createTables(db, appModules, roleModules);
  },
  createPatientClinicalTables,
  createDoctorHolidaysTable,
  createHrTables,
  createEmployeeProfilesTable,
  createSalaryEarningsDeductionsTables,
  createInventoryTables,
  createSettingsTable(db: DatabaseAccess): void {
    createTables(db, settings);
  },
  createUserLoginLogsTable(db: DatabaseAccess): void {
    createTables(db, userLoginLogs);
  },
  // Can be repeated on a database that already has the table; the schema tests check this.
  createActivityLogsTable(db: DatabaseAccess): void {
    createTables(db, activityLogs);
  },
  // Also repeatable. It must come before `seedDefaultRolesAndPermissions`, which inserts into
  // these tables.
  createRolesAndPermissionsTables(db: DatabaseAccess): void {
    createTables(db, roles, rolePermissions);
  },
  // Repeatable as well, so it can be run on an existing database.
  createLoginOtpTable(db: DatabaseAccess): void {
    createTables(db, loginOtp);
  },
  createNoticesTable(db: DatabaseAccess): void {
    createTables(db, notices);
  },
  createDonorTables,
  createRecurringJournalTables,
  createPeriodLocksTable,
  createAdmissionInvoiceLinesAndMedicineTables,
  createPatientLoyaltyTable,
  createPatientInsuranceTable,
  createInsuranceClaimsTable,

  // Must run on an empty `hospitals` table and before any seeder. As the first row it gets id 1,
  // so `hospital_id: 1` makes it point at itself, and the seeders rely on that id. The user
  // columns are null because no user exists yet.
  insertFirstHospital(db: DatabaseAccess, { now }: CreationContext): void {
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
  seedReferenceRows(db: DatabaseAccess, { now, clock, initialPassword }: CreationContext): void {
    // The accounting, expense, user, commission, navigation, department, lab and scan category
    // tables must all exist by now, which is why this step follows their creation in
    // `creationSteps`.
    seedChartOfAccounts(db, now);
    seedExpenseCategories(db, now);
    // The only seeder that receives the initial password.
    seedDefaultUsers(db, now, initialPassword);
    seedCommissionRules(db, now);
    seedAppModules(db);
    seedRoleModules(db);
    seedDepartments(db, now);
    seedLabCategoriesInCreate(db, now);
    // Takes the clock itself, unlike the seeders above; this is why the context carries both `now`
    // and `clock`.
    seedScanCategories(db, clock);
  },
  // Adapts the imported seeder to the step signature by picking `now` from the context. Inside the
  // arrow function the name means the import, not this property, so it does not call itself.
  seedDefaultRolesAndPermissions: (db: DatabaseAccess, context: CreationContext): void =>
    seedDefaultRolesAndPermissions(db, context.now),

  /** Builds a new database in one pass. Catches nothing: the caller rolls the whole creation back. */
  createAll(db: DatabaseAccess, options: SchemaOptions = {}): void {
    const clock = options.clock ?? systemClock;
    // The clock is called here, once, before the first table is created.
    const context: CreationContext = {
      now: clock(),
      clock,
      initialPassword: options.initialPassword ?? DEFAULT_INITIAL_PASSWORD,
    };
    // `creationSteps` is defined further down, which works because this line runs only when
    // `createAll` is called, after the module has loaded. Calling it while the module is still
    // loading would throw.
    for (const step of creationSteps) step.run(db, context);
  },
};

/**
 * Has to stand above the list, which calls it at load time. The list passes `Schema` methods
 * detached from their object, so a routine used as a step must not rely on `this`. When adding a
 * step, place it after the tables it refers to or fills.
 */
const step = (name: string, run: CreationStep['run']): CreationStep => ({ name, run });

/** The order in which a new database is built. */
export const creationSteps: readonly CreationStep[] = [
  step('createHospitalsUsersAndPatients', Schema.createHospitalsUsersAndPatients),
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
