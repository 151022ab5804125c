import { UserError } from '../common/user-error.js';
import { readBaseSalary } from './common/salary-amount.js';

/** A typed base salary in cents, none when blank; one that is no amount is refused naming the field. */
export function salaryCentsFromText(text: string, currency: string | null): number | null {
  const salary = readBaseSalary(text, currency);
  if (!salary.ok) throw new UserError(salary.error);
  return salary.value;
}
