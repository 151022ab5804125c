import { parseCents } from '../../common/money.js';
import { UserError } from '../../common/user-error.js';
import { PayrollMessages } from './payroll-messages.js';

/** A typed salary, earning or deduction amount in cents; no amount or a negative one is refused. */
export function salaryAmountCents(text: string): number {
  const cents = parseCents(text);
  if (cents < 0) throw new UserError(PayrollMessages.salaryNegative);
  return cents;
}
