/*
 * Times the lookup of the modules open to Admin after a fixed number of root modules has been
 * switched off through the settings. The number still open is checked before the timing, so a
 * wrong setup throws instead of printing a figure.
 */
import { ModuleNavRepository } from '../src/core/module-nav-repository.js';
import { SettingsRepository } from '../src/core/settings-repository.js';
import { withBenchDatabase } from './bench-database.js';
import { printRepeatedCallBesideShell } from './repeated-call.js';

const HOSPITAL = 1;
const SWITCHED_OFF = 20;

/** The module check every gated call makes, against the shell running its reads as often. */
export function benchModuleAccess(): void {
  console.log(`Module access check (seeded sidebar, ${SWITCHED_OFF} modules switched off):`);
  withBenchDatabase((db, file) => {
    const roots = db.rawQuery<{ module_id: string }>(
      'SELECT module_id FROM app_modules WHERE parent_id IS NULL ORDER BY sort_order, id',
    );
    // The three ids filtered out here stay on; the first 20 of the others, in sidebar order, go
    // off.
    const off = roots
      .map((row) => row.module_id)
      .filter((id) => !['patient_management', 'financial', 'report'].includes(id))
      .slice(0, SWITCHED_OFF);
    new SettingsRepository(db, HOSPITAL).set('modules_disabled', JSON.stringify(off.sort()));
    const modules = new ModuleNavRepository(db, HOSPITAL);
    const open = modules.getAvailableModuleIds('Admin').size;
    // With 30 roots, for example, exactly 10 must still be open.
    if (open !== roots.length - SWITCHED_OFF)
      throw new Error(`${open} modules open, not ${roots.length - SWITCHED_OFF}`);
    printRepeatedCallBesideShell(file, () => modules.getAvailableModuleIds('Admin'), [
      `SELECT value FROM settings WHERE hospital_id = ${HOSPITAL} AND key = 'modules_disabled' LIMIT 1`,
      'SELECT module_id FROM app_modules WHERE parent_id IS NULL',
    ]);
  });
}
