import type { Row } from '../db/access.js';
import {
  idColumn,
  integerOr,
  optionalId,
  optionalInteger,
  optionalText,
  realOr,
  textOr,
} from '../db/row-fields.js';

/** What a user or the bulk import sets on a medicine. */
export interface PharmacyMedicineFields {
  readonly categoryId: number | null;
  readonly name: string;
  /** The pharmacy's own code. */
  readonly code: string | null;
  /** Dispensing unit. */
  readonly unit: string;
  /** Low on stock when the stock is at or below this level. */
  readonly reorderLevel: number;
  readonly unitCostCents: number;
  readonly unitPriceCents: number;
  readonly barcode: string | null;
  readonly isActive: boolean;
}

/** One `pharmacy_medicines` row. Its stock is not stored here: it is the sum of its batches. */
export interface PharmacyMedicineEntity extends PharmacyMedicineFields {
  readonly id?: number;
  readonly hospitalId: number;
}

function fromRow(row: Row): PharmacyMedicineEntity {
  return {
    categoryId: optionalInteger(row, 'category_id'),
    name: textOr(row, 'name', ''),
    code: optionalText(row, 'code'),
    unit: textOr(row, 'unit', 'pcs'),
    reorderLevel: realOr(row, 'reorder_level', 0),
    unitCostCents: integerOr(row, 'unit_cost_cents', 0),
    unitPriceCents: integerOr(row, 'unit_price_cents', 0),
    barcode: optionalText(row, 'barcode'),
    isActive: integerOr(row, 'is_active', 1) === 1,
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

function toRow(medicine: PharmacyMedicineEntity): Row {
  return {
    ...idColumn(medicine.id),
    category_id: medicine.categoryId,
    name: medicine.name,
    code: medicine.code,
    unit: medicine.unit,
    reorder_level: medicine.reorderLevel,
    unit_cost_cents: medicine.unitCostCents,
    unit_price_cents: medicine.unitPriceCents,
    barcode: medicine.barcode,
    is_active: medicine.isActive ? 1 : 0,
    hospital_id: medicine.hospitalId,
  };
}

/** The columns a record reads, so that lists leave the sync and audit columns in the file. */
const COLUMNS = [
  'id',
  'category_id',
  'name',
  'code',
  'unit',
  'reorder_level',
  'unit_cost_cents',
  'unit_price_cents',
  'barcode',
  'is_active',
  'hospital_id',
] as const;

export const PharmacyMedicineEntity = { fromRow, toRow, COLUMNS };
