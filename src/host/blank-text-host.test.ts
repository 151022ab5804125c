/*
 * Checks that blanks and a zero-width space are treated like an empty text throughout the app's
 * procedures. The first test walks the input schemas alone; the second sends each sampled mutation
 * to a running host with one text replaced at a time, and compares the answer with the one for an
 * empty text. Each such call runs inside a savepoint that is rolled back, so all start from the
 * same rows. The last test follows one expense through to its journal entry.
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
import { hasVisibleCharacter } from '../common/input-bounds.js';
import { RolePermissionRepository } from '../core/role-permission-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { AccountCode } from '../ledger/posting-accounts.js';

/** What an empty text is, and the two texts that show as little: blanks, a zero-width space. */
const EMPTY = '';
/**
 * The zero-width space is here because `trim()` does not remove it: a check that only trims would
 * refuse the blanks and let this one in.
 */
const LOOKS_EMPTY = ['   ', '\u200b'] as const;

/**
 * The keys from the root down to one text, such as `['lines', 0, 'medicineName']`. Joined with
 * dots it becomes the name used in the lists below.
 */
type Place = readonly (string | number)[];

/** Every text schema inside an input schema, by where it sits. */
function textSchemas(schema: Schema | undefined, at = '', seen = new Set<Schema>()): [string, Schema][] {
  // `seen` is filled before going down, so a schema that contains itself ends here instead of
  // recursing for ever. A schema object shared by two fields is therefore reported at the first
  // place alone.
  if (!schema || seen.has(schema)) return [];
  seen.add(schema);
  const def = schema._zod.def as unknown as Record<string, unknown> & { type: string };
  if (def.type === 'string') return [[at, schema]];
  // An object key adds `.key`, an array adds `[]`, and a union option or tuple item adds `|index`;
  // wrappers such as optional add nothing. An object whose `lines` is an array of objects with a
  // text `name` gives `.lines[].name`.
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
  // Most keys asked for above do not exist on a given kind of schema, so their missing children
  // are dropped here.
  return children.flatMap(([place, child]) => (child ? textSchemas(child as Schema, place, seen) : []));
}

/** The places of the texts of an input (an array by its first element). */
function textPlaces(value: unknown, at: Place = []): Place[] {
  if (typeof value === 'string') return [at];
  // An empty list has no text to replace and gives no place.
  if (Array.isArray(value)) return value.length > 0 ? textPlaces(value[0], [...at, 0]) : [];
  // `{ name: 'a', lines: [{ code: 'b' }], count: 3 }` gives `['name']` and `['lines', 0, 'code']`.
  // Numbers, booleans and null fall through to the empty list.
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, child]) => textPlaces(child, [...at, key]));
  }
  return [];
}

/** A copy of the value with the text at the place replaced. */
function withText(value: unknown, [head, ...rest]: Place, text: string): unknown {
  // The place is used up, so this value is the text to replace.
  if (head === undefined) return text;
  // Only the item at `head` is rebuilt; the others are passed on as they are. The input itself is
  // not changed, which matters because the same base serves for every place in it.
  if (Array.isArray(value))
    return value.map((item, index) => (index === head ? withText(item, rest, text) : item));
  const record = value as Record<string | number, unknown>;
  return { ...record, [head]: withText(record[head], rest, text) };
}

/**
 * Lists are left out, which is why `overlaid` replaces them whole instead of merging them by
 * index.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The sample with the given fields laid over it, object by object; a list is replaced whole. */
function overlaid(base: unknown, over: unknown): unknown {
  // Undefined means nothing to lay over, so a procedure with no entry in `VALID_REST` keeps its
  // sample. Null does replace: `{ accountId: 1 }` under `{ accountId: null }` becomes `{
  // accountId: null }`.
  if (!isRecord(base) || !isRecord(over)) return over === undefined ? base : over;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) merged[key] = overlaid(base[key], value);
  return merged;
}

/** The rows the valid inputs name beyond the samples' own. */
function seed(db: DatabaseAccess) {
  seedSampleParents(db);
  insertMinimalRow(db, 'lab_samples', { id: 1, hospital_id: 1, sample_code: 'S-001', created_at: FIXED_NOW });
  // Looks the id up by code, since ids are given out by the database. A code that is not found
  // gives 0.
  const account = (code: string) =>
    db.rawQuery<{ id: number }>('SELECT id FROM chart_of_accounts WHERE hospital_id = 1 AND code = ?', [
      code,
    ])[0]?.id ?? 0;
  return { cash: account(AccountCode.cashInHand), revenue: account(AccountCode.otherRevenue) };
}

type Seeded = ReturnType<typeof seed>;

const line = (accountId: number, debitCents: number, creditCents: number) => ({
  accountId,
  debitCents,
  creditCents,
  description: 'a',
});
/**
 * Debits and credits must come to the same sum: 100 + 0 cents against 0 + 100.
 */
const balanced = (s: Seeded) => [line(s.cash, 100, 0), line(s.revenue, 0, 100)];

/** What makes the rest of a sample valid, where the sample alone is refused for another reason. */
const VALID_REST: Readonly<Record<string, (s: Seeded) => unknown>> = {
  'expenses.record': (s) => ({ paymentAccountId: s.cash, expenseDate: FIXED_NOW }),
  'pharmacy.expenses.record': (s) => ({ paymentAccountId: s.cash, expenseDate: FIXED_NOW }),
  'expenses.categories.insert': () => ({ accountId: null }),
  'pharmacy.expenseCategories.insert': () => ({ accountId: null }),
  'wards.services.insert': () => ({ accountId: null }),
  'billing.saveInvoiceItem': () => ({ accountId: null, commission: '' }),
  'lab.samples.charge': () => ({ doctorId: null }),
  'ledger.addAccount': () => ({ parentId: null }),
  'ledger.postManualVoucher': (s) => ({
    debitAccountId: s.cash,
    creditAccountId: s.revenue,
    entryDate: FIXED_NOW,
  }),
  'ledger.postJournalEntry': (s) => ({ entryDate: FIXED_NOW, lines: balanced(s) }),
  'ledger.postVoucher': (s) => ({ kind: 'Journal', entryDate: FIXED_NOW, lines: balanced(s) }),
  'billing.saveInvoice': () => ({
    editInvoiceId: null,
    lines: [{ description: 'a', amountCents: 100, quantity: 1 }],
    discountBasisPoints: 0,
    vatBasisPoints: 0,
    pointsToUse: 0,
    depositCents: 0,
    issuedAt: FIXED_NOW,
    doctorId: null,
    patientInsuranceId: null,
  }),
  'staff.employees.add': () => ({ account: { password: 'secret-1', role: 'Admin' } }),
  'clinics.emergency.saveVitals': () => ({ bpSystolic: '120', bpDiastolic: '80', pulse: '70', tempC: '37' }),
  'clinics.antenatal.addVisit': () => ({
    gestationalWeeks: '20',
    bpSystolic: '120',
    bpDiastolic: '80',
    weightKg: '60',
    fundalHeightCm: '20',
  }),
  'admin.settings.hospital_profile.save': () => ({
    section: 'main',
    values: { hospital_name: 'a', hospital_address: 'a', hospital_phone: 'a', hospital_email: 'a' },
  }),
};

/**
 * Texts that are figures or names of a choice, not free text: their own readers refuse one that
 * shows nothing as no number or no section, where an empty one is none. Nothing is stored either way.
 */
const FIGURES_AND_CHOICES: ReadonlySet<string> = new Set([
  'billing.saveQuickInvoice amountText',
  'lab.samples.charge amountText',
  'expenses.requisitions.insert items.0.amount',
  'clinics.antenatal.addVisit gestationalWeeks',
  'clinics.antenatal.addVisit bpSystolic',
  'clinics.antenatal.addVisit bpDiastolic',
  'clinics.antenatal.addVisit weightKg',
  'clinics.antenatal.addVisit fundalHeightCm',
  'wards.admissionFile.addServiceLine priceText',
  'wards.admissionFile.addMedicineLine priceText',
  'staff.employees.add fields.baseSalary',
  'admin.settings.hospital_profile.save section',
]);

/** Stored texts that show nothing, by table and column. */
function invisibleValues(db: DatabaseAccess): string[] {
  // The tables are read from the database's own catalogue, so a new one is covered without a
  // change here. SQLite's internal tables are left out.
  const tables = db.rawQuery<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  // An empty string is allowed, since it is one way of storing none. A name of three blanks in
  // `wards` would be reported as `wards.name = "   "`.
  return tables.flatMap(({ name }) =>
    db.rawQuery<Record<string, unknown>>(`SELECT * FROM "${name}"`).flatMap((row) =>
      Object.entries(row)
        .filter(([, value]) => typeof value === 'string' && value !== '' && !hasVisibleCharacter(value))
        .map(([column, value]) => `${name}.${column} = ${JSON.stringify(value)}`),
    ),
  );
}

const accepts = (schema: Schema, text: string) => z.safeParse(schema as z.ZodType, text).success;

describe('a text that shows nothing is an empty one', () => {
  it('every text schema of every procedure that refuses an empty text refuses blanks and a zero-width space', () => {
    // Keeps the schemas that refuse an empty text; those that accept one make no demand here.
    const required = appProcedures().flatMap(({ path }) =>
      textSchemas(inputOf(path))
        .filter(([, schema]) => !accepts(schema, EMPTY))
        .map(([place, schema]) => ({ place: `${path}${place}`, schema })),
    );
    const takesNothingVisible = required.filter(({ schema }) =>
      LOOKS_EMPTY.some((text) => accepts(schema, text)),
    );
    // Comparing the places, not a count, makes a failure list the fields at fault.
    expect(takesNothingVisible.map(({ place }) => place)).toEqual([]);
    // Guards against an empty pass: if the walk stopped finding schemas, the check above would
    // succeed with nothing tested.
    expect(required.length).toBeGreaterThan(50);
  });

  // The long time limit, four minutes, is for the work per field: up to three calls, each with two
  // dumps of the database and a read of all its tables.
  it('in every write: where an empty text is refused so are they, naming the field and storing nothing; where it is taken they are stored as none', async () => {
    const host = await startLoopbackHost();
    const seeded = seed(host.db());
    const db = host.db();
    // Results are gathered rather than asserted on the spot, so one run reports every field at
    // fault.
    const required: string[] = [];
    const optional: string[] = [];
    const faults: string[] = [];
    /** The call's answer and what it stored, each call on the same rows. */
    const tried = async (path: string, input: unknown) => {
      db.execute('SAVEPOINT blank_text_call');
      try {
        const before = databaseDump(db);
        const reply = await host.call(path, input);
        // Both readings of the database are taken before `finally` undoes the call's writes.
        return { reply, wrote: databaseDump(db) !== before, invisible: invisibleValues(db) };
      } finally {
        // `ROLLBACK TO` undoes the writes but leaves the savepoint open; `RELEASE` then removes
        // it, so savepoints do not pile up from call to call.
        db.execute('ROLLBACK TO blank_text_call');
        db.execute('RELEASE blank_text_call');
      }
    };
    for (const { path, kind } of appProcedures()) {
      if (kind !== 'mutation' || NO_SAMPLE.has(path)) continue;
      const base = overlaid(sample(inputOf(path)), VALID_REST[path]?.(seeded));
      new RolePermissionRepository(db, 1).repairDefaultRoles();
      // The signed-in user is held in memory, where a rollback does not reach, so it is set again
      // before each procedure in case an earlier one changed it.
      host.services.session.currentUser = LOOPBACK_ADMIN;
      // If the unchanged sample is refused, a later refusal would say nothing about the text, so
      // the procedure is passed over.
      if ((await tried(path, base)).reply.status !== 200) continue;
      for (const place of textPlaces(base)) {
        const field = `${path} ${place.join('.')}`;
        // The answer to the empty text is the standard for the two others. A status other than 200
        // or 400 gives no standard, and the field is skipped.
        const empty = await tried(path, withText(base, place, EMPTY));
        if (empty.reply.status === 200) optional.push(field);
        else if (empty.reply.status === 400) required.push(field);
        else continue;
        for (const text of LOOKS_EMPTY) {
          const { reply, wrote, invisible } = await tried(path, withText(base, place, text));
          const shown = `${field} ${JSON.stringify(text)}`;
          // Excuses a 400 alone. If such a field is accepted, its answer must still match the
          // empty one, and the two storage checks below apply in either case.
          const refusedAsNoFigure = FIGURES_AND_CHOICES.has(field) && reply.status === 400;
          // The message is compared as well as the status, so a refusal for some other reason does
          // not pass as the same one.
          if (
            !refusedAsNoFigure &&
            (reply.status !== empty.reply.status || reply.message !== empty.reply.message)
          ) {
            faults.push(`${shown}: ${reply.status} ${reply.message} where empty is ${empty.reply.message}`);
          }
          if (reply.status === 400 && wrote) faults.push(`${shown}: refused but stored`);
          for (const value of invisible) faults.push(`${shown}: stored ${value}`);
        }
      }
    }
    expect(faults).toEqual([]);
    // Procedures whose sample is refused drop out silently above. Naming some fields here, and in
    // the optional list below, makes the test fail if those are no longer reached.
    expect(required).toEqual(
      expect.arrayContaining([
        'prescriptions.insert lines.0.medicineName',
        'pharmacy.purchaseOrders.insert order.orderNumber',
        'wards.wards.insert name',
        'expenses.budgets.insert name',
        'messaging.sendSms message',
      ]),
    );
    expect(optional).toEqual(
      expect.arrayContaining([
        'expenses.record description',
        'lab.samples.saveResults lines.0.testName',
        'messaging.addNotice body',
        'admin.departments.add code',
        'doctors.addHoliday reason',
        'staff.leave.add reason',
        'expenses.requisitions.insert justification',
        'clinics.dental.book chiefComplaint',
        'admin.settings.hospital_profile.save values.hospital_address',
      ]),
    );
    // With the calls rolled back, this looks at what remains: the seeded rows and the repaired
    // roles.
    expect(invisibleValues(db)).toEqual([]);
  }, 240_000);

  // `%j` prints the text as JSON in the test's name, so the blanks appear between quotes.
  it.each([EMPTY, ...LOOKS_EMPTY])(
    'an expense described as %j posts the name of its category',
    async (text) => {
      // A fresh host for each text, so the query below finds this case's expense and no other's.
      const host = await startLoopbackHost();
      const seeded = seed(host.db());
      const path = 'expenses.record';
      const input = overlaid(sample(inputOf(path)), VALID_REST[path]?.(seeded));
      const reply = await host.call(path, overlaid(input, { description: text }));
      expect(reply.status).toBe(200);
      // Inner joins drop an expense that lacks a journal entry or a category, so finding one row
      // also proves that both links were stored.
      const posted = host.db().rawQuery<{ entry: string; category: string; stored: string | null }>(
        `SELECT j.description AS entry, c.name AS category, e.description AS stored
           FROM expenses e JOIN journal_entries j ON j.id = e.journal_entry_id
           JOIN expense_categories c ON c.id = e.expense_category_id`,
      );
      expect(posted).toHaveLength(1);
      // For a category named Rent the entry must read `Expense: Rent`, with no trace of the blank
      // description.
      expect(posted[0]?.entry).toBe(`Expense: ${posted[0]?.category}`);
      // Null and an empty string both count as none.
      expect(posted[0]?.stored ?? '').toBe('');
    },
  );
});
