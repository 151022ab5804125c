import { parseIntegerText } from '../../common/integer-text.js';
import { UserError } from '../../common/user-error.js';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A typed whole number: blank is none, anything else that is not one is refused naming the field. */
export function wholeNumberOrNone(text: string, label: string): number | null {
  if (text.trim() === '') return null;
  const value = parseIntegerText(text);
  if (value === null) throw new UserError(`${label} must be a whole number.`);
  return value;
}

/** A typed decimal number (a point, no grouping): blank is none, anything else is refused naming the field. */
export function decimalOrNone(text: string, label: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!DECIMAL.test(trimmed)) throw new UserError(`${label} must be a number.`);
  return Number(trimmed);
}
