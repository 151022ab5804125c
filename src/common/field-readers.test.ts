/*
 * Pins how typed money and percentage fields are read, calling the readers of `./money.js` and the
 * deposit form's wrappers on literal texts. A reading is either `{ ok: true, value }` or `{ ok:
 * false, error }`, and the error is compared word for word because it is the sentence a person
 * sees. `allRead` joins several readings into one, `amountFieldCents` throws the refusal instead
 * of returning it, and the deposit functions reduce it to a short field message. Money comes out
 * as integer cents, a percentage as the number typed.
 */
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
/**
 * An accepted reading. The percentage table uses it too, and there the value is a percentage
 * rather than cents.
 */
const cents = (value: number) => ({ ok: true, value });
const refusal = (error: string) => ({ ok: false, error });
const notAmount = (text: string) =>
  refusal(`Visit Charges: "${text}" is not an amount. Enter a number such as 1250.50.`);
/**
 * Expected when the text carries the code or sign of a currency other than the field's; the
 * message names the field's own currency in capitals.
 */
const otherCurrency = (text: string, currency: string) =>
  refusal(
    `Visit Charges: "${text}" is not in ${currency}. Enter the amount in ${currency}, such as 1,250.50.`,
  );
const USD: AmountFieldRule = { currency: 'USD' };
/**
 * Lower case on purpose: the cases expect "UGX" to be accepted in the text and written in the
 * messages all the same.
 */
const UGX: AmountFieldRule = { currency: 'ugx' };

describe('a typed money field', () => {
  // Each row is the typed text, the field's rule and the reading. Rounding is to the nearest cent
  // as the decimal is written: "1.005" must give 101, though `1.005 * 100` in floating point falls
  // just under 100.5 and would round to 100. Limits apply to the rounded cents, so under `least:
  // 'positive'` "0.004" is refused as zero while "0.005" passes as 1, and "-0.004" is 0 rather
  // than a negative. "10000000000.01" is one cent over `MAX_MONEY_CENTS`. A bare "$" is accepted
  // in a UGX field, but "US$" names another currency and is refused.
  it.each<[string, AmountFieldRule, ReturnType<typeof cents> | ReturnType<typeof refusal>]>([
    ['12.5', {}, cents(1250)],
    [' 4025.00 ', {}, cents(402500)],
    ['0.125', {}, cents(13)],
    ['0', {}, cents(0)],
    ['', {}, cents(0)],
    ['   ', {}, cents(0)],
    ['7o0', {}, notAmount('7o0')],
    ['abc', {}, notAmount('abc')],
    ['1e3', {}, notAmount('1e3')],
    ['.', {}, notAmount('.')],
    ['-1', {}, refusal('Visit Charges cannot be negative.')],
    ['−1', {}, refusal('Visit Charges cannot be negative.')],
    ['-1', { least: 'signed' }, cents(-100)],
    ['−1', { least: 'signed' }, cents(-100)],
    // Grouped thousands, as an accountant writes them.
    ['12,500.50', {}, cents(1250050)],
    ['1,000', {}, cents(100000)],
    [' 1,000 ', {}, cents(100000)],
    ['1,000,000', {}, cents(100000000)],
    ['1,000,000.5', {}, cents(100000050)],
    ['.5', {}, cents(50)],
    ['1.005', {}, cents(101)],
    ['1,00', {}, notAmount('1,00')],
    ['12,50', {}, notAmount('12,50')],
    ['1,2345', {}, notAmount('1,2345')],
    ['1000,000', {}, notAmount('1000,000')],
    [',100', {}, notAmount(',100')],
    ['1.000,50', {}, notAmount('1.000,50')],
    ['1.2.3', {}, notAmount('1.2.3')],
    ['--5', {}, notAmount('--5')],
    // The clinic's sign or code, before or after, with a blank or none.
    ['$ 100.00', USD, cents(10000)],
    ['$100', USD, cents(10000)],
    ['US$ 5', USD, cents(500)],
    ['100 usd', USD, cents(10000)],
    ['UGX 1,000', UGX, cents(100000)],
    ['1,000 UGX', UGX, cents(100000)],
    ['UGX1,000.25', UGX, cents(100025)],
    ['KSh 250', { currency: 'KES' }, cents(25000)],
    ['$ -5', { ...USD, least: 'signed' }, cents(-500)],
    ['-$5', { ...USD, least: 'signed' }, cents(-500)],
    ['$ -5', USD, refusal('Visit Charges cannot be negative.')],
    ['-$-5', { ...USD, least: 'signed' }, notAmount('-$-5')],
    ['UGX 100 UGX', UGX, notAmount('UGX 100 UGX')],
    ['UGX', UGX, notAmount('UGX')],
    ['100 shillings', UGX, notAmount('100 shillings')],
    ['12abc', UGX, notAmount('12abc')],
    ['$ 100.00', UGX, cents(10000)],
    ['US$ 100.00', UGX, otherCurrency('US$ 100.00', 'UGX')],
    ['EUR 100', UGX, otherCurrency('EUR 100', 'UGX')],
    ['UGX 1,000', USD, otherCurrency('UGX 1,000', 'USD')],
    ['$ 1,000', UGX, cents(100000)],
    ['KES 1,000', UGX, otherCurrency('KES 1,000', 'UGX')],
    ['$ 100.00', {}, notAmount('$ 100.00')],
    ['-0.004', {}, cents(0)],
    ['10000000000.01', {}, refusal('Visit Charges is too large.')],
    ['10000000000.00', {}, cents(MAX_MONEY_CENTS)],
    ['', { blank: 'required' }, refusal('Visit Charges is required.')],
    ['', { least: 'positive' }, refusal('Visit Charges is required.')],
    ['0', { least: 'positive' }, refusal('Visit Charges must be more than zero.')],
    ['0.004', { least: 'positive' }, refusal('Visit Charges must be more than zero.')],
    ['0.005', { least: 'positive' }, cents(1)],
  ])('%j with %j', (text, rule, reading) => {
    // `toEqual` tells -0 from 0, so a text that rounds to nothing must read as plain 0.
    expect(readAmountField(FIELD, text, rule)).toEqual(reading);
  });

  it('reads several fields together: all values in order, or the first refusal', () => {
    // Cost goes in before price, and that order decides both the place of each value and which
    // refusal is reported.
    const read = (cost: string, price: string) =>
      allRead([readAmountField('Unit cost', cost), readAmountField('Unit price', price)]);
    expect(read('12.49', '12.5')).toEqual({ ok: true, value: [1249, 1250] });
    // Both texts are bad here, yet only the cost's refusal comes back.
    expect(read('abc', '7o0')).toEqual(
      refusal('Unit cost: "abc" is not an amount. Enter a number such as 1250.50.'),
    );
    // One refusal is enough to lose the whole result: the cost of 1 read well and is not returned.
    expect(read('1', '-1')).toEqual(refusal('Unit price cannot be negative.'));
  });

  it('refuses on the host with the same words', () => {
    expect(amountFieldCents('Deposited Amount', '450.5')).toBe(45050);
    // Kept as a function because `toThrow` has to make the call itself to catch the error; each
    // expectation below calls it afresh.
    const refused = () => amountFieldCents('Deposited Amount', '7o0');
    expect(refused).toThrow(UserError);
    expect(refused).toThrow('Deposited Amount: "7o0" is not an amount. Enter a number such as 1250.50.');
  });
});

describe('a typed percentage', () => {
  // Stricter than money in two ways: a comma is refused outright, and a third decimal is refused
  // rather than rounded, so "12.505" is an error where an amount of "0.125" becomes 13 cents.
  // Blank reads as 0, and 100 itself is still allowed.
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
  // Each row has cents or a message, never both. A blank has its own message, "Required"; the
  // other refusals, whether for zero, a negative, a bad grouping or a foreign currency, share one.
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
    ['1,000', 100000, null],
    ['UGX 1,000', 100000, null],
    ['$ 1,000', 100000, null],
    ['KES 1,000', null, 'Enter a positive number'],
    ['1,00', null, 'Enter a positive number'],
    ['Infinity', null, 'Enter a positive number'],
    ['1e3', null, 'Enter a positive number'],
    ['', null, 'Required'],
  ])('%j is %s cents, field message %j', (text, value, message) => {
    // The value and the message are checked on the same text, so the two functions cannot drift
    // apart on what counts as valid.
    expect(positiveCentsOf(text, 'UGX')).toBe(value);
    expect(depositAmountFieldError(text, 'UGX')).toBe(message);
  });
});
