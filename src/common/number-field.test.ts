/*
 * Checks how typed numbers other than money are read under the rules of NumberRules, down to the
 * exact wording of each refusal. The table covers readNumberField, which returns a reading and
 * does not throw for bad text; the last case covers numberFieldValue, which gives the bare value
 * or throws a UserError. Both go through the same reader, so the table's parsing cases hold for
 * the two of them.
 */
import { describe, expect, it } from 'vitest';
import {
  type NumberFieldRule,
  NumberRules,
  numberFieldValue,
  optional,
  readNumberField,
} from './number-field.js';
import { UserError } from './user-error.js';

/**
 * These two build the shapes of FieldReading, so a table row can state a whole result for toEqual.
 */
const read = (value: number | null) => ({ ok: true, value });
const refusal = (error: string) => ({ ok: false, error });

describe('a typed number that is not money', () => {
  // Checks run in a fixed order: blank, syntax, wholeness, range; the first to fail picks the
  // message. So "2.0" is refused for its point although its value is whole. A zero quantity names
  // the least, 1, but a fractional one has a least below 1 and must be "more than zero". "-0" has
  // to give plain 0, as toEqual tells the two apart. "9007199254740993" becomes 9007199254740992
  // as a number, still one above the largest record id. The 101 row names its limit because 100 is
  // under the ceiling from which a refusal says just "too large".
  it.each<[string, string, NumberFieldRule, ReturnType<typeof read> | ReturnType<typeof refusal>]>([
    ['Quantity', '3', NumberRules.quantity, read(3)],
    ['Quantity', ' 12 ', NumberRules.quantity, read(12)],
    ['Quantity', '+4', NumberRules.quantity, read(4)],
    ['Quantity', '0', NumberRules.quantity, refusal('Quantity must be at least 1.')],
    ['Quantity', '-5', NumberRules.quantity, refusal('Quantity cannot be negative.')],
    ['Quantity', '\u22125', NumberRules.quantity, refusal('Quantity cannot be negative.')],
    ['Quantity', '2.5', NumberRules.quantity, refusal('Quantity must be a whole number.')],
    ['Quantity', '2.0', NumberRules.quantity, refusal('Quantity must be a whole number.')],
    ['Quantity', 'abc', NumberRules.quantity, refusal('Quantity: "abc" is not a number.')],
    ['Quantity', '7o0', NumberRules.quantity, refusal('Quantity: "7o0" is not a number.')],
    ['Quantity', '1.2.3', NumberRules.quantity, refusal('Quantity: "1.2.3" is not a number.')],
    ['Quantity', '1e3', NumberRules.quantity, refusal('Quantity: "1e3" is not a number.')],
    ['Quantity', '1,000', NumberRules.quantity, refusal('Quantity: "1,000" is not a number.')],
    ['Quantity', '.', NumberRules.quantity, refusal('Quantity: "." is not a number.')],
    ['Quantity', '', NumberRules.quantity, refusal('Quantity is required.')],
    ['Quantity', '   ', NumberRules.quantity, refusal('Quantity is required.')],
    ['Quantity', '1000001', NumberRules.quantity, refusal('Quantity is too large.')],
    ['Quantity', '99999999999999999999999', NumberRules.quantity, refusal('Quantity is too large.')],
    ['Quantity', '0.5', NumberRules.fractionalQuantity, read(0.5)],
    ['Quantity', '.25', NumberRules.fractionalQuantity, read(0.25)],
    ['Quantity', '0', NumberRules.fractionalQuantity, refusal('Quantity must be more than zero.')],
    ['Quantity', '-0.5', NumberRules.fractionalQuantity, refusal('Quantity cannot be negative.')],
    ['Reorder level', '0', NumberRules.count, read(0)],
    ['Reorder level', '-0', NumberRules.count, read(0)],
    ['Days', '7', NumberRules.dayCount, read(7)],
    ['Days', '0', NumberRules.dayCount, refusal('Days must be at least 1.')],
    ['Days', 'abc', optional(NumberRules.dayCount), refusal('Days: "abc" is not a number.')],
    ['Days', '', optional(NumberRules.dayCount), read(null)],
    ['Patient ID', '12', optional(NumberRules.recordId), read(12)],
    ['Patient ID', '12a', optional(NumberRules.recordId), refusal('Patient ID: "12a" is not a number.')],
    ['Patient ID', '9007199254740993', NumberRules.recordId, refusal('Patient ID is too large.')],
    ['Doctor commission (%)', '100', NumberRules.wholePercent, read(100)],
    [
      'Doctor commission (%)',
      '101',
      NumberRules.wholePercent,
      refusal('Doctor commission (%) cannot be more than 100.'),
    ],
    [
      'Doctor commission (%)',
      '7.5',
      NumberRules.wholePercent,
      refusal('Doctor commission (%) must be a whole number.'),
    ],
    ['Temp', '36.6', NumberRules.nonNegative, read(36.6)],
  ])('%s %j', (label, text, rule, reading) => {
    expect(readNumberField(label, text, rule)).toEqual(reading);
  });

  it('refuses on the host with the same words, and takes a blank as none', () => {
    // optional() changes only what a blank gives, null in place of a refusal; "abc" is still
    // refused.
    const commission = (text: string) =>
      numberFieldValue('Doctor commission (%)', text, optional(NumberRules.wholePercent));
    expect(commission(' 15 ')).toBe(15);
    expect(commission('')).toBeNull();
    expect(() => commission('abc')).toThrow(UserError);
    // A string given to toThrow need only be part of the message, and says nothing of the error's
    // class, hence the separate check for UserError.
    expect(() => commission('abc')).toThrow('Doctor commission (%): "abc" is not a number.');
  });
});
