import type { Row } from '../db/access.js';
import { idColumn, integerOr, optionalId, optionalText, textOr } from './row-fields.js';

/** The supplier's optional text fields with their columns, in the table's field order. */
const OPTIONAL_TEXT_COLUMNS = {
  code: 'code',
  companyName: 'company_name',
  contactPerson: 'contact_person',
  phone: 'phone',
  mobile: 'mobile',
  email: 'email',
  address: 'address',
  city: 'city',
  state: 'state',
  country: 'country',
  postalCode: 'postal_code',
  taxNumber: 'tax_number',
  /** Goods-and-services tax registration. */
  gstNumber: 'gst_number',
  bankName: 'bank_name',
  bankAccount: 'bank_account',
  paymentTerms: 'payment_terms',
  licenseNumber: 'license_number',
  drugLicense: 'drug_license',
  notes: 'notes',
} as const;

export type SupplierTextField = keyof typeof OPTIONAL_TEXT_COLUMNS;

export const SUPPLIER_TEXT_FIELDS = Object.keys(OPTIONAL_TEXT_COLUMNS) as SupplierTextField[];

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

export const PharmacySupplierEntity = { fromRow, toRow };
