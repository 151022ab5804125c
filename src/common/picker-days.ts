/** The days date pickers offer, as local midnights in Unix seconds. */
export const PICKER_FIRST_DAY = new Date(2020, 0, 1).getTime() / 1000;
export const PICKER_LAST_DAY = new Date(2030, 0, 1).getTime() / 1000;
/** The first day a date of birth may be picked from. */
export const BIRTH_FIRST_DAY = new Date(1900, 0, 1).getTime() / 1000;
