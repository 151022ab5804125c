import { UserError } from '../common/user-error.js';

/**
 * The form shows a refused NIN as a plain exception's text, "Exception: " and the message, so
 * the prefix is part of the message here and nowhere else.
 */
export function ninTakenError(nin: string): UserError {
  return new UserError(`Exception: NIN "${nin}" is already used by another patient.`);
}

export const PATIENT_GONE_MESSAGE = 'This patient no longer exists.';
