import type { DatabaseAccess, Row } from '../../db/access.js';
import { FIXED_NOW } from '../../db/testing/test-database.js';
import {
  ACTOR,
  HOSPITAL,
  OTHER_HOSPITAL,
  type TwoHospitalLedger,
  twoHospitalLedger,
} from '../../ledger/testing/two-hospital-ledger.js';
import type { PharmacyMedicineFields } from '../pharmacy-medicine-entity.js';

export { ACTOR, HOSPITAL, OTHER_HOSPITAL };

export type PharmacyTable =
  | 'pharmacy_medicines'
  | 'pharmacy_medicine_categories'
  | 'pharmacy_batches'
  | 'pharmacy_purchase_orders'
  | 'pharmacy_po_lines'
  | 'pharmacy_sales'
  | 'pharmacy_sale_lines'
  | 'pharmacy_expenses'
  | 'pharmacy_expense_categories'
  | 'pharmacy_suppliers'
  | 'expenses'
  | 'expense_categories'
  | 'journal_entries'
  | 'journal_entry_lines';

export interface PharmacyFixture extends TwoHospitalLedger {
  /** Every row of a table in id order, for "nothing changed" comparisons. */
  readonly rows: (table: PharmacyTable) => Row[];
  /** Writes a row as another subsystem or the synchronisation would, with stamps filled in. */
  readonly put: (table: PharmacyTable, row: Row) => number;
  /** Many rows in one transaction; for the fixtures beyond the list caps. */
  readonly putMany: (table: PharmacyTable, rows: readonly Row[]) => void;
}

export const medicine = (
  name: string,
  fields: Partial<PharmacyMedicineFields> = {},
): PharmacyMedicineFields => ({
  categoryId: null,
  name,
  code: null,
  unit: 'pcs',
  reorderLevel: 0,
  unitCostCents: 0,
  unitPriceCents: 0,
  barcode: null,
  isActive: true,
  ...fields,
});

const STAMPS = { created_by: 'seed', updated_by: 'seed', created_at: FIXED_NOW, updated_at: FIXED_NOW };

function insertRow(db: DatabaseAccess, table: PharmacyTable, row: Row): number {
  return db.insert(table, { hospital_id: HOSPITAL, ...STAMPS, ...row });
}

/** Two hospitals with the standard chart and no pharmacy rows. */
export function pharmacyFixture(clock: () => number = () => FIXED_NOW): PharmacyFixture {
  const ledger = twoHospitalLedger(clock);
  const { db } = ledger;
  return {
    ...ledger,
    rows: (table) => db.rawQuery(`SELECT * FROM ${table} ORDER BY id`),
    put: (table, row) => insertRow(db, table, row),
    putMany: (table, rows) =>
      db.transaction(() => {
        for (const row of rows) insertRow(db, table, row);
      }),
  };
}
