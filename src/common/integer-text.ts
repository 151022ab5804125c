const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * The integer a stored or received text holds (a settings row, a reply's key), surrounding blanks
 * allowed; null for anything else. A field a person types goes through `readNumberField`.
 */
export function parseIntegerText(text: string | null | undefined): number | null {
  const trimmed = text?.trim() ?? '';
  if (!DECIMAL_INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
