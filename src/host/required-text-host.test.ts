/*
 * Checks that a text field which refuses an empty text also refuses one that merely looks empty.
 * The first test walks the input schemas and tries each text schema alone, without a host. The
 * second sends real calls, replacing one text of a sample input at a time, and so also covers
 * refusals made by code behind the schema. The calls share one host, so permissions and user are
 * set again for each procedure.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  appProcedures,
  databaseDump,
  LOOPBACK_ADMIN,
  startLoopbackHost,
} from '../app/testing/loopback-host.js';
import {
  inputOf,
  NO_SAMPLE,
  type Schema,
  sample,
  seedSampleParents,
} from '../app/testing/procedure-samples.js';
import { RolePermissionRepository } from '../core/role-permission-repository.js';

/** A text that shows nothing, though it is not empty and JavaScript's trim keeps it. */
const ZERO_WIDTH_SPACE = '\u200b';

/**
 * The keys and array indexes that lead from an input down to one of its texts.
 */
type Place = readonly (string | number)[];

/** Every text schema inside an input schema, by where it sits. */
function textSchemas(schema: Schema | undefined, at = '', seen = new Set<Schema>()): [string, Schema][] {
  // Schemas may refer to themselves, and without `seen` the walk would not end. It also means that
  // a schema object shared by several fields is listed once, at the first place found.
  if (!schema || seen.has(schema)) return [];
  seen.add(schema);
  const def = schema._zod.def as unknown as Record<string, unknown> & { type: string };
  if (def.type === 'string') return [[at, schema]];
  // Covers the ways one schema can hold another. An object key adds `.key`, an array adds `[]` and
  // a union option or tuple item adds `|index`, while wrappers such as optional keep the place.
  // The names of a list of objects thus show as `.items[].name`.
  const children: [string, unknown][] = [
    ...Object.entries((def.shape ?? {}) as Record<string, unknown>).map(
      ([key, child]) => [`${at}.${key}`, child] as [string, unknown],
    ),
    ...(['element', 'innerType', 'in', 'out', 'valueType', 'left', 'right', 'rest'] as const).map(
      (key) => [key === 'element' ? `${at}[]` : at, def[key]] as [string, unknown],
    ),
    ...[...((def.options ?? []) as unknown[]), ...((def.items ?? []) as unknown[])].map(
      (child, index) => [`${at}|${index}`, child] as [string, unknown],
    ),
  ];
  return children.flatMap(([place, child]) => (child ? textSchemas(child as Schema, place, seen) : []));
}

/** The places of the texts of a sample input (an array by its first element). */
function textPlaces(value: unknown, at: Place = []): Place[] {
  if (typeof value === 'string') return [at];
  // An empty array has no element to go into, so texts that would sit inside it are not tried.
  if (Array.isArray(value)) return value.length > 0 ? textPlaces(value[0], [...at, 0]) : [];
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, child]) => textPlaces(child, [...at, key]));
  }
  return [];
}

/** A copy of the value with the text at the place replaced. */
function withText(value: unknown, [head, ...rest]: Place, text: string): unknown {
  // The path is used up, so this is the text to replace. The test is for undefined because index 0
  // is a valid step.
  if (head === undefined) return text;
  if (Array.isArray(value))
    return value.map((item, index) => (index === head ? withText(item, rest, text) : item));
  const record = value as Record<string | number, unknown>;
  // Copies each level on the way down and leaves the original alone, as the same sample is used
  // again for the next place.
  return { ...record, [head]: withText(record[head], rest, text) };
}

const accepts = (schema: Schema, text: string) => z.safeParse(schema as z.ZodType, text).success;

describe('required texts', () => {
  it('every text schema of every procedure that refuses an empty text refuses one of a zero-width space', () => {
    const required = appProcedures().flatMap(({ path }) =>
      textSchemas(inputOf(path))
        .filter(([, schema]) => !accepts(schema, ''))
        .map(([place, schema]) => ({
          text: `${path}${place}`,
          takesNothingVisible: accepts(schema, ZERO_WIDTH_SPACE),
        })),
    );
    expect(required.filter((field) => field.takesNothingVisible).map((field) => field.text)).toEqual([]);
    // Guards against an empty pass: if the walk stopped finding schemas, the list above would be
    // empty too.
    expect(required.length).toBeGreaterThan(50);
  });

  it('every procedure refuses a zero-width space where it refuses an empty text, with a 400, storing nothing', async () => {
    const host = await startLoopbackHost();
    seedSampleParents(host.db());
    const required: string[] = [];
    const faults: string[] = [];
    for (const { path } of appProcedures()) {
      const base = sample(inputOf(path));
      const places = textPlaces(base);
      if (NO_SAMPLE.has(path) || places.length === 0) continue;
      new RolePermissionRepository(host.db(), 1).repairDefaultRoles();
      host.services.session.currentUser = LOOPBACK_ADMIN;
      // The untouched sample is the yardstick. If it is refused with some message and the empty
      // text brings the same one, the text was not the cause and the place is skipped. If the
      // sample is taken, a 400 for the empty text counts.
      const sampled = await host.call(path, base);
      for (const place of places) {
        const empty = await host.call(path, withText(base, place, ''));
        // An empty text refused for the text's sake: the sample alone is taken, or refused otherwise.
        if (empty.status !== 400 || (sampled.status !== 200 && empty.message === sampled.message)) continue;
        const field = `${path} ${place.join('.')}`;
        required.push(field);
        // Taken after the sample and the empty text were sent, since the sample may well have
        // stored something. What differs later comes from the zero-width space alone.
        const before = databaseDump(host.db());
        const blank = await host.call(path, withText(base, place, ZERO_WIDTH_SPACE));
        if (blank.status !== 400) faults.push(`${field}: ${blank.status}`);
        if (databaseDump(host.db()) !== before) faults.push(`${field}: stored`);
      }
    }
    expect(faults).toEqual([]);
    // Names fields that must have got as far as the check, so skipping too many places cannot pass
    // unnoticed.
    expect(required).toEqual(
      expect.arrayContaining([
        'lab.samples.add sampleCode',
        'expenses.budgets.insert name',
        'messaging.recordEmail subject',
        'messaging.recordEmail message',
        'messaging.sendSms message',
        'messaging.sendWhatsapp message',
      ]),
    );
  }, 120_000);
});
