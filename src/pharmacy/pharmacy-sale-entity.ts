import type { Row } from '../db/access.js';
import { idColumn, integerOr, optionalId, optionalInteger, optionalText } from '../db/row-fields.js';

/** What a sale's maker or editor sets. */
export interface PharmacySaleFields {
  readonly patientId: number | null;
  /** What the customer pays, after discount. */
  readonly amountCents: number;
  readonly description: string | null;
  /** Unix seconds; a sale without one is placed by its creation time. */
  readonly soldAt: number | null;
  readonly discountCents: number;
  /** Tendered by the customer. */
  readonly amountReceivedCents: number;
}

/** One `pharmacy_sales` row. */
export interface PharmacySaleEntity extends PharmacySaleFields {
  readonly id?: number;
  readonly hospitalId: number;
  /** The login that stored it; read only, never written from the record. */
  readonly createdBy: string | null;
}

function fromRow(row: Row): PharmacySaleEntity {
  return {
    patientId: optionalInteger(row, 'patient_id'),
    amountCents: integerOr(row, 'amount_cents', 0),
    description: optionalText(row, 'description'),
    soldAt: optionalInteger(row, 'sold_at'),
    discountCents: integerOr(row, 'discount_cents', 0),
    amountReceivedCents: integerOr(row, 'amount_received_cents', 0),
    hospitalId: integerOr(row, 'hospital_id', 1),
    createdBy: optionalText(row, 'created_by'),
    ...optionalId(row),
  };
}

function toRow(sale: PharmacySaleEntity): Row {
  return {
    ...idColumn(sale.id),
    patient_id: sale.patientId,
    amount_cents: sale.amountCents,
    description: sale.description,
    sold_at: sale.soldAt,
    discount_cents: sale.discountCents,
    amount_received_cents: sale.amountReceivedCents,
    hospital_id: sale.hospitalId,
  };
}

export const PharmacySaleEntity = { fromRow, toRow };
