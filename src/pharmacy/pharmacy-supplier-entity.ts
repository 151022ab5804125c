/*
 * Translates a supplier between its database row and the typed object the repository works with.
 * One list of optional text fields and one map to their columns drive both directions, so a field
 * is read and written under the same column. Defaults fill in a missing name, credit limit, status
 * or hospital on reading.
 */
import type { Row } from '../db/access.js';
import { idColumn, integerOr, optionalId, optionalText, textOr } from '../db/row-fields.js';
import {
  OPTIONAL_TEXT_COLUMNS,
  SUPPLIER_TEXT_FIELDS,
  type SupplierTextField,
} from './common/pharmacy-supplier-fields.js';

export { SUPPLIER_TEXT_FIELDS, type SupplierTextField };

export type PharmacySupplierFields = { readonly [F in SupplierTextField]: string | null } & {
  readonly name: string;
  readonly creditLimitCents: number;
  /** "active" unless set otherwise. */
  readonly status: string;
};

/** One `pharmacy_suppliers` row. */
export interface PharmacySupplierEntity extends PharmacySupplierFields {
  readonly id?: number;
  readonly hospitalId: number;
}

function fromRow(row: Row): PharmacySupplierEntity {
  // Object.fromEntries forgets which keys it was given; the cast holds because each listed field
  // gets an entry.
  const texts = Object.fromEntries(
    SUPPLIER_TEXT_FIELDS.map((field) => [field, optionalText(row, OPTIONAL_TEXT_COLUMNS[field])]),
  ) as { [F in SupplierTextField]: string | null };
  return {
    name: textOr(row, 'name', ''),
    ...texts,
    creditLimitCents: integerOr(row, 'credit_limit_cents', 0),
    status: textOr(row, 'status', 'active'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

function toRow(supplier: PharmacySupplierEntity): Row {
  const texts = Object.fromEntries(
    SUPPLIER_TEXT_FIELDS.map((field) => [OPTIONAL_TEXT_COLUMNS[field], supplier[field]]),
  );
  return {
    ...idColumn(supplier.id),
    name: supplier.name,
    ...texts,
    credit_limit_cents: supplier.creditLimitCents,
    status: supplier.status,
    hospital_id: supplier.hospitalId,
  };
}

/**
 * Shares its name with the interface, so one import serves as both type and mapper.
 */
export const PharmacySupplierEntity = { fromRow, toRow };
