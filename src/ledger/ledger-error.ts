import { UserError } from '../common/user-error.js';

export const INVALID_ARGUMENT_PREFIX = 'Invalid argument(s): ';

/**
 * A refusal of the ledger: a UserError whose text, prefix included, is what the page shows.
 * Nothing was written when one is thrown.
 */
export class InvalidArgumentError extends UserError {
  constructor(reason: string) {
    super(`${INVALID_ARGUMENT_PREFIX}${reason}`);
  }
}

/**
 * Amounts are integer cents by contract; anything else is a caller's bug, not a user's mistake,
 * so it is a plain error that reaches the page as a generic failure.
 */
export function assertCents(value: number, what: string): void {
  if (!Number.isSafeInteger(value))
    throw new TypeError(`${what} must be an integer number of cents, got ${value}`);
}

export function assertUnixSeconds(value: number, what: string): void {
  if (!Number.isSafeInteger(value)) throw new TypeError(`${what} must be whole Unix seconds, got ${value}`);
}

/** Who made a record: the acting user's login, or the tag of a posting no user makes. */
export function assertActor(actor: string, what: string): void {
  if (typeof actor !== 'string' || actor.trim() === '') throw new TypeError(`${what} needs the acting user`);
}
