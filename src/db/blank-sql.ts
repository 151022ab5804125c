/** Whether a text column holds nothing but blanks, or nothing at all. */
export const blankSql = (column: string) => `trim(COALESCE(${column}, ''), ' ' || char(9, 10, 13)) = ''`;
