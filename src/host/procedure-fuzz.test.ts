import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { appRouter } from '../app/root-router.js';
import {
  appProcedures,
  databaseDump,
  LOOPBACK_ADMIN,
  startLoopbackHost,
} from '../app/testing/loopback-host.js';
import { RolePermissionRepository } from '../core/role-permission-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';

/** Values no page sends: wrong types, huge and hostile numbers and texts, odd shapes. */
const HOSTILE: readonly unknown[] = [
  null,
  -1,
  1e308,
  2 ** 53,
  1.5,
  '\u0000',
  'x'.repeat(5000),
  '1e308',
  true,
  [],
  {},
  JSON.parse('{"__proto__": {"polluted": 1}}'),
];

/** Procedures whose sample call reaches outside the host or runs long; their refusals are still fuzzed. */
const NO_SAMPLE = new Set([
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

type Schema = z.core.$ZodType;

/** Texts a page types as figures (amounts, prices, quantities), which a letter would stop early. */
const FIGURE_KEY = /amount|price|quantity|salary|cents/i;

/** A plain value of the schema's shape: the first option, one element, a short text, 1. */
function sample(schema: Schema | undefined, key = ''): unknown {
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

const inputOf = (path: string): Schema | undefined =>
  (appRouter._def.procedures as unknown as Record<string, { _def: { inputs: Schema[] } }>)[path]?._def
    .inputs[0];

/** An id no row of any table has. */
const MISSING_ID = 987_654;
const ID_KEY = /^id$|[a-z]Id$|_id$/;

/** The sample with the id-like number at one place made one that names nothing, a copy per place. */
function missingIdVariants(value: unknown): unknown[] {
  if (Array.isArray(value)) {
    return value.flatMap((item, index) =>
      missingIdVariants(item).map((variant) => value.map((other, at) => (at === index ? variant : other))),
    );
  }
  if (!value || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, child]) =>
    typeof child === 'number' && ID_KEY.test(key)
      ? [{ ...value, [key]: MISSING_ID }]
      : missingIdVariants(child).map((variant) => ({ ...value, [key]: variant })),
  );
}

/** The calls made of one procedure: none, its sample, each field made hostile in turn, the whole made hostile. */
function callsOf(path: string): unknown[] {
  const base = sample(inputOf(path));
  const calls: unknown[] = [undefined, HOSTILE[0], HOSTILE[6]];
  if (!NO_SAMPLE.has(path)) calls.push(base, ...missingIdVariants(base).slice(0, 6));
  if (base && typeof base === 'object' && !Array.isArray(base)) {
    Object.entries(base).forEach(([key, value], index) => {
      for (const offset of [0, 5]) {
        calls.push({ ...base, [key]: HOSTILE[(index * 3 + offset + 1) % HOSTILE.length] });
      }
      // A text with the characters that break SQL expressions built from it.
      if (typeof value === 'string') calls.push({ ...base, [key]: 'a\u0000"*%_\'' });
    });
  }
  return calls.slice(0, 26);
}

/** Rows naming a row that is not there, counted by table, column and the table it names. */
function dangling(db: DatabaseAccess): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { table, parent, fkid } of db.rawQuery<{ table: string; parent: string; fkid: number }>(
    'PRAGMA foreign_key_check',
  )) {
    const column = db
      .rawQuery<{ id: number; from: string }>(`PRAGMA foreign_key_list("${table}")`)
      .find((key) => key.id === fkid)?.from;
    const name = `${table}.${column} -> ${parent}`;
    counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

/** Rows of id 1 that the samples name, so that a sample reaches the write and its other ids are checked. */
function seedSampleParents(db: DatabaseAccess): void {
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

describe('every procedure through the real host, fed what no page sends', () => {
  it('answers without a 500 or a stack, a refused call writes nothing, and no row names one that is not there; signed out, nothing but a refusal', async () => {
    const host = await startLoopbackHost();
    seedSampleParents(host.db());
    const changes = () => host.db().rawQuery<{ n: number }>('SELECT total_changes() AS n')[0]?.n ?? 0;
    // The counter also counts rows a rolled-back transaction touched: on a change the dump decides.
    let dumped = { changes: -1, dump: '' };
    const dumpBefore = () => {
      if (dumped.changes !== changes()) dumped = { changes: changes(), dump: databaseDump(host.db()) };
      return dumped.dump;
    };
    const faults: string[] = [];
    const orphans: string[] = [];
    let danglingBefore: Record<string, number> = {};
    let calls = 0;
    for (const { path } of appProcedures()) {
      // A call before may have taken permissions off the Admin role; each procedure starts with them.
      new RolePermissionRepository(host.db(), 1).repairDefaultRoles();
      for (const input of callsOf(path)) {
        host.services.session.currentUser = LOOPBACK_ADMIN;
        const before = dumpBefore();
        const counted = changes();
        const reply = await host.call(path, input);
        calls += 1;
        const shown = `${path}(${JSON.stringify(input)?.slice(0, 80)})`;
        if (reply.status >= 500) faults.push(`${shown}: ${reply.status} ${reply.message}`);
        if (/\n\s+at /.test(reply.body)) faults.push(`${shown}: a stack reached the page`);
        if (reply.status >= 400 && changes() !== counted && databaseDump(host.db()) !== before) {
          faults.push(`${shown}: refused but wrote`);
        }
      }
      // Checked after each procedure, as a later delete of the same missing id would hide it.
      const nowDangling = dangling(host.db());
      for (const [name, n] of Object.entries(nowDangling)) {
        if (n > (danglingBefore[name] ?? 0)) orphans.push(`${path}: ${name}`);
      }
      danglingBefore = nowDangling;
      host.services.session.currentUser = undefined;
      const signedOut = await host.call(path, sample(inputOf(path)));
      if (![200, 400, 401].includes(signedOut.status) || /\n\s+at /.test(signedOut.body)) {
        faults.push(`${path} signed out: ${signedOut.status} ${signedOut.message}`);
      }
    }
    expect(faults).toEqual([]);
    expect(orphans).toEqual([]);
    expect(dangling(host.db())).toEqual({});
    expect(calls).toBeGreaterThan(appProcedures().length * 3);
  }, 120_000);
});
