import type { DatabaseAccess } from '../access.js';
import type { TableName } from '../schema/catalogue.js';
import { AMBULANCE_STRUCTURES } from './ambulance-structures.js';
import { ANTENATAL_STRUCTURES } from './antenatal-structures.js';
import { APPOINTMENT_STRUCTURES } from './appointment-structures.js';
import {
  invoiceCreatorIssuedIndex,
  invoiceIncomeDayTotals,
  invoiceServiceDayTotals,
  RETIRED_INVOICE_DAY_TOTALS,
} from './billing-structures.js';
import { CLINIC_STRUCTURES } from './clinic-structures.js';
import { CORE_STRUCTURES } from './core-structures.js';
import { DAY_ROW_COUNTS } from './day-row-counts.js';
import { DONOR_STRUCTURES } from './donor-structures.js';
import { budgetLineBudgetIndex, expenseDateIndex, pettyCashFundDateIndex } from './expense-structures.js';
import { IMAGING_STRUCTURES } from './imaging-structures.js';
import { INVENTORY_STRUCTURES } from './inventory-structures.js';
import { invoiceSettlements, RETIRED_SETTLEMENT_TRIGGERS } from './invoice-settlements.js';
import { LAB_STRUCTURES } from './lab-structures.js';
import { LEDGER_STRUCTURES, RETIRED_DEPOSIT_DATE_INDEX } from './ledger-structures.js';
import {
  patientBirthDateIndex,
  patientCaseDoctorIndex,
  patientCaseVisitIndex,
  patientListIndex,
  patientSearchIndex,
  patientServerIdIndex,
} from './patient-structures.js';
import { PHARMACY_STRUCTURES, pharmacyBatchExpiryIndex } from './pharmacy-structures.js';
import { PRESCRIPTION_STRUCTURES } from './prescription-structures.js';
import { payrollLinePaidDateIndex } from './staff-structures.js';
import { patientHowAddedIndex, SYNC_CHANGE_STRUCTURES } from './sync-structures.js';
import { userLoginIndex } from './user-structures.js';
import { WARD_STRUCTURES } from './ward-structures.js';

/**
 * A structure that only makes reads fast: an index or a full-text table the declared schema
 * does not hold. It lives outside the versioned schema, so a file keeps its version and its
 * declared tables, and it is made again whenever it is missing (a new file, an older one, a
 * restored backup, a table rebuilt by an upgrade step).
 */
export interface PerformanceStructure {
  /** The name of its main object, as the benchmarks and tests refer to it. */
  readonly name: string;
  /** The declared table it serves; without that table there is nothing to build. */
  readonly table: TableName;
  /** Every schema object it is made of (index, virtual table, triggers), by name. */
  readonly objects: readonly string[];
  /** The tables SQLite keeps for it beside the declared ones (a full-text table and its shadows). */
  readonly extraTables: readonly string[];
  /** Creates what is missing, with IF NOT EXISTS, and fills it from the table's rows. */
  readonly build: (db: DatabaseAccess) => void;
}

/** To add one, declare it beside its subsystem's tables and list it here. */
export const PERFORMANCE_STRUCTURES: readonly PerformanceStructure[] = [
  patientListIndex,
  patientServerIdIndex,
  patientCaseDoctorIndex,
  patientCaseVisitIndex,
  patientSearchIndex,
  ...PHARMACY_STRUCTURES,
  ...IMAGING_STRUCTURES,
  ...PRESCRIPTION_STRUCTURES,
  ...APPOINTMENT_STRUCTURES,
  ...LEDGER_STRUCTURES,
  ...SYNC_CHANGE_STRUCTURES,
  patientHowAddedIndex,
  ...WARD_STRUCTURES,
  ...LAB_STRUCTURES,
  expenseDateIndex,
  ...INVENTORY_STRUCTURES,
  ...AMBULANCE_STRUCTURES,
  pettyCashFundDateIndex,
  payrollLinePaidDateIndex,
  ...CLINIC_STRUCTURES,
  userLoginIndex,
  ...DONOR_STRUCTURES,
  ...ANTENATAL_STRUCTURES,
  ...CORE_STRUCTURES,
  budgetLineBudgetIndex,
  patientBirthDateIndex,
  pharmacyBatchExpiryIndex,
  invoiceServiceDayTotals,
  invoiceSettlements,
  invoiceIncomeDayTotals,
  invoiceCreatorIssuedIndex,
  ...DAY_ROW_COUNTS,
];

/** Objects of structures since replaced: a file that still holds them loses them at its next opening. */
const RETIRED_OBJECTS: readonly string[] = [
  ...RETIRED_INVOICE_DAY_TOTALS,
  RETIRED_DEPOSIT_DATE_INDEX,
  ...RETIRED_SETTLEMENT_TRIGGERS,
];

function existingObjects(db: DatabaseAccess): Map<string, string> {
  return new Map(
    db
      .rawQuery<{ name: string; type: string }>('SELECT name, type FROM sqlite_master')
      .map((row) => [row.name, row.type]),
  );
}

/**
 * Builds every structure that is missing a part, in one transaction, at each opening of a file.
 * A structure whose parts all exist is left alone, so a normal open costs one schema read.
 */
export function ensurePerformanceStructures(db: DatabaseAccess): void {
  const existing = existingObjects(db);
  const missing = PERFORMANCE_STRUCTURES.filter(
    (structure) => existing.has(structure.table) && structure.objects.some((name) => !existing.has(name)),
  );
  const retired = RETIRED_OBJECTS.filter((name) => existing.has(name));
  if (missing.length === 0 && retired.length === 0) return;
  db.transaction(() => {
    // Triggers first: a retired trigger writing a dropped table would fail every write after.
    for (const name of retired) db.execute(`DROP ${existing.get(name)} ${name}`);
    for (const structure of missing) structure.build(db);
  });
}

/** The tables a file holds beside the declared ones once the structures are built. */
export const PERFORMANCE_TABLES: readonly string[] = PERFORMANCE_STRUCTURES.flatMap((s) => s.extraTables);
