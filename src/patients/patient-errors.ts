import { UserError } from '../common/user-error.js';

export const ninTakenMessage = (nin: string): string => `NIN "${nin}" is already used by another patient.`;

/**
 * The form shows a refused NIN as a plain exception's text, "Exception: " and the message, so
 * the prefix is part of the form's message and of no other.
 */
export function ninTakenError(nin: string): UserError {
  return new UserError(`Exception: ${ninTakenMessage(nin)}`);
}

export const PATIENT_GONE_MESSAGE = 'This patient no longer exists.';
