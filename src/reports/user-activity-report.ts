import { RECEIVED_SQL } from '../billing/invoice-list-queries.js';
import { UserError } from '../common/user-error.js';
import { userShownName } from '../common/user-shown-name.js';
import type { UserEntity } from '../core/user-entity.js';
import { UserRepository } from '../core/user-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import { blankSql } from '../db/blank-sql.js';
import { invoiceTotalsByCreator } from '../db/invoice-period-totals.js';

export const ACTIVITY_ROLES = ['accountant', 'manager', 'receptionist'] as const;

export interface UserActivityRow {
  readonly userId: number;
  readonly name: string;
  readonly billCents: number;
  readonly paidCents: number;
  readonly dueCents: number;
}

export interface UserActivityBill {
  readonly id: number;
  readonly issuedAt: number | null;
  /** The lines' descriptions joined, else the invoice's, else "—". */
  readonly service: string;
  readonly totalCents: number;
  readonly receivedCents: number;
  readonly paymentMethod: string;
}

export interface UserActivityDetail {
  readonly name: string;
  readonly bills: readonly UserActivityBill[];
  readonly totalBillCents: number;
  readonly totalDepositCents: number;
  readonly dueCents: number;
}

export const UserActivityMessages = { unknownUser: 'User not found' } as const;

/** An invoice belongs to the listed user whose login is its creator; cancelled ones count nowhere. */
const OF_RANGE = `i.hospital_id = ? AND i.issued_at >= ? AND i.issued_at <= ?
  AND (i.status IS NULL OR i.status != 'cancelled')`;

export const BILLS_SQL = `SELECT i.id, i.issued_at AS issuedAt, i.total_cents AS totalCents,
    ${RECEIVED_SQL} AS receivedCents, COALESCE(i.payment_method, '') AS paymentMethod,
    COALESCE((SELECT group_concat(d, ', ') FROM (SELECT l.description AS d FROM invoice_line_items l
      WHERE l.invoice_id = i.id AND NOT ${blankSql('l.description')} ORDER BY l.id)),
      CASE WHEN ${blankSql('i.description')} THEN NULL ELSE i.description END, '—') AS service
  FROM invoices i WHERE ${OF_RANGE} AND i.created_by = ? ORDER BY i.issued_at, i.id`;

const nameOf = (user: UserEntity) => userShownName(user) || `User ${user.id}`;

/**
 * The accountants, managers and receptionists, by what they billed, ties kept in name order;
 * whole days from the invoices' kept day totals.
 */
export function userActivity(
  db: DatabaseAccess,
  hospitalId: number,
  from: number,
  to: number,
): UserActivityRow[] {
  const users = new UserRepository(db, hospitalId).getByRoles(ACTIVITY_ROLES);
  if (users.length === 0) return [];
  const sums = invoiceTotalsByCreator(db, hospitalId, { from, to }, (status) => status !== 'cancelled');
  return users
    .map((user) => {
      const sum = user.login ? sums.get(user.login) : undefined;
      const billCents = sum?.totalCents ?? 0;
      const paidCents = sum?.receivedCents ?? 0;
      return { userId: user.id, name: nameOf(user), billCents, paidCents, dueCents: billCents - paidCents };
    })
    .sort((a, b) => b.billCents - a.billCents);
}

/** One listed user's bills of the range with their service texts, read in one statement. */
export function userActivityDetail(
  db: DatabaseAccess,
  hospitalId: number,
  userId: number,
  from: number,
  to: number,
): UserActivityDetail {
  const user = new UserRepository(db, hospitalId).getByRoles(ACTIVITY_ROLES).find((one) => one.id === userId);
  if (!user) throw new UserError(UserActivityMessages.unknownUser);
  const bills = user.login
    ? db.rawQueryExact<UserActivityBill>(BILLS_SQL, [hospitalId, from, to, user.login])
    : [];
  const totalBillCents = bills.reduce((sum, bill) => sum + bill.totalCents, 0);
  const totalDepositCents = bills.reduce((sum, bill) => sum + bill.receivedCents, 0);
  return {
    name: nameOf(user),
    bills,
    totalBillCents,
    totalDepositCents,
    dueCents: totalBillCents - totalDepositCents,
  };
}
