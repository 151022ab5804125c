import type { SqlValue } from '../db/access.js';

/** "draft" is unposted; "cancelled" is set by no page and left out of the reports. */
export type InvoiceStatus = 'draft' | 'open' | 'paid' | 'cancelled';

export const INVOICE_STATUSES = [
  'draft',
  'open',
  'paid',
  'cancelled',
] as const satisfies readonly InvoiceStatus[];

/** A bill to a patient (or to nobody, for a quick invoice); its id is its number everywhere. */
export interface InvoiceEntity {
  readonly id?: number;
  readonly patientId?: number;
  /** What the invoice asks for: services less discount and loyalty, plus VAT. */
  readonly totalCents: number;
  /** Any text is stored; one of `INVOICE_STATUSES` when written by us. */
  readonly status: string;
  readonly description?: string;
  /** Unix seconds; every period query filters on it. */
  readonly issuedAt?: number;
  readonly dueAt?: number;
  /** The referring doctor (a user) who earns the commission. */
  readonly doctorId?: number;
  readonly commissionPercent?: number;
  readonly commissionCents?: number;
  /** Empty counts as nothing paid. */
  readonly commissionPaidCents?: number;
  readonly loyaltyPointsRedeemed?: number;
  readonly loyaltyDiscountCents?: number;
  /** "Discount %" as typed, in hundredths of a percent; none counts as 0. */
  readonly discountBasisPoints?: number;
  /** "VAT %" as typed, in hundredths of a percent; none counts as 0. */
  readonly vatBasisPoints?: number;
  /** What the discount took off the services (the loyalty line aside); none counts as 0. */
  readonly discountCents?: number;
  /** The VAT in the total, what the posting owes 2140; none counts as 0. */
  readonly vatCents?: number;
  /** "Cash", "Card", "Bank" or "Insurance". */
  readonly paymentMethod?: string;
  /** The part billed to the patient's insurer. */
  readonly insuranceCents?: number;
  readonly patientInsuranceId?: number;
  readonly hospitalId: number;
}

/** One line of an invoice; lines keep their order by id. */
export interface InvoiceLineItemEntity {
  readonly id?: number;
  readonly invoiceId: number;
  /** The catalogue service picked; none for a typed line and the loyalty line. */
  readonly invoiceItemId?: number;
  readonly description?: string;
  readonly quantity: number;
  readonly unitPriceCents: number;
  /** Negative for the loyalty line. */
  readonly totalCents: number;
  /** Revenue account credited; none means 4140 at posting time. */
  readonly accountId?: number;
  readonly hospitalId: number;
}

/** A due invoice with what is left to pay on it. */
export interface DueInvoiceRow {
  readonly invoice: InvoiceEntity;
  readonly balanceCents: number;
  /** None when the patient or the doctor is not on file in the hospital. */
  readonly patientName?: string;
  readonly doctorName?: string;
}

/** The invoice columns a record carries, in table order. */
export const INVOICE_COLUMNS = [
  'id',
  'patient_id',
  'total_cents',
  'status',
  'description',
  'issued_at',
  'due_at',
  'doctor_id',
  'commission_percent',
  'commission_cents',
  'commission_paid_cents',
  'loyalty_points_redeemed',
  'loyalty_discount_cents',
  'payment_method',
  'insurance_cents',
  'patient_insurance_id',
  'discount_basis_points',
  'vat_basis_points',
  'discount_cents',
  'vat_cents',
  'hospital_id',
] as const;

export type InvoiceColumn = (typeof INVOICE_COLUMNS)[number];
export type InvoiceRow = { readonly [C in InvoiceColumn]?: SqlValue };

/** Written only when set, so a record without them leaves the stored values alone. */
export const INVOICE_OPTIONAL_COLUMNS = [
  'loyalty_points_redeemed',
  'loyalty_discount_cents',
  'payment_method',
  'insurance_cents',
  'patient_insurance_id',
] as const satisfies readonly InvoiceColumn[];

export const INVOICE_LINE_COLUMNS = [
  'id',
  'invoice_id',
  'invoice_item_id',
  'description',
  'quantity',
  'unit_price_cents',
  'total_cents',
  'account_id',
  'hospital_id',
] as const;

export type InvoiceLineColumn = (typeof INVOICE_LINE_COLUMNS)[number];
export type InvoiceLineRow = { readonly [C in InvoiceLineColumn]?: SqlValue };

const integer = (value: SqlValue | undefined): number | undefined =>
  typeof value === 'number' ? Math.trunc(value) : typeof value === 'bigint' ? Number(value) : undefined;
const text = (value: SqlValue | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

export function invoiceFromRow(row: InvoiceRow): InvoiceEntity {
  return {
    id: integer(row.id),
    patientId: integer(row.patient_id),
    totalCents: integer(row.total_cents) ?? 0,
    status: text(row.status) ?? 'open',
    description: text(row.description),
    issuedAt: integer(row.issued_at),
    dueAt: integer(row.due_at),
    doctorId: integer(row.doctor_id),
    commissionPercent: integer(row.commission_percent),
    commissionCents: integer(row.commission_cents),
    commissionPaidCents: integer(row.commission_paid_cents),
    loyaltyPointsRedeemed: integer(row.loyalty_points_redeemed),
    loyaltyDiscountCents: integer(row.loyalty_discount_cents),
    paymentMethod: text(row.payment_method),
    insuranceCents: integer(row.insurance_cents),
    patientInsuranceId: integer(row.patient_insurance_id),
    discountBasisPoints: integer(row.discount_basis_points),
    vatBasisPoints: integer(row.vat_basis_points),
    discountCents: integer(row.discount_cents),
    vatCents: integer(row.vat_cents),
    hospitalId: integer(row.hospital_id) ?? 1,
  };
}

/**
 * The row of a record: `id` only when set; the five loyalty, payment and insurance columns only
 * when set; every other column always, NULL where empty. Never audit or sync columns.
 */
export function invoiceToRow(invoice: InvoiceEntity): Record<string, SqlValue> {
  const leftOut = new Set<string>(['id', ...INVOICE_OPTIONAL_COLUMNS]);
  return Object.fromEntries(
    Object.entries(invoiceToFullRow(invoice)).filter(
      ([column, value]) => value !== null || !leftOut.has(column),
    ),
  );
}

/** Every column, NULL where empty: an edit that drops a value clears it. */
export function invoiceToFullRow(invoice: InvoiceEntity): Record<InvoiceColumn, SqlValue> {
  return {
    id: invoice.id ?? null,
    patient_id: invoice.patientId ?? null,
    total_cents: invoice.totalCents,
    status: invoice.status,
    description: invoice.description ?? null,
    issued_at: invoice.issuedAt ?? null,
    due_at: invoice.dueAt ?? null,
    doctor_id: invoice.doctorId ?? null,
    commission_percent: invoice.commissionPercent ?? null,
    commission_cents: invoice.commissionCents ?? null,
    commission_paid_cents: invoice.commissionPaidCents ?? null,
    loyalty_points_redeemed: invoice.loyaltyPointsRedeemed ?? null,
    loyalty_discount_cents: invoice.loyaltyDiscountCents ?? null,
    payment_method: invoice.paymentMethod ?? null,
    insurance_cents: invoice.insuranceCents ?? null,
    patient_insurance_id: invoice.patientInsuranceId ?? null,
    discount_basis_points: invoice.discountBasisPoints ?? null,
    vat_basis_points: invoice.vatBasisPoints ?? null,
    discount_cents: invoice.discountCents ?? null,
    vat_cents: invoice.vatCents ?? null,
    hospital_id: invoice.hospitalId,
  };
}

export function invoiceLineFromRow(row: InvoiceLineRow): InvoiceLineItemEntity {
  return {
    id: integer(row.id),
    invoiceId: integer(row.invoice_id) ?? 0,
    invoiceItemId: integer(row.invoice_item_id),
    description: text(row.description),
    quantity: integer(row.quantity) ?? 1,
    unitPriceCents: integer(row.unit_price_cents) ?? 0,
    totalCents: integer(row.total_cents) ?? 0,
    accountId: integer(row.account_id),
    hospitalId: integer(row.hospital_id) ?? 1,
  };
}

/** `id` only when set; every other column always, NULL where empty. */
export function invoiceLineToRow(line: InvoiceLineItemEntity): Record<string, SqlValue> {
  return {
    ...(line.id === undefined ? {} : { id: line.id }),
    invoice_id: line.invoiceId,
    invoice_item_id: line.invoiceItemId ?? null,
    description: line.description ?? null,
    quantity: line.quantity,
    unit_price_cents: line.unitPriceCents,
    total_cents: line.totalCents,
    account_id: line.accountId ?? null,
    hospital_id: line.hospitalId,
  };
}

/** The loyalty redemption as the invoice stores it: one negative line without service or account. */
export function loyaltyLine(
  points: number,
  discountCents: number,
  hospitalId: number,
): InvoiceLineItemEntity {
  return {
    invoiceId: 0,
    description: `Loyalty discount (${points} points)`,
    quantity: 1,
    unitPriceCents: -discountCents,
    totalCents: -discountCents,
    hospitalId,
  };
}
