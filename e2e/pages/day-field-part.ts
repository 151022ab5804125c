import type { Locator } from 'playwright-core';

const RANGE = /^\d{2}\/\d{2}\/\d{4} to \d{2}\/\d{2}\/\d{4}$/;

/** The days a picker allows, as it reads beneath its field: "01/12/2026 to 28/12/2026". */
export async function dayRangeText(picker: Locator): Promise<string> {
  return (await picker.getByText(RANGE).textContent()) ?? '';
}
