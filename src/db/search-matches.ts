import type { SqlValue } from './access.js';

/**
 * A list search first reads the patients and users its text names, then their rows by the
 * patient and doctor indexes; above this many of either it runs as one joined filter, which then
 * meets its rows early in the date order.
 */
export const SEARCH_MATCHES_MAX = 500;

/** At most one past the limit: the hospital's patients whose name holds the text. */
export const PATIENT_MATCHES_SQL = 'SELECT id FROM patients WHERE hospital_id = ? AND name LIKE ? LIMIT ?';

/** The hospital, the text as a LIKE pattern, and one past the limit. */
export const searchMatchArgs = (hospitalId: number, text: string): SqlValue[] => [
  hospitalId,
  `%${text}%`,
  SEARCH_MATCHES_MAX + 1,
];
