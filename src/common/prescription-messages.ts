/** A prescription this hospital does not hold (deleted meanwhile, or another hospital's id). */
export const PRESCRIPTION_NOT_FOUND_MESSAGE = 'Prescription not found.';
