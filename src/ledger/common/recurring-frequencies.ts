/** How often a recurring journal template is meant to run, as stored and offered. */
export const RECURRING_FREQUENCIES = ['daily', 'weekly', 'monthly', 'yearly'] as const;

export type RecurringFrequency = (typeof RECURRING_FREQUENCIES)[number];

export const DEFAULT_RECURRING_FREQUENCY: RecurringFrequency = 'monthly';
