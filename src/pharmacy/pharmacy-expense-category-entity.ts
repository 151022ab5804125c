/*
 * Maps stored expense categories to typed records and back. `fromRow` and `toRow` mirror each
 * other, so a column added to one belongs in the other too.
 */
import type { Row } from '../db/access.js';
import { idColumn, integerOr, optionalId, optionalInteger, optionalText, textOr } from '../db/row-fields.js';

/**
 * What a caller supplies for a new category; the hospital and the id are kept out because the
 * repository sets the first and the insert yields the second.
 */
export interface PharmacyExpenseCategoryFields {
  readonly name: string;
  readonly code: string | null;
  /** The expense account its expenses are debited to; without one it cannot take expenses. */
  readonly accountId: number | null;
}

/** One `pharmacy_expense_categories` row. */
export interface PharmacyExpenseCategoryEntity extends PharmacyExpenseCategoryFields {
  readonly id?: number;
  readonly hospitalId: number;
}

function fromRow(row: Row): PharmacyExpenseCategoryEntity {
  return {
    name: textOr(row, 'name', ''),
    code: optionalText(row, 'code'),
    accountId: optionalInteger(row, 'account_id'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

function toRow(category: PharmacyExpenseCategoryEntity): Row {
  return {
    ...idColumn(category.id),
    name: category.name,
    code: category.code,
    account_id: category.accountId,
    hospital_id: category.hospitalId,
  };
}

export const PharmacyExpenseCategoryEntity = { fromRow, toRow };
