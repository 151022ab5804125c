import { RECEIVED_SQL } from '../billing/invoice-list-queries.js';
import { UserError } from '../common/user-error.js';
import { userShownName } from '../common/user-shown-name.js';
import type { UserEntity } from '../core/user-entity.js';
import { UserRepository } from '../core/user-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import { blankSql } from '../db/blank-sql.js';
import { invoiceTotalsByCreator } from '../db/invoice-period-totals.js';
import {
  type BoundSql,
  type KeysetOrder,
  keysetColumnsSql,
  orderBySql,
  readKeysetPages,
} from '../db/keyset-pages.js';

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
const OF_RANGE = `+i.hospital_id = ? AND i.issued_at >= ? AND i.issued_at <= ?
  AND (i.status IS NULL OR i.status != 'cancelled')`;

const BILLS_ORDER: KeysetOrder = [
  { sql: 'i.issued_at', descending: false },
  { sql: 'i.id', descending: false },
];

/**
 * One user's bills of a range, at most `limit` (-1: all), after `after` when given: a range of the
 * invoices' (creator, issue time) index, the hospital checked on each (without statistics the
 * planner took the period's invoices of every user through (hospital, issue time): 226 ms for
 * a user of no bills in a year of 900,000).
 */
export function userBillsStatement(
  hospitalId: number,
  login: string,
  range: { readonly from: number; readonly to: number },
  limit: number,
  after?: BoundSql,
): BoundSql {
  return {
    sql: `SELECT i.id, i.issued_at AS issuedAt, i.total_cents AS totalCents,
    ${RECEIVED_SQL} AS receivedCents, COALESCE(i.payment_method, '') AS paymentMethod,
    COALESCE((SELECT group_concat(d, ', ') FROM (SELECT l.description AS d FROM invoice_line_items l
      WHERE l.invoice_id = i.id AND NOT ${blankSql('l.description')} ORDER BY l.id)),
      CASE WHEN ${blankSql('i.description')} THEN NULL ELSE i.description END, '—') AS service,
    ${keysetColumnsSql(BILLS_ORDER)}
  FROM invoices i WHERE ${OF_RANGE} AND i.created_by = ?${after ? ` AND ${after.sql}` : ''}
  ORDER BY ${orderBySql(BILLS_ORDER)} LIMIT ?`,
    args: [hospitalId, range.from, range.to, login, ...(after?.args ?? []), limit],
  };
}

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

/** One listed user's bills of the range with their service texts, read a page a turn. */
export async function userActivityDetail(
  db: DatabaseAccess,
  hospitalId: number,
  userId: number,
  from: number,
  to: number,
): Promise<UserActivityDetail> {
  const user = new UserRepository(db, hospitalId).getByRoles(ACTIVITY_ROLES).find((one) => one.id === userId);
  if (!user) throw new UserError(UserActivityMessages.unknownUser);
  const { login } = user;
  const bills = login
    ? await readKeysetPages(db, {
        order: BILLS_ORDER,
        limit: Number.POSITIVE_INFINITY,
        statement: (after, limit) => userBillsStatement(hospitalId, login, { from, to }, limit, after),
        map: ({ id, issuedAt, totalCents, receivedCents, paymentMethod, service }: UserActivityBill) => ({
          id,
          issuedAt,
          totalCents,
          receivedCents,
          paymentMethod,
          service,
        }),
        exact: true,
      })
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
