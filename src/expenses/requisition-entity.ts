/*
 * Turns a raw `requisitions` row into a read-only object for the rest of the program. The type and
 * the constant share one name, so one import gives both the shape and its mapper. `fromRow` passes
 * a fallback for the columns typed as always present and lets the others come back as null.
 */
import type { Row } from '../db/access.js';
import { integerOr, optionalId, optionalInteger, optionalText, textOr } from '../db/row-fields.js';

/** One row of `requisitions`: an internal request to spend money. */
export interface RequisitionEntity {
  /**
   * Comes from the `optionalId` spread in `fromRow`, so callers must allow for undefined.
   */
  readonly id?: number;
  readonly requisitionNumber: string;
  /**
   * Whole cents: items of 10 and 2.50 are held as 1250.
   */
  readonly amountCents: number;
  /** The items as one text. */
  readonly description: string | null;
  readonly justification: string | null;
  readonly urgency: string | null;
  readonly status: string;
  readonly requestedBy: number | null;
  readonly approvedBy: number | null;
  /**
   * Set together with `approvedBy`; a rejected request has null in both.
   */
  readonly approvedAt: number | null;
  readonly approvalNotes: string | null;
  readonly hospitalId: number;
  readonly createdAt: number | null;
}

export const RequisitionEntity = {
  fromRow(row: Row): RequisitionEntity {
    return {
      requisitionNumber: textOr(row, 'requisition_number', ''),
      amountCents: integerOr(row, 'amount_cents', 0),
      description: optionalText(row, 'description'),
      justification: optionalText(row, 'justification'),
      urgency: optionalText(row, 'urgency'),
      status: textOr(row, 'status', 'pending'),
      requestedBy: optionalInteger(row, 'requested_by'),
      approvedBy: optionalInteger(row, 'approved_by'),
      approvedAt: optionalInteger(row, 'approved_at'),
      approvalNotes: optionalText(row, 'approval_notes'),
      hospitalId: integerOr(row, 'hospital_id', 1),
      createdAt: optionalInteger(row, 'created_at'),
      ...optionalId(row),
    };
  },
};
