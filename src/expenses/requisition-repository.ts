/*
 * Keeps one hospital's requests to spend, from saving through decision to listing. `insert` works
 * out the total and text from the typed items before it opens a transaction, then picks a free
 * number and writes the row inside it. `updateStatus` moves a request out of pending once, and
 * reads come back as `RequisitionEntity` objects.
 */
import { UserError } from '../common/user-error.js';
import { hospitalCurrencyLabel } from '../core/hospital-currency.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { refuseForeignStaff } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import {
  type RequisitionItemRow,
  RequisitionMessages,
  type RequisitionStatus,
  type RequisitionUrgency,
  requisitionItems,
  requisitionJustification,
  requisitionNumber,
} from './common/requisition-items.js';
import { RequisitionEntity } from './requisition-entity.js';

/** The most rows one register read returns. */
export const REQUISITION_LIST_LIMIT = 200;

export interface NewRequisition {
  readonly requestedBy: number | null;
  readonly urgency: RequisitionUrgency;
  readonly status: RequisitionStatus;
  /**
   * Must not be blank. It is saved as the start of `justification`, as in "Office stock — Term
   * start", while the `description` column holds the items' text.
   */
  readonly description: string;
  readonly justification: string;
  readonly items: readonly RequisitionItemRow[];
}

export interface RequisitionFilter {
  /** Unix seconds, both ends included. */
  readonly from: number;
  readonly to: number;
  /** None or "all" lists every status. */
  readonly status?: string;
}

/** Requests to spend; they post nothing and are not synchronised. */
export class RequisitionRepository extends HospitalStore {
  /** The newest 200 created in the period. */
  getAll({ from, to, status }: RequisitionFilter): RequisitionEntity[] {
    // The placeholders are positional, so each value must be pushed to `args` in the order its
    // condition joins `where`.
    const where = ['hospital_id = ?'];
    const args: (number | string)[] = [this.hospitalId];
    if (status !== undefined && status !== 'all') {
      where.push('status = ?');
      args.push(status);
    }
    where.push('created_at >= ?', 'created_at <= ?');
    args.push(from, to);
    // Newest means highest id, not latest `created_at`; the limit cuts off the lowest ids.
    return this.read('requisitions', RequisitionEntity.fromRow, {
      where: where.join(' AND '),
      args,
      orderBy: 'id DESC',
      limit: REQUISITION_LIST_LIMIT,
    });
  }

  getById(id: number): RequisitionEntity | undefined {
    return this.readById('requisitions', RequisitionEntity.fromRow, id);
  }

  /** The number of a requisition made at that moment. */
  generateRequisitionNumber(at: number = this.clock()): string {
    return requisitionNumber(at);
  }

  /**
   * Saves the request under a number not yet used in the hospital; one saved as approved names
   * the acting user as its approver.
   */
  insert(input: NewRequisition): number {
    // The currency label is needed to read amounts: under UGX, "UGX 1,000" is accepted and "KES
    // 1,000" is refused.
    const items = requisitionItems(input.items, hospitalCurrencyLabel(this.sibling(SettingsRepository)));
    if (!items.ok) throw new UserError(items.message);
    if (input.description.trim() === '' || items.totalCents <= 0) {
      throw new UserError(RequisitionMessages.emptyRequest);
    }
    // Read once, so the number and `approved_at` name the same second.
    const at = this.clock();
    const approved = input.status === 'approved';
    // The search for a free number and the insert that uses it belong to one transaction; apart,
    // another insert could take the number in between.
    return this.db.transaction(() => {
      if (input.requestedBy !== null) refuseForeignStaff(this.db, this.hospitalId, input.requestedBy);
      return this.insertStamped('requisitions', {
        requisition_number: this.#freeNumber(this.generateRequisitionNumber(at)),
        amount_cents: items.totalCents,
        description: items.text === '' ? null : items.text,
        justification: requisitionJustification(input.description, input.justification),
        urgency: input.urgency,
        status: input.status,
        requested_by: input.requestedBy,
        approved_by: approved ? this.actor.id : null,
        approved_at: approved ? at : null,
        approval_notes: null,
      });
    });
  }

  /** Approves or rejects a pending request; one decided meanwhile is refused. */
  updateStatus(id: number, status: Exclude<RequisitionStatus, 'pending'>): void {
    const at = this.clock();
    const approved = status === 'approved';
    // The pending check is part of the UPDATE itself, so of two decisions on one request the
    // second changes no row. Rejecting writes null to both approval columns.
    const changed = this.db.rawUpdate(
      `UPDATE requisitions SET status = ?, updated_at = ?, updated_by = ?, approved_at = ?, approved_by = ?
       WHERE id = ? AND hospital_id = ? AND status = 'pending'`,
      [
        status,
        at,
        this.actor.login,
        approved ? at : null,
        approved ? this.actor.id : null,
        id,
        this.hospitalId,
      ],
    );
    // An unknown id, another hospital's request and one already decided all end here.
    if (changed === 0) throw new UserError(RequisitionMessages.notPending);
  }

  /**
   * Returns `base` if it is unused, else the lowest free suffix from 2 up: with `base` and
   * `base-2` taken, the result is `base-3`. The LIKE pattern fetches all suffixed forms in one
   * query, so the loop needs no further reads.
   */
  #freeNumber(base: string): string {
    const taken = new Set(
      this.db
        .rawQuery<{ requisition_number: string }>(
          `SELECT requisition_number FROM requisitions
           WHERE hospital_id = ? AND (requisition_number = ? OR requisition_number LIKE ?)`,
          [this.hospitalId, base, `${base}-%`],
        )
        .map((row) => row.requisition_number),
    );
    if (!taken.has(base)) return base;
    let suffix = 2;
    while (taken.has(`${base}-${suffix}`)) suffix += 1;
    return `${base}-${suffix}`;
  }
}
