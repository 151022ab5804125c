/*
 * Defines the salary records of an employee and their translation to and from database rows. Reads
 * pass through the FromRow functions and writes through the ToRow functions, so column names and
 * the 0/1 form of the tax flags stay in this one place. A new field must be added to both
 * directions, or it is lost on the way.
 */
import type { Row } from '../db/access.js';
import { idColumn, integerOr, optionalId, optionalText, textOr } from '../db/row-fields.js';

export interface SalarySetupEntity {
  /**
   * Absent until the record is stored; the repository's update changes nothing without it.
   */
  readonly id?: number;
  readonly userId: number;
  readonly amountCents: number;
  /** Local midnight from which the record applies, Unix seconds. */
  readonly effectiveFrom: number;
  readonly notes: string | null;
  readonly applyPaye: boolean;
  readonly applyNssf: boolean;
  readonly hospitalId: number;
}

/** A default earning or deduction: a named amount kept for an employee. */
export interface SalaryComponentEntity {
  readonly id?: number;
  readonly userId: number;
  readonly name: string;
  readonly amountCents: number;
  readonly hospitalId: number;
}

/**
 * Flags are true only for a stored 1. The fallback is 1 for the hospital and 0 for the other
 * numbers.
 */
export function salarySetupFromRow(row: Row): SalarySetupEntity {
  return {
    userId: integerOr(row, 'user_id', 0),
    amountCents: integerOr(row, 'amount_cents', 0),
    effectiveFrom: integerOr(row, 'effective_from', 0),
    notes: optionalText(row, 'notes'),
    applyPaye: integerOr(row, 'apply_paye', 0) === 1,
    applyNssf: integerOr(row, 'apply_nssf', 0) === 1,
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

/**
 * Lists the columns by name, so extra properties on the entity are dropped.
 */
export function salarySetupToRow(entity: SalarySetupEntity): Row {
  return {
    ...idColumn(entity.id),
    user_id: entity.userId,
    amount_cents: entity.amountCents,
    effective_from: entity.effectiveFrom,
    notes: entity.notes,
    apply_paye: entity.applyPaye ? 1 : 0,
    apply_nssf: entity.applyNssf ? 1 : 0,
    hospital_id: entity.hospitalId,
  };
}

export function salaryComponentFromRow(row: Row): SalaryComponentEntity {
  return {
    userId: integerOr(row, 'user_id', 0),
    name: textOr(row, 'name', ''),
    amountCents: integerOr(row, 'amount_cents', 0),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

export function salaryComponentToRow(entity: SalaryComponentEntity): Row {
  return {
    ...idColumn(entity.id),
    user_id: entity.userId,
    name: entity.name,
    amount_cents: entity.amountCents,
    hospital_id: entity.hospitalId,
  };
}
