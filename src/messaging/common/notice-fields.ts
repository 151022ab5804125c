/** The longest notice title the board takes. */
export const NOTICE_TITLE_LIMIT = 500;
