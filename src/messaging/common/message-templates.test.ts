/*
 * Checks the list edits behind the manual templates and the wording of the fixed ones. The edit
 * functions return a list for the caller to keep, so the cases compare whole lists, order
 * included.
 */
import { describe, expect, it } from 'vitest';
import {
  autoEmailTemplates,
  autoSmsTemplates,
  type ManualTemplate,
  submittedTemplates,
  withoutTemplate,
} from './message-templates.js';

/**
 * Shared by all the cases below, which holds only while the functions under test leave their input
 * list unchanged.
 */
const A: ManualTemplate = { name: 'A', message: 'a' };
const B: ManualTemplate = { name: 'B', message: 'b' };
const C: ManualTemplate = { name: 'C', message: 'c' };
const three = [A, B, C];

describe('the manual templates', () => {
  // Each row is title, list, typed template, position, expected list. An undefined position
  // appends; 1 replaces B, the second of three. A blank name returns the list before the position
  // is looked at, yet an empty message is accepted.
  it.each([
    [
      'adds last, the name trimmed, the message as typed',
      [],
      { name: '  Hi  ', message: '  {name} ' },
      undefined,
      [{ name: 'Hi', message: '  {name} ' }],
    ],
    ['a blank name adds nothing', three, { name: '   ', message: 'x' }, undefined, three],
    ['a blank name edits nothing', three, { name: '', message: 'x' }, 1, three],
    ['edits in place', three, { name: ' B2 ', message: '' }, 1, [A, { name: 'B2', message: '' }, C]],
    [
      'repeated names are kept',
      [A],
      { name: 'A', message: 'again' },
      undefined,
      [A, { name: 'A', message: 'again' }],
    ],
  ] as const)('%s', (_what, list, typed, position, expected) => {
    expect(submittedTemplates(list, typed, position)).toEqual(expected);
  });

  it('deletes by position, down to none', () => {
    expect(withoutTemplate(three, 0)).toEqual([B, C]);
    expect(withoutTemplate([A], 0)).toEqual([]);
  });
});

describe('the fixed templates', () => {
  it('name the hospital currency, keep the placeholders as spelt, and mark the SMS payment inactive', () => {
    const email = autoEmailTemplates('KES');
    expect(email.map((row) => row.status)).toEqual(['Active', 'Active', 'Active']);
    expect(email[0]?.message).toBe('Dear {name}, Your payment of KES {amount} was successful. Thank you.');
    // The placeholder's spelling is part of the stored text, so correcting it in the template
    // alone fails here.
    expect(email[1]?.message).toContain('on {appoinmentdate} at {time_slot}');
    const sms = autoSmsTemplates('UGX');
    expect(sms.map((row) => [row.category, row.status])).toEqual([
      ['Payment successful sms to patient', 'Inactive'],
      ['Appointment Confirmation sms to patient', 'Active'],
    ]);
    expect(sms[0]?.message).toBe('Dear {name}, Your paying amount - UGX {amount} was successful. Thank You.');
  });
});
