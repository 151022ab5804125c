import type { Locator } from 'playwright-core';

/** Searches the register from a dialog's patient picker and chooses the entry reading `entry`. */
export async function pickRegisterPatient(
  dialog: Locator,
  search: string,
  entry: string,
  label = 'Patient *',
): Promise<void> {
  const field = dialog.getByLabel('Search patients');
  await field.fill(search);
  await field.press('Enter');
  await dialog.getByRole('list', { name: label }).getByRole('button', { name: entry }).click();
}
