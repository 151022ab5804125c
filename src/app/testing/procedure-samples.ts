import type { z } from 'zod';
import type { DatabaseAccess } from '../../db/access.js';
import { insertMinimalRow } from '../../db/testing/minimal-row.js';
import { FIXED_NOW } from '../../db/testing/test-database.js';
import { appRouter } from '../root-router.js';

/** Procedures whose sample call reaches outside the host or runs long; their refusals are still fuzzed. */
export const NO_SAMPLE = new Set([
  'lan.seedDemoData',
  'lan.importPatients',
  'lan.testConnection',
  'backup.backupToServer',
  'backendAccount.loginToBackend',
  'backendAccount.backendLogin',
  'backendAccount.registerHospital',
  'backendAccount.submitDailyStats',
  'backendAccount.backendSyncNow',
  'backendAccount.consoleSyncNow',
  'registration.register',
]);

export type Schema = z.core.$ZodType;

/** Texts a page types as figures (amounts, prices, quantities), which a letter would stop early. */
const FIGURE_KEY = /amount|price|quantity|salary|cents/i;

/** A plain value of the schema's shape: the first option, one element, a short text, 1. */
export function sample(schema: Schema | undefined, key = ''): unknown {
  if (!schema) return undefined;
  const def = schema._zod.def as unknown as Record<string, unknown> & { type: string };
  switch (def.type) {
    case 'object':
      return Object.fromEntries(
        Object.entries(def.shape as Record<string, Schema>).map(([name, child]) => [
          name,
          sample(child, name),
        ]),
      );
    case 'string':
      if (FIGURE_KEY.test(key)) return '1';
      return 'a'.repeat(Math.max(1, (schema as unknown as { minLength: number | null }).minLength ?? 1));
    case 'number':
    case 'int': {
      // The least value the schema takes from 1 up, so a bounded date or amount is one it accepts.
      const { minValue } = schema as unknown as { minValue: number | null };
      return Math.max(1, Math.ceil(minValue ?? 1));
    }
    case 'boolean':
      return true;
    case 'array':
      return [sample(def.element as Schema, key)];
    case 'optional':
    case 'nullable':
    case 'default':
    case 'prefault':
    case 'readonly':
      return sample(def.innerType as Schema, key);
    case 'enum':
      return Object.values(def.entries as Record<string, unknown>)[0];
    case 'literal':
      return (def.values as unknown[])[0];
    case 'union':
      return sample((def.options as Schema[])[0], key);
    case 'pipe':
      return sample(def.in as Schema, key);
    default:
      return null;
  }
}

export const inputOf = (path: string): Schema | undefined =>
  (appRouter._def.procedures as unknown as Record<string, { _def: { inputs: Schema[] } }>)[path]?._def
    .inputs[0];

/** Rows of id 1 that the samples name, so that a sample reaches the write and its other ids are checked. */
export function seedSampleParents(db: DatabaseAccess): void {
  const row = { id: 1, hospital_id: 1, created_at: FIXED_NOW, updated_at: FIXED_NOW };
  insertMinimalRow(db, 'patients', { ...row, name: 'Amina Nakato' });
  insertMinimalRow(db, 'pharmacy_suppliers', { ...row, name: 'Medipharm' });
  insertMinimalRow(db, 'pharmacy_medicines', { ...row, name: 'Paracetamol' });
  insertMinimalRow(db, 'pharmacy_medicine_categories', { ...row, name: 'Tablets' });
  insertMinimalRow(db, 'wards', { ...row, name: 'General' });
  insertMinimalRow(db, 'lab_templates', { ...row, name: 'CBC', category_id: 1 });
  insertMinimalRow(db, 'patient_services', { ...row, service_name: 'Dressing', service_code: 'DR' });
  insertMinimalRow(db, 'petty_cash_funds', { ...row, fund_name: 'Front desk', account_id: 1 });
  insertMinimalRow(db, 'budgets', { ...row, name: 'Year' });
  insertMinimalRow(db, 'antenatal_registrations', { ...row, patient_id: 1, status: 'active' });
  insertMinimalRow(db, 'patient_cases', { ...row, patient_id: 1, visit_date: FIXED_NOW });
  insertMinimalRow(db, 'prescriptions', { ...row, patient_id: 1, prescribed_at: FIXED_NOW });
  insertMinimalRow(db, 'admissions', { ...row, patient_id: 1, status: 'admitted', admitted_at: FIXED_NOW });
  insertMinimalRow(db, 'emergency_visits', { ...row, patient_id: 1 });
}
