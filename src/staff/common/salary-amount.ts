import { type FieldReading, parseCents, readAmountField } from '../../common/money.js';
import { UserError } from '../../common/user-error.js';
import { PayrollMessages } from './payroll-messages.js';

/** A typed salary, earning or deduction amount in cents; no amount or a negative one is refused. */
export function salaryAmountCents(text: string, currency?: string | null): number {
  const cents = parseCents(text, currency);
  if (cents < 0) throw new UserError(PayrollMessages.salaryNegative);
  return cents;
}

export const BASE_SALARY_LABEL = 'Base salary';

/** The employee form's base salary: blank is none, else an amount of 0 or more, refused naming the field. */
export function readBaseSalary(text: string, currency: string | null): FieldReading<number | null> {
  return text.trim() === ''
    ? { ok: true, value: null }
    : readAmountField(BASE_SALARY_LABEL, text, { currency });
}
