import { describe, expect, it } from 'vitest';
import {
  appProcedures,
  databaseDump,
  LOOPBACK_ADMIN,
  startLoopbackHost,
} from '../app/testing/loopback-host.js';
import { inputOf, NO_SAMPLE, sample, seedSampleParents } from '../app/testing/procedure-samples.js';
import { RolePermissionRepository } from '../core/role-permission-repository.js';
import type { DatabaseAccess } from '../db/access.js';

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
