import type { FieldReading } from '../common/money.js';

/**
 * What a text field shows of its reading: red with the refusal under it. `shown` false keeps a
 * field quiet until its form is first submitted.
 */
export function fieldReadingProps(
  reading: FieldReading<unknown>,
  shown = true,
): { readonly error: boolean; readonly helperText?: string } {
  return shown && !reading.ok ? { error: true, helperText: reading.error } : { error: false };
}
