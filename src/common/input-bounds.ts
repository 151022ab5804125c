import { z } from 'zod';
import { UserError } from './user-error.js';

/**
 * The one set of bounds every procedure puts on money, quantities, percentages, counts and
 * days, so an absurd value is a 400 naming its field before any arithmetic runs.
 */

/** The largest amount of money anywhere: ten thousand million currency units, in cents. */
export const MAX_MONEY_CENTS = 1_000_000_000_000;
/** The largest quantity of one line, order or movement. */
export const MAX_QUANTITY = 1_000_000;
/** The longest length in days anyone types: a course of medicine, a stay, a term. */
export const MAX_DAY_COUNT = 36_500;
/** The largest count or level (reorder levels, stock counts, points). */
export const MAX_COUNT = 1_000_000_000;

/** Integer cents from 0 to the ceiling. */
export const moneyCents = z
  .int()
  .min(0, 'The amount cannot be negative.')
  .max(MAX_MONEY_CENTS, 'The amount is too large.');
/** Integer cents above 0, for a money event that must move something. */
export const positiveMoneyCents = moneyCents.min(1, 'The amount must be more than zero.');
/** Integer cents either side of zero, where a negative amount has a meaning. */
export const signedMoneyCents = z
  .int()
  .min(-MAX_MONEY_CENTS, 'The amount is too large.')
  .max(MAX_MONEY_CENTS, 'The amount is too large.');

/** A positive whole quantity up to the ceiling. */
export const quantity = z
  .int()
  .min(1, 'The quantity must be at least 1.')
  .max(MAX_QUANTITY, 'The quantity is too large.');
/** A positive quantity that may hold a fraction (a part of a pack), up to the ceiling. */
export const fractionalQuantity = z
  .number()
  .positive('The quantity must be more than zero.')
  .max(MAX_QUANTITY, 'The quantity is too large.');

/** A percentage from 0 to 100. */
export const percent = z
  .number()
  .min(0, 'The percentage cannot be negative.')
  .max(100, 'The percentage cannot be more than 100.');
/** A whole percentage from 0 to 100. */
export const wholePercent = z
  .int()
  .min(0, 'The percentage cannot be negative.')
  .max(100, 'The percentage cannot be more than 100.');

/** A percentage from 0 to 100 in hundredths of a percent (basis points): 12.5 % is 1250. */
export const basisPoints = z
  .int()
  .min(0, 'The percentage cannot be negative.')
  .max(10_000, 'The percentage cannot be more than 100.');

/** A length in days, at least one. */
export const dayCount = z
  .int()
  .min(1, 'The number of days must be at least 1.')
  .max(MAX_DAY_COUNT, 'The number of days is too large.');

/** A count or level from 0 to the ceiling. */
export const count = z
  .int()
  .min(0, 'The number cannot be negative.')
  .max(MAX_COUNT, 'The number is too large.');
/** A level that may hold a fraction (a reorder level in packs). */
export const level = z
  .number()
  .min(0, 'The number cannot be negative.')
  .max(MAX_COUNT, 'The number is too large.');

/** Unix seconds of local midnight, 1 January 2000. */
export const FIRST_DAY_SECONDS = new Date(2000, 0, 1).getTime() / 1000;
/** Unix seconds of 23:59:59 local time, 31 December 2100. */
export const LAST_DAY_END_SECONDS = new Date(2100, 11, 31, 23, 59, 59).getTime() / 1000;

/** A moment (unix seconds) from 1 January 2000 to the end of 31 December 2100, local time. */
export const dayTime = z
  .int()
  .min(FIRST_DAY_SECONDS, 'The date must be in the year 2000 or later.')
  .max(LAST_DAY_END_SECONDS, 'The date must be in the year 2100 or earlier.');

// Blanks, controls and the characters that draw nothing (zero-width spaces, joiners, fillers).
const VISIBLE_CHARACTER = /[^\p{White_Space}\p{Cc}\p{Default_Ignorable_Code_Point}]/u;

/** Whether the text shows anything: a name of zero-width spaces alone shows nothing. */
export const hasVisibleCharacter = (text: string): boolean => VISIBLE_CHARACTER.test(text);

/** What a blank required text's refusal carries, so it is said as "<field> is required". */
export const BLANK_TEXT_PARAMS = { refusal: 'blank' } as const;

/** A name or code that must be given: trimmed, and refused when nothing visible is left. */
export const requiredText = (max: number, message?: string, tooLong?: string) =>
  z
    .string()
    .trim()
    .max(max, tooLong)
    .refine(hasVisibleCharacter, message === undefined ? { params: BLANK_TEXT_PARAMS } : { message });
/** A required text its page calls otherwise than its key ("Category *" for a name): its refusals say that label. */
export const labelledRequiredText = (max: number, label: string) =>
  requiredText(max, `${label} is required.`, `${label} is too long (at most ${max} characters).`);

/** A typed text as stored: trimmed, and none when it shows nothing (blanks or zero-width spaces alone). */
export function visibleTextOrNull(text: string | null | undefined): string | null {
  return text !== null && text !== undefined && hasVisibleCharacter(text) ? text.trim() : null;
}

/** A text that may be left empty: trimmed, and none when nothing visible is left, so no blank one is stored. */
export const optionalText = (max: number, tooLong?: string) =>
  z.string().trim().max(max, tooLong).nullable().transform(visibleTextOrNull);
/** None as the empty text, for a field whose store keeps an empty text rather than none. */
export const emptyWhenNone = (text: string | null): string => text ?? '';

/** Unix seconds of local midnight, 1 January 1900: the earliest day of birth. */
export const FIRST_BIRTH_DAY_SECONDS = new Date(1900, 0, 1).getTime() / 1000;

/** A day of birth (unix seconds) from 1 January 1900 to the end of 31 December 2100, local time. */
export const birthDay = z
  .int()
  .min(FIRST_BIRTH_DAY_SECONDS, 'The date of birth must be in the year 1900 or later.')
  .max(LAST_DAY_END_SECONDS, 'The date of birth must be in the year 2100 or earlier.');

/** A row id. */
export const rowId = z.int().positive().max(Number.MAX_SAFE_INTEGER);

/**
 * A product or sum worked out on the host (quantity × price, a share of a total), refused with
 * a clear message when it leaves the range where every cent is exact.
 */
export function checkedAmount(value: number, what = 'The amount'): number {
  if (!Number.isFinite(value) || Math.abs(value) > Number.MAX_SAFE_INTEGER) {
    throw new UserError(`${what} is too large.`);
  }
  return value;
}

// C0 and C1 controls, DEL, and the line and paragraph separators.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** Search text without control characters, which break a full-text or LIKE expression. */
export function searchText(text: string): string {
  return text.replace(CONTROL_CHARACTERS, '');
}

// What a saved text may not hold: C0 controls but tab, line feed and carriage return (a typed or
// pasted line break), DEL and the C1 controls.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
const UNSAVABLE_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** Whether a text holds a character no saved text may hold, however it arrives (a call, a file). */
export const holdsUnsavableText = (text: string): boolean => UNSAVABLE_CHARACTERS.test(text);

/** One value met on the walk, with how it was reached, so a path is built only for the one found. */
interface WalkStep {
  readonly value: unknown;
  readonly key: string | number;
  readonly parent: WalkStep | null;
}

function pathOf(step: WalkStep): (string | number)[] {
  const path: (string | number)[] = [];
  for (let at: WalkStep | null = step; at?.parent; at = at.parent) path.push(at.key);
  return path.reverse();
}

/**
 * The path of the first text inside `value` (in document order) that holds a character no saved
 * text may hold. Walked with a stack of its own, once over each value, so neither depth nor size
 * can exhaust the call stack or cost more than a pass.
 */
export function unsavableTextPath(value: unknown): (string | number)[] | null {
  const pending: WalkStep[] = [{ value, key: '', parent: null }];
  for (let step = pending.pop(); step; step = pending.pop()) {
    const item = step.value;
    if (typeof item === 'string') {
      if (holdsUnsavableText(item)) return pathOf(step);
    } else if (item !== null && typeof item === 'object') {
      const entries: [string | number, unknown][] = Array.isArray(item)
        ? item.map((child, index) => [index, child])
        : Object.entries(item);
      for (let index = entries.length - 1; index >= 0; index -= 1) {
        const [key, child] = entries[index] as [string | number, unknown];
        pending.push({ value: child, key, parent: step });
      }
    }
  }
  return null;
}

/** The deepest nesting of arrays and objects any form or batch of the page sends, with room to spare. */
export const MAX_INPUT_DEPTH = 32;

/**
 * Whether a JSON text nests arrays and objects deeper than `limit`, read in one pass over the
 * text before anything parses or walks it. Brackets inside strings do not count.
 */
export function nestsDeeperThan(json: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < json.length; index += 1) {
    const code = json.charCodeAt(index);
    if (inString) {
      if (code === 0x5c) index += 1;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

export const UNSAVABLE_TEXT_MESSAGE = 'The text holds a control character. Remove it and try again.';

/** A typed search: bounded, its control characters removed (all of them leave an empty search). */
export const searchInput = (max = 200) => z.string().max(max).transform(searchText);
