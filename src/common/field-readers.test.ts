import { describe, expect, it } from 'vitest';
import { depositAmountFieldError, positiveCentsOf } from './deposit-form.js';
import { MAX_MONEY_CENTS } from './input-bounds.js';
import {
  type AmountFieldRule,
  allRead,
  amountFieldCents,
  readAmountField,
  readPercentField,
} from './money.js';
import { UserError } from './user-error.js';

const FIELD = 'Visit Charges';
const cents = (value: number) => ({ ok: true, value });
const refusal = (error: string) => ({ ok: false, error });

describe('a typed money field', () => {
  it.each<[string, AmountFieldRule, ReturnType<typeof cents> | ReturnType<typeof refusal>]>([
    ['12.5', {}, cents(1250)],
    [' 4025.00 ', {}, cents(402500)],
    ['0.125', {}, cents(13)],
    ['0', {}, cents(0)],
    ['', {}, cents(0)],
    ['   ', {}, cents(0)],
    ['7o0', {}, refusal('Visit Charges: "7o0" is not an amount. Enter a number such as 1250.50.')],
    ['abc', {}, refusal('Visit Charges: "abc" is not an amount. Enter a number such as 1250.50.')],
    ['1,000', {}, refusal('Visit Charges: "1,000" is not an amount. Enter a number such as 1250.50.')],
    ['1e3', {}, refusal('Visit Charges: "1e3" is not an amount. Enter a number such as 1250.50.')],
    ['.', {}, refusal('Visit Charges: "." is not an amount. Enter a number such as 1250.50.')],
    ['-1', {}, refusal('Visit Charges cannot be negative.')],
    ['−1', {}, refusal('Visit Charges: "−1" is not an amount. Enter a number such as 1250.50.')],
    ['-1', { least: 'signed' }, cents(-100)],
    ['-0.004', {}, cents(0)],
    ['10000000000.01', {}, refusal('Visit Charges is too large.')],
    ['10000000000.00', {}, cents(MAX_MONEY_CENTS)],
    ['', { blank: 'required' }, refusal('Visit Charges is required.')],
    ['', { least: 'positive' }, refusal('Visit Charges is required.')],
    ['0', { least: 'positive' }, refusal('Visit Charges must be more than zero.')],
    ['0.004', { least: 'positive' }, refusal('Visit Charges must be more than zero.')],
    ['0.005', { least: 'positive' }, cents(1)],
  ])('%j with %j', (text, rule, reading) => {
    expect(readAmountField(FIELD, text, rule)).toEqual(reading);
  });

  it('reads several fields together: all values in order, or the first refusal', () => {
    const read = (cost: string, price: string) =>
      allRead([readAmountField('Unit cost', cost), readAmountField('Unit price', price)]);
    expect(read('12.49', '12.5')).toEqual({ ok: true, value: [1249, 1250] });
    expect(read('abc', '7o0')).toEqual(
      refusal('Unit cost: "abc" is not an amount. Enter a number such as 1250.50.'),
    );
    expect(read('1', '-1')).toEqual(refusal('Unit price cannot be negative.'));
  });

  it('refuses on the host with the same words', () => {
    expect(amountFieldCents('Deposited Amount', '450.5')).toBe(45050);
    const refused = () => amountFieldCents('Deposited Amount', '7o0');
    expect(refused).toThrow(UserError);
    expect(refused).toThrow('Deposited Amount: "7o0" is not an amount. Enter a number such as 1250.50.');
  });
});

describe('a typed percentage', () => {
  it.each([
    ['12.5', cents(12.5)],
    ['10', cents(10)],
    [' 0 ', cents(0)],
    ['', cents(0)],
    ['100', cents(100)],
    ['.5', cents(0.5)],
    ['100.01', refusal('Discount cannot be more than 100.')],
    ['-1', refusal('Discount cannot be negative.')],
    ['abc', refusal('Discount: "abc" is not a number.')],
    ['7o0', refusal('Discount: "7o0" is not a number.')],
    ['12,5', refusal('Discount: "12,5" is not a number.')],
    ['12.505', refusal('Discount takes at most two decimals.')],
  ])('%j', (text, reading) => {
    expect(readPercentField('Discount', text)).toEqual(reading);
  });
});

describe('a positive amount, as the deposit and payment forms take it', () => {
  it.each<[string, number | null, string | null]>([
    ['150', 15000, null],
    [' 12.345 ', 1235, null],
    ['1.005', 101, null],
    ['0.005', 1, null],
    ['0.004', null, 'Enter a positive number'],
    ['0', null, 'Enter a positive number'],
    ['-5', null, 'Enter a positive number'],
    ['abc', null, 'Enter a positive number'],
    ['7o0', null, 'Enter a positive number'],
    ['1,000', null, 'Enter a positive number'],
    ['Infinity', null, 'Enter a positive number'],
    ['1e3', null, 'Enter a positive number'],
    ['', null, 'Required'],
  ])('%j is %s cents, field message %j', (text, value, message) => {
    expect(positiveCentsOf(text)).toBe(value);
    expect(depositAmountFieldError(text)).toBe(message);
  });
});
