import type { Locator } from 'playwright-core';

/**
 * What a text field says under itself when it is marked invalid (its accessible description), or
 * null while it is not.
 */
export function fieldMessage(field: Locator): Promise<string | null> {
  return field.evaluate((input) => {
    if (input.getAttribute('aria-invalid') !== 'true') return null;
    const ids = input.getAttribute('aria-describedby')?.split(/\s+/) ?? [];
    return ids
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
  });
}
