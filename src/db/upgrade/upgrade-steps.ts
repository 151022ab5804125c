/*
 * Holds the ordered chain of upgrade steps together with the routines that add columns, create or
 * rebuild tables and fill in seed rows. The runner picks the entries whose threshold is above the
 * stored version and calls their `run` in array order, passing the database and a context with the
 * clock and the initial password. Small builders near the end adapt schema routines, sidebar
 * edits, sync columns and the routines here to that one signature. Position matters: steps use
 * tables and columns made by earlier ones, also among entries of equal threshold. Routines must
 * cope with columns or tables that are already there, because an earlier table routine may have
 * made them.
 */
import { hashPassword } from '../../core/password-hash.js';
import type { DatabaseAccess } from '../access.js';
import { chartOfAccounts, patientDeposits } from '../schema/accounting-tables.js';
import { AmbulanceSchema } from '../schema/ambulance-tables.js';
import { invoiceItems, invoiceLineItems } from '../schema/billing-tables.js';
import { expenseCategories, expenses } from '../schema/expense-tables.js';
import { labCategories, labCharges, labRequests, labTemplates } from '../schema/lab-imaging-tables.js';
import { patientClinicalNotes, patientVitalSigns } from '../schema/patient-tables.js';
import { type CreationContext, Schema } from '../schema/schema.js';
import { hasColumn, type TableDef } from '../schema/table.js';
import { admissionDailyProgress, admissionServices, patientServices } from '../schema/ward-tables.js';
import {
  addInvoiceInsuranceColumns,
  addInvoiceLoyaltyColumns,
  seedChartOfAccounts,
} from '../seeds/chart-of-accounts.js';
import {
  seedDepartments,
  seedExpenseCategories,
  seedLabCategories,
  seedScanCategories,
} from '../seeds/reference-seed.js';
import { seedDefaultRolesAndPermissions } from '../seeds/roles-seed.js';
import { BackendSync, type BackendSyncMember, ensureBackendSyncColumns } from './backend-sync-steps.js';
import { addInvoiceAdjustmentColumns } from './invoice-adjustment-backfill.js';
import { SidebarTreeSteps as Sidebar } from './sidebar-tree-steps.js';
import {
  addColumnSql,
  columnProbe,
  ifAbsent,
  ifAbsentIndexSql,
  plain,
  plainCreationStatements,
  tableRoutine,
  tolerant,
  tolerantBlock,
} from './statement-kinds.js';
import { rebuildKeepingRows } from './table-rebuild.js';

/** What a step may use: the clock (seeders read it afresh) and the initial password setting. */
export type UpgradeContext = CreationContext;

/**
 * A routine that needs no context may leave the second parameter out; TypeScript accepts the
 * shorter function here.
 */
export type UpgradeRoutine = (db: DatabaseAccess, context: UpgradeContext) => void;

/** One entry of the chain: it runs when the stored version is below its threshold. */
export interface UpgradeStep {
  /**
   * Compared strictly: a file stored at 57 skips the entry of 57 and starts at 58. Several entries
   * may share a threshold and then run together in array order. An entry whose threshold is not
   * above a file's stored version does not run for that file.
   */
  readonly threshold: number;
  /**
   * Not a key: `createLabCategoriesTemplatesRequests`, for one, stands in the chain twice.
   */
  readonly name: string;
  /**
   * Called inside the chain's transaction, so an error thrown from here undoes the steps that ran
   * before it too.
   */
  readonly run: UpgradeRoutine;
}

/**
 * Gives each column a tolerant statement of its own. If `nin` exists, `next_of_kin_name` is still
 * added, whereas one block would stop at the first duplicate. A missing table is passed over in
 * silence as well.
 */
const addColumns = (db: DatabaseAccess, tableName: string, definitions: readonly string[]): void => {
  for (const definition of definitions) tolerant(db, addColumnSql(tableName, definition));
};

/** The lab tables as the steps of thresholds 33, 38 and 71 know them, each with its indexes. */
const LAB_TABLES_WITH_INDEXES: readonly (readonly [TableDef, readonly string[]])[] = [
  [labCategories, ['idx_lab_categories_hospital']],
  [labTemplates, ['idx_lab_templates_hospital', 'idx_lab_templates_category']],
  [
    labRequests,
    [
      'idx_lab_requests_hospital',
      'idx_lab_requests_invoice',
      'idx_lab_requests_patient',
      'idx_lab_requests_test_status',
      'idx_lab_requests_report_status',
    ],
  ],
];

/**
 * The "General" expense category, unless hospital 1 already has one: the expense tables are
 * rebuilt with their rows, so the category seeded earlier is usually still there.
 */
function seedGeneralExpenseCategoryIfMissing(db: DatabaseAccess, context: UpgradeContext): void {
  // Matches by exact name within hospital 1, so a General category of another hospital does not
  // count.
  const general = db.query('expense_categories', {
    columns: ['id'],
    where: 'hospital_id = ? AND name = ?',
    args: [1, 'General'],
    limit: 1,
  });
  // The clock is read at the moment of seeding, not taken from `context.now`, which was fixed when
  // the upgrade started.
  if (general.length === 0) seedExpenseCategories(db, context.clock());
}

/** The routines of the chain that are more than a table routine or a sidebar edit. */
export const UpgradeRoutines = {
  createAccountingTables(db: DatabaseAccess, { clock }: UpgradeContext): void {
    // The tables must exist before the chart is seeded into them. Neither call is tolerant, so a
    // failure of either ends the upgrade.
    tableRoutine(db, Schema.createAccountingTables);
    seedChartOfAccounts(db, clock(), 1);
  },

  /** The table routine of threshold 4 already made these columns in present files; hence tolerant. */
  createCommissionTables(db: DatabaseAccess): void {
    tableRoutine(db, Schema.createCommissionTables);
    // Invoices already recorded read 0 in `commission_paid_cents` and null in the other three
    // columns, if these are new to the file.
    addColumns(db, 'invoices', [
      'doctor_id INTEGER',
      'commission_percent INTEGER',
      'commission_cents INTEGER',
      'commission_paid_cents INTEGER DEFAULT 0',
    ]);
  },

  createLabChargesTable(db: DatabaseAccess): void {
    // A table that exists still gets whichever of these indexes it lacks, unlike a tolerant block,
    // which would stop at the CREATE TABLE.
    ifAbsent(db, labCharges, [
      'idx_lab_charges_hospital',
      'idx_lab_charges_patient',
      'idx_lab_charges_sample',
    ]);
  },

  /** Accounts without a digest get the one of the initial password, as the seeded accounts have. */
  addUserPasswordColumn(db: DatabaseAccess, { initialPassword }: UpgradeContext): void {
    // Tolerant because the column may be there already; the update below needs it in either case.
    tolerant(db, addColumnSql('users', 'password_hash TEXT'));
    // Plain, so accounts are not silently left without a digest. The IS NULL condition keeps
    // digests already stored, and the hash is computed once and written to all the remaining
    // accounts.
    plain(db, (d) => {
      d.rawUpdate('UPDATE users SET password_hash = ? WHERE password_hash IS NULL', [
        hashPassword(initialPassword),
      ]);
    });
  },

  addPatientSyncedServerIdColumn(db: DatabaseAccess): void {
    // Has no default, so patients already in the file read null.
    tolerant(db, addColumnSql('patients', 'synced_from_server_id INTEGER'));
  },

  createDepartmentsTable(db: DatabaseAccess, { clock }: UpgradeContext): void {
    // Creation comes first because the seeder writes into this table. The seeder is handed a clock
    // reading here, while some others below take the clock itself.
    tableRoutine(db, Schema.createDepartmentsTable);
    seedDepartments(db, clock());
  },

  /** The unique index is not made while two patients share a non-empty nin; the step goes on. */
  addPatientNinAndNextOfKinColumns(db: DatabaseAccess): void {
    addColumns(db, 'patients', [
      'nin TEXT',
      'next_of_kin_name TEXT',
      'next_of_kin_phone TEXT',
      'next_of_kin_address TEXT',
      'next_of_kin_relationship TEXT',
    ]);
    // Runs after the column is added, since the index needs it. Its condition leaves out null and
    // empty values, so any number of patients without a nin can coexist. Being tolerant, it also
    // passes over an index that exists.
    tolerant(
      db,
      "CREATE UNIQUE INDEX idx_patients_nin_unique ON patients(nin) WHERE nin IS NOT NULL AND nin != ''",
    );
  },

  createPatientClinicalNotesTable(db: DatabaseAccess): void {
    // No index names are passed, so this makes just the table; the next statement adds the index
    // and absorbs the error if it exists already.
    ifAbsent(db, patientClinicalNotes);
    tolerant(db, 'CREATE INDEX idx_patient_clinical_notes_patient ON patient_clinical_notes(patient_id)');
  },

  addSalaryAndPayrollColumns(db: DatabaseAccess): void {
    // SQLite adds a NOT NULL column to a table only with a non-null default, hence the 0, which
    // existing rows then read.
    addColumns(db, 'salary_setup', [
      'apply_paye INTEGER NOT NULL DEFAULT 0',
      'apply_nssf INTEGER NOT NULL DEFAULT 0',
    ]);
    // `gross_cents` and `paid_date` have no default: lines stored earlier read null there, but 0
    // in `allowances_cents`.
    addColumns(db, 'payroll_lines', [
      'allowances_cents INTEGER NOT NULL DEFAULT 0',
      'gross_cents INTEGER',
      'paid_date INTEGER',
    ]);
  },

  createExpenseTables(db: DatabaseAccess, { clock }: UpgradeContext): void {
    // The tables come first, then the category row. Step 78 later looks for that row before
    // seeding it again.
    tableRoutine(db, Schema.createExpenseTables);
    seedExpenseCategories(db, clock());
  },

  addChartOfAccountsHierarchyColumns(db: DatabaseAccess): void {
    // The probe skips columns that exist, so a duplicate is not expected and `plain` is strict
    // about anything else. A table that has `description` but none of the others gets four
    // columns. `parent_id` has no default, as SQLite demands of an added REFERENCES column when
    // foreign keys are enforced. Accounts already present read 1 in `is_transaction` and
    // `is_active`, and 0 in `is_gl`.
    columnProbe(
      db,
      chartOfAccounts.name,
      [
        'parent_id INTEGER REFERENCES chart_of_accounts(id)',
        'description TEXT',
        'is_transaction INTEGER NOT NULL DEFAULT 1',
        'is_gl INTEGER NOT NULL DEFAULT 0',
        'is_active INTEGER NOT NULL DEFAULT 1',
      ],
      'plain',
    );
    // Stands after the probe because the index needs `parent_id`. An index of that name makes the
    // statement fail, which is absorbed.
    tolerant(db, 'CREATE INDEX idx_coa_parent ON chart_of_accounts(parent_id)');
    tolerant(db, 'CREATE INDEX idx_coa_type ON chart_of_accounts(type)');
  },

  addPrescriptionAndHospitalColumns(db: DatabaseAccess): void {
    // Eight columns over two tables, tried one by one; whichever exist are skipped without holding
    // up the rest.
    addColumns(db, 'prescriptions', [
      'history TEXT',
      'note TEXT',
      'diagnosis TEXT',
      'temp TEXT',
      'pr TEXT',
      'bp TEXT',
    ]);
    addColumns(db, 'hospitals', ['phone TEXT', 'phone2 TEXT']);
  },

  /** A table that exists ends its block; the categories are seeded only into an empty table. */
  createLabCategoriesTemplatesRequests(db: DatabaseAccess, { clock }: UpgradeContext): void {
    // One block per table, so an existing `lab_categories` does not keep `lab_templates` from
    // being made. Within a block the CREATE TABLE runs first; if it fails, the indexes of that
    // table are not tried. Step 71 goes through the same list and makes those still absent.
    for (const [def, indexes] of LAB_TABLES_WITH_INDEXES)
      tolerantBlock(db, plainCreationStatements(def, indexes));
    // Comes after the tables and is plain: if the categories cannot be seeded, the upgrade ends.
    plain(db, (d) => seedLabCategories(d, clock));
  },

  createInvoiceItemsTables(db: DatabaseAccess): void {
    // Each table has its own block, so finding `invoice_items` in place leaves the creation of
    // `invoice_line_items` unaffected.
    tolerantBlock(
      db,
      plainCreationStatements(invoiceItems, ['idx_invoice_items_hospital', 'idx_invoice_items_type']),
    );
    tolerantBlock(
      db,
      plainCreationStatements(invoiceLineItems, [
        'idx_invoice_line_items_invoice',
        'idx_invoice_line_items_hospital',
      ]),
    );
    // Adds the page for these tables. Without a top-level financial row, or with the page already
    // there, nothing is inserted.
    Sidebar.addInvoiceItemsSidebarEntry(db);
  },

  addPharmacySupplierColumns(db: DatabaseAccess): void {
    columnProbe(
      db,
      'pharmacy_suppliers',
      [
        'company_name TEXT',
        'mobile TEXT',
        'city TEXT',
        'state TEXT',
        'country TEXT',
        'postal_code TEXT',
        'tax_number TEXT',
        'gst_number TEXT',
        'bank_name TEXT',
        'bank_account TEXT',
        'credit_limit_cents INTEGER DEFAULT 0',
        'payment_terms TEXT',
        'license_number TEXT',
        'drug_license TEXT',
        "status TEXT DEFAULT 'active'",
        'notes TEXT',
      ],
      'tolerant',
    );
  },

  addPharmacySalesAndPoColumns(db: DatabaseAccess): void {
    // A probe reads the columns of one table, so each table needs its own call. Sales already
    // stored read 0 in both new columns, not null.
    columnProbe(
      db,
      'pharmacy_sales',
      ['discount_cents INTEGER DEFAULT 0', 'amount_received_cents INTEGER DEFAULT 0'],
      'tolerant',
    );
    columnProbe(
      db,
      'pharmacy_purchase_orders',
      ['paid_cents INTEGER DEFAULT 0', 'invoice_number TEXT'],
      'tolerant',
    );
  },

  addScanReportIndication(db: DatabaseAccess): void {
    // Run under thresholds 45 and 99. A file that passes both meets a duplicate column the second
    // time, which is absorbed.
    tolerant(db, addColumnSql('scan_reports', 'indication TEXT'));
  },

  /** The sync index of `admission_services` belongs to the sync columns, which come later. */
  createPatientServicesAndAdmissionServicesTables(db: DatabaseAccess): void {
    // The names are looked up in the table's declaration; one that is not declared there throws an
    // ordinary error, which ends the upgrade.
    ifAbsent(db, patientServices, ['idx_patient_services_hospital', 'idx_patient_services_account']);
    // Were the sync index named here, an older `admission_services` without its column would make
    // CREATE INDEX fail, and `ifAbsent` does not absorb that.
    ifAbsent(db, admissionServices, ['idx_admission_services_admission', 'idx_admission_services_hospital']);
  },

  addAdmissionCategoryColumn(db: DatabaseAccess): void {
    // Plain, so `admissions` must exist by now: for a missing table the probe finds no columns and
    // the ALTER that follows ends the upgrade.
    columnProbe(db, 'admissions', ['admission_category TEXT'], 'plain');
  },

  createAdmissionDailyProgressTable(db: DatabaseAccess): void {
    ifAbsent(db, admissionDailyProgress, ['idx_adm_progress_admission']);
  },

  createPatientVitalSignsTable(db: DatabaseAccess): void {
    // Both indexes are made if absent, even on a table that an earlier opening already created.
    ifAbsent(db, patientVitalSigns, ['idx_patient_vital_signs_patient', 'idx_patient_vital_signs_recorded']);
  },

  seedDefaultRolesAndPermissionsIfEmpty(db: DatabaseAccess, { clock }: UpgradeContext): void {
    // Needs the tables of `createRolesAndPermissionsTables`, which has the same threshold 56 and
    // stands before this entry; swapping the two would seed into tables not yet made.
    seedDefaultRolesAndPermissions(db, clock(), 1);
  },

  addPettyCashFundsColumns(db: DatabaseAccess): void {
    // All three are nullable, so funds already in the file read null rather than a limit of 0.
    addColumns(db, 'petty_cash_funds', [
      'replenishment_level_cents INTEGER',
      'max_single_expense_cents INTEGER',
      'description TEXT',
    ]);
  },

  addScanCategoryType(db: DatabaseAccess): void {
    // Runs two thresholds ahead of the scan category seeding, so the column is in place by the
    // time those rows are written.
    tolerant(db, addColumnSql('scan_categories', 'scan_type TEXT'));
  },

  seedScanCategories(db: DatabaseAccess, { clock }: UpgradeContext): void {
    // Calls the imported seeder, not itself: a method's name is not in scope inside its own body.
    seedScanCategories(db, clock);
  },

  /** No indexes here; the family steps add them. */
  addSyncColumnsForBackendSync(db: DatabaseAccess): void {
    // Four tables get the same pair of columns; `patient_loyalty` is made by the step just before,
    // at threshold 64, so this must not move ahead of it.
    for (const name of ['invoices', 'invoice_line_items', 'prescriptions', 'patient_loyalty']) {
      addColumns(db, name, ['synced_at INTEGER', 'server_id INTEGER']);
    }
    // Patients get no `server_id` here; they have had `synced_from_server_id` since threshold 9.
    addColumns(db, 'patients', ['synced_at INTEGER']);
  },

  addUserPhotoSignatureColumns(db: DatabaseAccess): void {
    addColumns(db, 'users', ['photo_path TEXT', 'signature_path TEXT']);
  },

  addInvoiceLoyaltyColumns(db: DatabaseAccess): void {
    // The name resolves to the imported function, so this is no recursion. The wrapper gives the
    // chain a routine that can be named through `own`.
    addInvoiceLoyaltyColumns(db);
  },

  addInvoiceInsuranceColumns(db: DatabaseAccess, { clock }: UpgradeContext): void {
    // Passes the clock itself, leaving it to the seeding module when to read it.
    addInvoiceInsuranceColumns(db, clock);
  },

  addAmbulanceTripsColumns(db: DatabaseAccess): void {
    // Trips recorded before read "pending" in `payment_status`, the default that SQLite needs for
    // a NOT NULL column added later; the other six columns read null.
    columnProbe(
      db,
      'ambulance_trips',
      [
        'driver_id INTEGER',
        'vehicle_id INTEGER',
        'estimated_cost REAL',
        'actual_cost REAL',
        "payment_status TEXT NOT NULL DEFAULT 'pending'",
        'rating INTEGER',
        'feedback TEXT',
      ],
      'tolerant',
    );
  },

  ensureLabCategoriesTemplatesRequests(db: DatabaseAccess, { clock }: UpgradeContext): void {
    // In contrast to thresholds 33 and 38, a table that exists does not stop its indexes: the
    // missing ones are added. In return, a failure such as an index on a column the table lacks
    // ends the upgrade.
    for (const [def, indexes] of LAB_TABLES_WITH_INDEXES) ifAbsent(db, def, indexes);
    plain(db, (d) => seedLabCategories(d, clock));
  },

  ensureInvoicePerformanceIndexes(db: DatabaseAccess): void {
    // IF NOT EXISTS makes an index already present no error, so the second is still tried. Any
    // other SQLite failure ends the block and the step goes on without the indexes.
    tolerantBlock(db, [
      ifAbsentIndexSql('invoices', 'idx_invoices_hospital_patient', 'hospital_id, patient_id'),
      ifAbsentIndexSql('invoices', 'idx_invoices_hospital_issued_at', 'hospital_id, issued_at'),
    ]);
  },

  addPrescriptionSpo2WtHtColumns(db: DatabaseAccess): void {
    addColumns(db, 'prescriptions', ['spo2 TEXT', 'wt TEXT', 'ht TEXT']);
  },

  ensurePrescriptionIndexes(db: DatabaseAccess): void {
    // With the patient first and the date descending, one patient's prescriptions can be read
    // newest first without sorting. If this index fails, the one on the lines is not tried either.
    tolerantBlock(db, [
      ifAbsentIndexSql('prescriptions', 'idx_rx_patient_prescribed', 'patient_id, prescribed_at DESC'),
      ifAbsentIndexSql('prescription_lines', 'idx_rx_lines_prescription', 'prescription_id'),
    ]);
  },

  addPrescriptionLineMedicineId(db: DatabaseAccess): void {
    tolerant(db, addColumnSql('prescription_lines', 'medicine_id INTEGER'));
  },

  ensureLabRequestsPerformanceIndexes(db: DatabaseAccess): void {
    // SQLite uses an index from its leftmost column on, so all four serve queries that fix
    // `hospital_id`. Where a time column is included it stands last, after the columns compared
    // for equality, so that it can serve a range or a sort.
    tolerantBlock(db, [
      ifAbsentIndexSql(
        'lab_requests',
        'idx_lab_requests_hospital_test_created',
        'hospital_id, test_status, created_at',
      ),
      ifAbsentIndexSql(
        'lab_requests',
        'idx_lab_requests_hospital_report_updated',
        'hospital_id, test_status, report_status, updated_on',
      ),
      ifAbsentIndexSql(
        'lab_requests',
        'idx_lab_requests_delivery',
        'hospital_id, test_status, report_status, delivery_status, updated_on',
      ),
      ifAbsentIndexSql('lab_requests', 'idx_lab_requests_category', 'hospital_id, category_id'),
    ]);
  },

  ensurePatientDepositsTable(db: DatabaseAccess): void {
    // Makes the table alone, with no index names; the indexes follow in a block whose failures are
    // absorbed.
    ifAbsent(db, patientDeposits);
    // These lack IF NOT EXISTS, so the first index that exists ends the block and the ones after
    // it are not tried: the three are treated as made together.
    tolerantBlock(db, [
      'CREATE INDEX idx_patient_deposits_patient ON patient_deposits(patient_id)',
      'CREATE INDEX idx_patient_deposits_invoice ON patient_deposits(invoice_id)',
      'CREATE INDEX idx_patient_deposits_hospital ON patient_deposits(hospital_id)',
    ]);
  },

  /** The next step rebuilds both tables without these columns. */
  addExpenseDepartmentColumn(db: DatabaseAccess): void {
    for (const name of ['expense_categories', 'expenses'] as const) {
      // Skips the whole pair when the column exists, index included.
      if (hasColumn(db, name, 'department')) continue;
      // The index needs the column, so it follows in the same block and is not tried if the ALTER
      // fails. For `expenses` the index is named `idx_expenses_department`, and existing rows read
      // "clinic".
      tolerantBlock(db, [
        addColumnSql(name, "department TEXT DEFAULT 'clinic'"),
        `CREATE INDEX idx_${name}_department ON ${name}(department)`,
      ]);
    }
  },

  /**
   * The clinic expense tables get the present definition. They are rebuilt with their rows
   * rather than dropped, so recorded expenses and their categories survive the upgrade.
   */
  createPharmacyExpenseTablesAndRecreateClinicExpenseTables(
    db: DatabaseAccess,
    context: UpgradeContext,
  ): void {
    tableRoutine(db, Schema.createPharmacyExpenseTables);
    // The rebuild copies ids along with the other shared columns, so expenses still match their
    // categories. Dropping the old table also removes the department index of step 77.
    rebuildKeepingRows(db, expenseCategories);
    rebuildKeepingRows(db, expenses);
    // Must follow the rebuild, which creates the category table if it was missing; in that case
    // the table is empty and the General category is seeded.
    seedGeneralExpenseCategoryIfMissing(db, context);
  },

  addPatientsHowAddedColumn(db: DatabaseAccess): void {
    tolerant(db, addColumnSql('patients', 'how_added INTEGER'));
  },

  addLabRequestsDoctorIdColumn(db: DatabaseAccess): void {
    tolerant(db, addColumnSql('lab_requests', 'doctor_id INTEGER'));
  },

  /** Rebuilds `expenses` in its present definition, keeping every row, instead of emptying it. */
  clearExpensesTable(db: DatabaseAccess): void {
    // A file that came through step 78 in the same run is rebuilt a second time. The copy takes
    // the columns both definitions share; a declared column the old table lacks gets its default,
    // and if it is NOT NULL without one, the insert fails and ends the upgrade.
    rebuildKeepingRows(db, expenses);
  },

  addUserLoginLogsLoggedOutAt(db: DatabaseAccess): void {
    tolerant(db, addColumnSql('user_login_logs', 'logged_out_at INTEGER'));
  },

  addStructuredClinicalNoteColumns(db: DatabaseAccess): void {
    // The map turns a bare name into a definition, "pc" into "pc TEXT". The fifteen columns are
    // nullable and tried separately, so notes written earlier stay valid and read null in the new
    // ones.
    addColumns(
      db,
      'patient_clinical_notes',
      [
        'pc',
        'hpc',
        'ros',
        'general_examination',
        'ent',
        'cvs',
        'rs',
        'cns',
        'msk',
        'gus',
        'other_system',
        'provisional_diagnosis',
        'investigations',
        'final_diagnosis',
        'treatment_plan',
      ].map((name) => `${name} TEXT`),
    );
  },

  /** What paid a run and the entry that booked it. */
  addPayrollPaymentColumns(db: DatabaseAccess): void {
    // Runs already in the table read null in all four columns, so readers must allow for a paid
    // run without these details.
    addColumns(db, 'payroll_runs', [
      'payment_account_id INTEGER',
      'payment_reference TEXT',
      'payment_note TEXT',
      'journal_entry_id INTEGER',
    ]);
  },

  /** The discount and VAT each invoice was billed with, filled for those already there. */
  addInvoiceAdjustmentColumns,
} as const;

/**
 * The builders below all end here, so an entry has the same shape wherever its routine comes from.
 */
const step = (threshold: number, name: string, run: UpgradeRoutine): UpgradeStep => ({
  threshold,
  name,
  run,
});

/** A creation routine of the schema, run as it is. */
type TableRoutineName = {
  /**
   * Keeps the names of members that can be called with the database alone and turns the others
   * into `never`, which drops out of the union. A schema routine that requires a second argument
   * is therefore refused by the compiler when it is named in `table`.
   */
  [K in keyof typeof Schema]: (typeof Schema)[K] extends (db: DatabaseAccess) => void ? K : never;
}[keyof typeof Schema];

const table = (threshold: number, name: TableRoutineName): UpgradeStep => {
  // The annotation gives the looked-up member a single signature, whichever name was passed.
  const routine: (db: DatabaseAccess) => void = Schema[name];
  // The wrapper leaves the context out, as these routines take just the database.
  return step(threshold, name, (db) => tableRoutine(db, routine));
};

/**
 * Hands over the routine unwrapped, so it receives the context too. It is later called as
 * `step.run(...)`, which makes `this` the step and not `UpgradeRoutines`; a routine here must not
 * use `this` to reach its neighbours.
 */
const own = (threshold: number, name: keyof typeof UpgradeRoutines): UpgradeStep =>
  step(threshold, name, UpgradeRoutines[name]);

/**
 * Accepts only names listed in the sidebar object, so a misspelt one fails to compile. The wrapper
 * passes the database and drops the context.
 */
const sidebar = (threshold: number, name: keyof typeof Sidebar): UpgradeStep => {
  const routine = Sidebar[name];
  return step(threshold, name, (db) => routine(db));
};

/**
 * One shared routine serves all sync entries; the member supplies both the step's name and the
 * tables to treat. The departments member is entered under 97 and 98, so its routine must bear
 * running twice on a file below 97.
 */
const sync = (threshold: number, member: BackendSyncMember): UpgradeStep =>
  step(threshold, member.name, (db) => ensureBackendSyncColumns(db, member.tables));

/**
 * The chain, in execution order. Thresholds 31, 36 and 37 have no step; some routines appear
 * under two thresholds, and 84 stands before 83, as older files have been upgraded this way.
 */
export const UPGRADE_STEPS: readonly UpgradeStep[] = Object.freeze([
  own(2, 'createAccountingTables'),
  table(3, 'createLabTables'),
  table(4, 'createInvoiceTables'),
  table(5, 'createPharmacyTables'),
  own(6, 'createCommissionTables'),
  own(7, 'createLabChargesTable'),
  own(8, 'addUserPasswordColumn'),
  own(9, 'addPatientSyncedServerIdColumn'),
  table(10, 'createAppointmentTables'),
  table(11, 'createPrescriptionTables'),
  table(12, 'createBedTables'),
  table(13, 'createEmergencyTables'),
  table(14, 'createScanTables'),
  table(15, 'createAntenatalTables'),
  table(16, 'createAmbulanceTables'),
  table(17, 'createDentalTables'),
  table(18, 'createAppNavTables'),
  sidebar(18, 'seedAppModulesIfEmpty'),
  sidebar(18, 'seedRoleModulesIfEmpty'),
  sidebar(19, 'reseedAppNav'),
  own(20, 'createDepartmentsTable'),
  table(21, 'createPatientClinicalTables'),
  own(22, 'addPatientNinAndNextOfKinColumns'),
  own(23, 'createPatientClinicalNotesTable'),
  table(24, 'createDoctorHolidaysTable'),
  table(24, 'createHrTables'),
  table(25, 'createEmployeeProfilesTable'),
  table(25, 'createSalaryEarningsDeductionsTables'),
  own(25, 'addSalaryAndPayrollColumns'),
  own(26, 'createExpenseTables'),
  table(27, 'createRequisitionTables'),
  table(27, 'createPettyCashTables'),
  own(28, 'addChartOfAccountsHierarchyColumns'),
  table(29, 'createInventoryTables'),
  step(30, 'AmbulanceSchema.createAmbulanceTables', (db) => plain(db, AmbulanceSchema.createAmbulanceTables)),
  own(32, 'addPrescriptionAndHospitalColumns'),
  own(33, 'createLabCategoriesTemplatesRequests'),
  own(34, 'createInvoiceItemsTables'),
  sidebar(35, 'removePatientAddNewFromSidebar'),
  own(38, 'createLabCategoriesTemplatesRequests'),
  table(39, 'createPharmacyExtendedTables'),
  own(40, 'addPharmacySupplierColumns'),
  own(41, 'addPharmacySalesAndPoColumns'),
  sidebar(42, 'removePharmacyAddSupplierFromSidebar'),
  sidebar(43, 'addPharmacyReportSidebar'),
  sidebar(44, 'updatePharmacyReportSidebarToEight'),
  own(45, 'addScanReportIndication'),
  table(46, 'createScanCategoriesAndTemplates'),
  own(47, 'createPatientServicesAndAdmissionServicesTables'),
  own(48, 'addAdmissionCategoryColumn'),
  own(49, 'createAdmissionDailyProgressTable'),
  table(50, 'createBudgetTables'),
  table(51, 'createSettingsTable'),
  table(51, 'createUserLoginLogsTable'),
  table(52, 'createNoticesTable'),
  table(53, 'createDonorTables'),
  table(54, 'createRecurringJournalTables'),
  table(54, 'createPeriodLocksTable'),
  own(55, 'createPatientVitalSignsTable'),
  table(56, 'createActivityLogsTable'),
  table(56, 'createRolesAndPermissionsTables'),
  own(56, 'seedDefaultRolesAndPermissionsIfEmpty'),
  sidebar(57, 'addConfigurationSidebarChildren'),
  own(58, 'addPettyCashFundsColumns'),
  sidebar(59, 'replaceNewInvoiceWithExpensesInSidebar'),
  table(60, 'createAdmissionInvoiceLinesAndMedicineTables'),
  own(61, 'addScanCategoryType'),
  sidebar(62, 'seedScanModuleAndRoleModules'),
  own(63, 'seedScanCategories'),
  table(64, 'createPatientLoyaltyTable'),
  own(65, 'addSyncColumnsForBackendSync'),
  table(66, 'createLoginOtpTable'),
  own(67, 'addUserPhotoSignatureColumns'),
  own(68, 'addInvoiceLoyaltyColumns'),
  table(68, 'createPatientInsuranceTable'),
  table(68, 'createInsuranceClaimsTable'),
  own(69, 'addInvoiceInsuranceColumns'),
  own(70, 'addAmbulanceTripsColumns'),
  own(71, 'ensureLabCategoriesTemplatesRequests'),
  own(72, 'ensureInvoicePerformanceIndexes'),
  own(73, 'addPrescriptionSpo2WtHtColumns'),
  own(73, 'ensurePrescriptionIndexes'),
  own(74, 'addPrescriptionLineMedicineId'),
  own(75, 'ensureLabRequestsPerformanceIndexes'),
  own(76, 'ensurePatientDepositsTable'),
  own(77, 'addExpenseDepartmentColumn'),
  own(78, 'createPharmacyExpenseTablesAndRecreateClinicExpenseTables'),
  own(79, 'addPatientsHowAddedColumn'),
  own(80, 'addLabRequestsDoctorIdColumn'),
  sync(81, BackendSync.finance),
  sync(82, BackendSync.clinical),
  sync(84, BackendSync.scan),
  sync(83, BackendSync.pharmacy),
  sync(85, BackendSync.hr),
  sync(86, BackendSync.emergency),
  sync(87, BackendSync.beds),
  sync(88, BackendSync.inventory),
  sync(89, BackendSync.appointment),
  sync(90, BackendSync.accounting),
  sync(91, BackendSync.pharmacyExtended),
  sync(92, BackendSync.labMaster),
  sync(93, BackendSync.config),
  own(94, 'clearExpensesTable'),
  sidebar(95, 'addConfigurationBackupRestoreChild'),
  sidebar(96, 'addConfigurationModuleManagementChild'),
  sync(97, BackendSync.departments),
  sync(98, BackendSync.departments),
  own(99, 'addScanReportIndication'),
  own(100, 'addStructuredClinicalNoteColumns'),
  sync(101, BackendSync.patientClinicalNotes),
  sync(102, BackendSync.pettyCashAndBudgets),
  own(103, 'addUserLoginLogsLoggedOutAt'),
  own(104, 'addPayrollPaymentColumns'),
  own(105, 'addInvoiceAdjustmentColumns'),
]);
