/*
 * Maps stored medicine categories to typed records and back. `toRow` writes the same fields that
 * `fromRow` reads, so the two have to change together.
 */
import type { Row } from '../db/access.js';
import { idColumn, integerOr, optionalId, optionalText, textOr } from '../db/row-fields.js';

/**
 * The part a caller supplies; the repository adds the hospital.
 */
export interface PharmacyMedicineCategoryFields {
  readonly name: string;
  readonly code: string | null;
  readonly description: string | null;
}

/** One `pharmacy_medicine_categories` row. */
export interface PharmacyMedicineCategoryEntity extends PharmacyMedicineCategoryFields {
  readonly id?: number;
  readonly hospitalId: number;
}

/**
 * The name falls back to an empty text and the hospital to 1, while code and description may be
 * null.
 */
function fromRow(row: Row): PharmacyMedicineCategoryEntity {
  return {
    name: textOr(row, 'name', ''),
    code: optionalText(row, 'code'),
    description: optionalText(row, 'description'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

function toRow(category: PharmacyMedicineCategoryEntity): Row {
  return {
    ...idColumn(category.id),
    name: category.name,
    code: category.code,
    description: category.description,
    hospital_id: category.hospitalId,
  };
}

export const PharmacyMedicineCategoryEntity = { fromRow, toRow };
