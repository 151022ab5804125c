import { type FieldReading, formatCentsPlain, readAmountField } from '../../common/money.js';
import { SUPPLIER_TEXT_FIELDS, type SupplierTextField } from '../common/pharmacy-supplier-fields.js';
import type { PharmacySupplierEntity, PharmacySupplierFields } from '../pharmacy-supplier-entity.js';
import { labelledAmount, NONE_MARK, textOrNone } from './stock-view.js';

type Supplier = Pick<PharmacySupplierEntity, 'name' | 'creditLimitCents' | 'status' | SupplierTextField>;

const shownOr = (text: string | null, fallback = NONE_MARK): string =>
  text === null || text === '' ? fallback : text;

/** The phone, else the email, else "—". */
export const contactNumber = (s: Supplier): string => shownOr(s.phone, shownOr(s.email));

/** The credit limit after the hospital's currency label. */
const creditText = (s: Supplier, label: string): string => labelledAmount(label, s.creditLimitCents);

export const wideSubtitle = (s: Supplier, label: string): string =>
  [shownOr(s.companyName), shownOr(s.contactPerson), contactNumber(s), shownOr(s.city)].join(' · ') +
  ` · Credit: ${creditText(s, label)}`;

export const cardDetail = (s: Supplier, label: string): string =>
  [shownOr(s.contactPerson), contactNumber(s), shownOr(s.city), creditText(s, label), s.status].join(' · ');

/** The detail sheet's lines under the name; no company line without a company name. */
export function sheetLines(s: Supplier, label: string): readonly string[] {
  return [
    ...(s.companyName ? [`Company: ${s.companyName}`] : []),
    `Contact: ${shownOr(s.contactPerson)} · ${contactNumber(s)}`,
    `${s.city ?? ''} ${s.address ?? ''}`.trim(),
    `Credit limit: ${creditText(s, label)} · Status: ${s.status}`,
  ];
}

export const deleteQuestion = (s: Supplier): string => `Delete "${s.name}"? This cannot be undone.`;

/** The form's text fields: the name, the credit limit and every optional text, the hidden code too. */
export type SupplierFormField = 'name' | 'creditLimit' | SupplierTextField;
export type SupplierForm = { readonly [F in SupplierFormField]: string };

export const EMPTY_SUPPLIER_FORM = Object.fromEntries(
  (['name', 'creditLimit', ...SUPPLIER_TEXT_FIELDS] as const).map((field) => [field, '']),
) as SupplierForm;

/** An edited supplier's values; a credit limit under one cent opens empty. */
export function formFromSupplier(supplier: Supplier): SupplierForm {
  const texts = Object.fromEntries(SUPPLIER_TEXT_FIELDS.map((field) => [field, supplier[field] ?? '']));
  return {
    ...(texts as { [F in SupplierTextField]: string }),
    name: supplier.name,
    creditLimit: supplier.creditLimitCents >= 1 ? formatCentsPlain(supplier.creditLimitCents) : '',
  };
}

export const CREDIT_LIMIT_LABEL = 'Credit Limit';

/** Cents of a typed credit limit; empty is 0, text that is no amount or a negative one is refused. */
export const creditLimitCents = (text: string, currency: string): FieldReading<number> =>
  readAmountField(CREDIT_LIMIT_LABEL, text, { currency });

/** The supplier as saved; none while the credit limit cannot be read. */
export function supplierFromForm(
  form: SupplierForm,
  status: string,
  currency: string,
): FieldReading<PharmacySupplierFields> {
  const creditLimit = creditLimitCents(form.creditLimit, currency);
  if (!creditLimit.ok) return creditLimit;
  const texts = Object.fromEntries(SUPPLIER_TEXT_FIELDS.map((field) => [field, textOrNone(form[field])]));
  return {
    ok: true,
    value: {
      ...(texts as { [F in SupplierTextField]: string | null }),
      name: form.name.trim(),
      creditLimitCents: creditLimit.value,
      status,
    },
  };
}
