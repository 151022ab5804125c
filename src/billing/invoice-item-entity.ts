/** What saving an invoice sets in motion for a service: a lab request, an imaging order, or nothing. */
export const INVOICE_ITEM_TYPES = ['diagnostic', 'scan', 'others'] as const;
export type InvoiceItemType = (typeof INVOICE_ITEM_TYPES)[number];

/** Service types that raise a laboratory request; "lab_test" comes from older or pulled rows. */
export const LAB_SERVICE_TYPES: ReadonlySet<string> = new Set(['diagnostic', 'lab_test']);
export const SCAN_SERVICE_TYPE = 'scan';

/** A billable service of the hospital's catalogue. */
export interface InvoiceItemEntity {
  readonly id?: number;
  readonly name: string;
  readonly code: string;
  readonly description?: string;
  readonly priceCents: number;
  readonly doctorCommissionPercent?: number;
  /** One of `INVOICE_ITEM_TYPES` when written by us. */
  readonly type: string;
  /** Revenue account the invoice posting credits; none or 0 means not linked. */
  readonly accountId?: number;
  readonly hospitalId: number;
}

export interface InvoiceItemRow {
  readonly id: number;
  readonly name: string | null;
  readonly code: string | null;
  readonly description: string | null;
  readonly price_cents: number | null;
  readonly doctor_commission_percent: number | null;
  readonly type: string | null;
  readonly account_id: number | null;
  readonly hospital_id: number | null;
}

export const INVOICE_ITEM_COLUMNS = [
  'id',
  'name',
  'code',
  'description',
  'price_cents',
  'doctor_commission_percent',
  'type',
  'account_id',
  'hospital_id',
] as const satisfies readonly (keyof InvoiceItemRow)[];

export function invoiceItemFromRow(row: InvoiceItemRow): InvoiceItemEntity {
  return {
    id: row.id,
    name: row.name ?? '',
    code: row.code ?? '',
    description: row.description ?? undefined,
    priceCents: row.price_cents ?? 0,
    doctorCommissionPercent: row.doctor_commission_percent ?? undefined,
    type: row.type ?? 'others',
    accountId: row.account_id ?? undefined,
    hospitalId: row.hospital_id ?? 1,
  };
}

/** Every column but `id`, NULL where empty. */
export function invoiceItemToRow(item: InvoiceItemEntity) {
  return {
    name: item.name,
    code: item.code,
    description: item.description ?? null,
    price_cents: item.priceCents,
    doctor_commission_percent: item.doctorCommissionPercent ?? null,
    type: item.type,
    account_id: item.accountId ?? null,
    hospital_id: item.hospitalId,
  };
}
