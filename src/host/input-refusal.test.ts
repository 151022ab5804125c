/*
 * Checks the sentences that refuse bad input, first by wording schema failures directly and then
 * by sending bad calls to a loopback host. The table cases run a schema over an input through one
 * helper, so the issues zod really raises reach the wording code, not hand-made ones. Two smaller
 * tables pin how a field is named from a key and from a path. The last group shows the same
 * sentences arriving in a 400 reply, beside the flag that marks them as written for the user.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { startLoopbackHost } from '../app/testing/loopback-host.js';
import { USER_REFUSAL_FLAG } from '../common/error-text.js';
import {
  fractionalQuantity,
  labelledRequiredText,
  moneyCents,
  requiredText,
} from '../common/input-bounds.js';
import { fieldName, inputRefusalText, keyWords } from './input-refusal.js';

/**
 * Passes on zod's issues untouched. The wording code tells built-in messages from custom ones by
 * their text, so a change in zod's own wording shows up here as a wrong sentence.
 */
const refusalOf = (schema: z.ZodType, input: unknown) => {
  const checked = schema.safeParse(input);
  // An input the schema accepts has no issues to put in words, so the case fails with that cause.
  // The throw also narrows the result to a failed one, which the next line needs to read its
  // error.
  if (checked.success) throw new Error('the input was taken');
  return inputRefusalText(checked.error.issues);
};

/**
 * Shared by the list cases: an empty list fails on its size, while one bad line in a list of legal
 * size fails on that line alone, with a path such as lines, 0, quantity.
 */
const order = z.object({
  supplierId: z.int().positive(),
  lines: z
    .array(z.object({ medicineId: z.int(), quantity: fractionalQuantity }))
    .min(1)
    .max(2),
});

describe('the refusal of a bad input, in words', () => {
  it.each<[string, z.ZodType, unknown, string]>([
    [
      'a text too long',
      z.object({ name: z.string().max(200) }),
      { name: 'x'.repeat(317) },
      'Name is too long (at most 200 characters).',
    ],
    [
      'a text too short',
      z.object({ pin: z.string().min(4) }),
      { pin: '12' },
      'PIN is too short (at least 4 characters).',
    ],
    ['an empty text', z.object({ bedCode: z.string().min(1) }), { bedCode: '' }, 'Bed code cannot be empty.'],
    [
      'a blank required text',
      z.object({ name: requiredText(200) }),
      { name: ' \u200b ' },
      'Name is required.',
    ],
    [
      'a number too small',
      z.object({ visitCount: z.int().min(1) }),
      { visitCount: 0 },
      'Visit count must be at least 1.',
    ],
    [
      'a number not above zero',
      z.object({ patientId: z.int().positive() }),
      { patientId: 0 },
      'Patient ID must be more than 0.',
    ],
    [
      'a number too big',
      z.object({ vatPercent: z.number().max(100) }),
      { vatPercent: 101 },
      'VAT percent must be at most 100.',
    ],
    [
      'too many items',
      z.object({ uploadIds: z.array(z.string()).max(2) }),
      { uploadIds: ['a', 'b', 'c'] },
      'Upload IDs has too many items (at most 2).',
    ],
    ['too few items', order, { supplierId: 1, lines: [] }, 'Lines needs at least 1 item.'],
    ['a missing field', z.object({ note: z.string() }), {}, 'Note is required.'],
    ['a null field', z.object({ note: z.string() }), { note: null }, 'Note is required.'],
    [
      'text for a number',
      z.object({ amountCents: z.number() }),
      { amountCents: '12' },
      'Amount must be a number.',
    ],
    [
      'a fraction for a whole number',
      z.object({ depositCents: z.int() }),
      { depositCents: 50.5 },
      'Deposit must be a whole number.',
    ],
    [
      'a number for text',
      z.object({ hospital_name: z.string() }),
      { hospital_name: 7 },
      'Hospital name must be text.',
    ],
    [
      'text for true or false',
      z.object({ asDraft: z.boolean() }),
      { asDraft: 'yes' },
      'As draft must be true or false.',
    ],
    [
      'an unknown option',
      z.object({ paymentMethod: z.enum(['Cash', 'Card']) }),
      { paymentMethod: 'Cheque' },
      'Payment method must be one of: Cash, Card.',
    ],
    [
      'a value other than the one',
      z.object({ kind: z.literal('Receipt') }),
      { kind: 'x' },
      'Kind must be Receipt.',
    ],
    [
      'a value of neither kind',
      z.object({ value: z.union([z.string(), z.boolean()]) }),
      { value: 3 },
      'Value must be text or true or false.',
    ],
    ['no email address', z.object({ email: z.email() }), { email: 'x' }, 'Email must be an email address.'],
    [
      'an unknown field',
      z.strictObject({ name: z.string() }),
      { name: 'A', colour: 'red' },
      'The input has an unknown field: colour.',
    ],
    [
      'a key too long',
      z.object({ values: z.record(z.string().max(2), z.string()) }),
      { values: { abc: 'x' } },
      'Values holds a key that is not valid.',
    ],
    [
      'a custom message',
      z.object({ depositCents: moneyCents }),
      { depositCents: -1 },
      'Deposit: The amount cannot be negative.',
    ],
    [
      'a custom message naming its field',
      z.object({ name: requiredText(200, 'Enter a name.') }),
      { name: '' },
      'Enter a name.',
    ],
    [
      'a field its page calls by a label, left blank',
      z.object({ name: labelledRequiredText(200, 'Category') }),
      { name: '\u200b' },
      'Category is required.',
    ],
    [
      'a field its page calls by a label, too long',
      z.object({ lines: z.array(z.object({ name: labelledRequiredText(200, 'Category') })) }),
      { lines: [{ name: 'x'.repeat(201) }] },
      'Line 1: Category is too long (at most 200 characters).',
    ],
    [
      'a custom message on a line',
      order,
      { supplierId: 1, lines: [{ medicineId: 1, quantity: -1 }] },
      'Line 1: The quantity must be more than zero.',
    ],
    [
      'a built-in issue on a line',
      order,
      { supplierId: 1, lines: [{ medicineId: 1.5, quantity: 1 }] },
      'Medicine ID (line 1) must be a whole number.',
    ],
    [
      'a custom message at the top',
      z.number().refine((n) => n > 1, 'Pick a later day.'),
      0,
      'Pick a later day.',
    ],
    [
      'a refinement without a message',
      z.object({ code: z.string().refine((c) => c !== 'x') }),
      { code: 'x' },
      'Code is not valid.',
    ],
  ])('%s', (_, schema, input, text) => {
    // The whole text is compared, so an input must lead to one distinct sentence; a second broken
    // rule with other words would add a sentence and fail the row.
    expect(refusalOf(schema, input)).toBe(text);
  });

  it('names every field wrong, a few at a time', () => {
    // Five required fields against a cap of three sentences. With only a given, four are missing:
    // b, c and d are named and e is left for "1 more problem".
    const form = z.object({ a: z.string(), b: z.string(), c: z.string(), d: z.string(), e: z.string() });
    expect(refusalOf(form, { a: 'x' })).toBe(
      'B is required. C is required. D is required. 1 more problem in the input.',
    );
    // With nothing given, five are missing and three are named, so the tail counts 2 and turns
    // plural. The pattern is tied to the end of the text and checks the tail alone.
    expect(refusalOf(form, {})).toMatch(/ 2 more problems in the input\.$/);
  });

  // A last word "cents" is dropped only when another word stands before it, so the key cents keeps
  // its name. Words are lower-cased before the known acronyms are restored: smsApiKey becomes sms,
  // api, key and then "SMS api key", as api is not among them.
  it.each([
    ['depositCents', 'deposit'],
    ['amountReceivedCents', 'amount received'],
    ['cents', 'cents'],
    ['hospital_name', 'hospital name'],
    ['patientId', 'patient ID'],
    ['HTMLBody', 'html body'],
    ['smsApiKey', 'SMS api key'],
  ])('says the key %s as "%s"', (key, words) => {
    expect(keyWords(key)).toBe(words);
  });

  // Positions count from 0 in a path and from 1 in words. For entries, 2, debitCents the list's
  // key turns singular and takes the position, "entry 3", and the last step leads: "Debit (entry
  // 3)". In rows, 1, 4 the 4 follows a number, not a key, so it is plain "item 5".
  it.each<[readonly PropertyKey[], string]>([
    [[], 'The input'],
    [['lines', 0, 'quantity'], 'Quantity (line 1)'],
    [['entries', 2, 'debitCents'], 'Debit (entry 3)'],
    [['rows', 1, 4], 'Item 5 (row 2)'],
    [['order', 'orderDate'], 'Order date (order)'],
    [[0], 'Item 1'],
  ])('names the path %j "%s"', (path, name) => {
    expect(fieldName(path)).toBe(name);
  });
});

describe('a refusal of bad input, through the host', () => {
  it.each([
    [
      'a purchase-order line of quantity -1',
      'pharmacy.purchaseOrders.insert',
      {
        order: { orderNumber: 'PO-1', supplierId: 1, orderDate: 1_770_000_000 },
        lines: [{ medicineId: 1, quantity: -1, unitCostCents: 100 }],
      },
      'Line 1: The quantity must be more than zero.',
    ],
    [
      'a patient name of 317 characters',
      'patients.add',
      { name: 'A'.repeat(317) },
      'Name is too long (at most 200 characters).',
    ],
  ])('answers %s with a 400 in words, marked as written for the user', async (_, procedure, input, text) => {
    // Each row starts a host of its own and goes through a real procedure, so its schema, the
    // error handling and the reply format are tested together.
    const { call } = await startLoopbackHost();
    const reply = await call(procedure, input);
    expect({ status: reply.status, message: reply.message }).toEqual({ status: 400, message: text });
    // These two checks search the raw body, so they rely on JSON written without spaces: the key,
    // the colon and the value must touch.
    expect(reply.body).toContain('"code":"BAD_REQUEST"');
    expect(reply.body).toContain(`"${USER_REFUSAL_FLAG}":true`);
  });
});
