/** Texts the doctors pages and the host share. */
export const DoctorMessages = {
  holidayEndsBeforeStart: 'The To date cannot be before the From date.',
  holidayNotFound: 'That holiday was not found.',
} as const;

/** The first holiday day a picker offers, and the last: 1 January 2000 and 1 January 2100. */
export const HOLIDAY_YEAR_FIRST = 2000;
export const HOLIDAY_YEAR_LAST = 2100;
