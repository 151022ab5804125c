const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The integer a decimal text holds, surrounding blanks allowed; null for anything else. */
export function parseIntegerText(text: string | null | undefined): number | null {
  const trimmed = text?.trim() ?? '';
  if (!DECIMAL_INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
