/**
 * SQL for a cents column as a search reads it: at least one decimal, no trailing zero after it
 * (150.0, 150.5, 123.45). `column` comes from our own constants, never from input.
 */
export function centsSearchTextSql(column: string): string {
  return `(CASE WHEN ${column} < 0 THEN '-' ELSE '' END)
  || (abs(${column}) / 100) || '.'
  || (CASE WHEN abs(${column}) % 10 = 0 THEN (abs(${column}) % 100) / 10
      ELSE printf('%02d', abs(${column}) % 100) END)`;
}
