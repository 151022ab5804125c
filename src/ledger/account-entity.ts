import type { AccountType } from '../db/seeds/chart-of-accounts.js';

export type { AccountType };

/** For validating typed input (`z.enum(ACCOUNT_TYPES)`). */
export const ACCOUNT_TYPES = [
  'asset',
  'liability',
  'equity',
  'revenue',
  'expense',
] as const satisfies readonly AccountType[];

/** One chart-of-accounts row as read. */
export interface AccountEntity {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  /** One of `ACCOUNT_TYPES` when written by us; older or pulled rows may hold other text. */
  readonly type: string;
  readonly parentId?: number;
  readonly description?: string;
  readonly hospitalId?: number;
  /** Meant to take postings; false for a heading. */
  readonly isTransaction: boolean;
  readonly isGl: boolean;
  readonly isActive: boolean;
}

export interface AccountRow {
  readonly id: number;
  readonly code: string | null;
  readonly name: string | null;
  readonly type: string | null;
  readonly parent_id: number | null;
  readonly description: string | null;
  readonly hospital_id: number | null;
  readonly is_transaction: number | null;
  readonly is_gl: number | null;
  readonly is_active: number | null;
}

export const ACCOUNT_COLUMNS = [
  'id',
  'code',
  'name',
  'type',
  'parent_id',
  'description',
  'hospital_id',
  'is_transaction',
  'is_gl',
  'is_active',
] as const satisfies readonly (keyof AccountRow)[];

export function accountFromRow(row: AccountRow): AccountEntity {
  return {
    id: row.id,
    code: row.code ?? '',
    name: row.name ?? '',
    type: row.type ?? 'asset',
    parentId: row.parent_id ?? undefined,
    description: row.description ?? undefined,
    hospitalId: row.hospital_id ?? undefined,
    // Postable and active unless explicitly 0; general-ledger only when explicitly 1.
    isTransaction: row.is_transaction !== 0,
    isGl: row.is_gl === 1,
    isActive: row.is_active !== 0,
  };
}

/** The fields an accountant sets on an account. */
export interface AccountFields {
  readonly code: string;
  readonly name: string;
  readonly type: AccountType;
  readonly isTransaction: boolean;
  readonly isGl: boolean;
  readonly isActive: boolean;
}
