/*
 * Covers the tariff dialog and card helpers from both directions: stored figures turned into field
 * text and price rows, and typed text turned into numbers or error messages. The form tests start
 * from one valid form and change a few fields at a time, so each result can be traced to the
 * changed fields.
 */
import { describe, expect, it } from 'vitest';
import { checkRateForm, isRateNumber, priceRows, rateFieldText } from './ambulance-rate-fields.js';

describe('the tariff dialog number check', () => {
  // This check is about the shape of the text only, so a negative number and an exponent pass
  // here, although checkRateForm refuses "-1" and "1e3" as a base rate.
  it.each([
    ['150', true],
    [' 12.5 ', true],
    ['-3', true],
    ['+.5', true],
    ['1e3', true],
    ['2.5E-1', true],
    ['', false],
    ['   ', false],
    ['1.2.3', false],
    ['e3', false],
    ['12a', false],
    ['-', false],
  ])('%j is a number: %s', (text, expected) => {
    expect(isRateNumber(text)).toBe(expected);
  });

  // A whole number gains ".0", so 150 opens as "150.0" and 0 as "0.0"; 12.5 already has its point.
  // Null opens as an empty field, which checkRateForm reads back as none for the optional figures.
  it.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [null, ''],
  ])('%j opens the field as %j', (value, text) => {
    expect(rateFieldText(value)).toBe(text);
  });
});

describe('the tariff card price rows', () => {
  const money = (units: number) => `$${units.toFixed(2)}`;
  const bare = {
    baseRate: 150,
    perKmRate: null,
    perMinuteRate: null,
    nightSurcharge: null,
    weekendSurcharge: null,
  };
  // Null figures leave no item behind, and the second row exists only if it has one. Per KM
  // belongs to the first row, so setting it alone would not open a second.
  it.each([
    ['base rate alone', bare, [[{ label: 'Base Rate', value: '$150.00' }]]],
    [
      'a weekend surcharge alone on the second row',
      { ...bare, weekendSurcharge: 5 },
      [[{ label: 'Base Rate', value: '$150.00' }], [{ label: 'Weekend', value: '5.0%' }]],
    ],
    [
      'every figure',
      { baseRate: 150, perKmRate: 2.5, perMinuteRate: 1, nightSurcharge: 10, weekendSurcharge: 12.5 },
      [
        [
          { label: 'Base Rate', value: '$150.00' },
          { label: 'Per KM', value: '$2.50' },
        ],
        [
          { label: 'Per Minute', value: '$1.00' },
          { label: 'Night', value: '10.0%' },
          { label: 'Weekend', value: '12.5%' },
        ],
      ],
    ],
  ])('%s', (_what, rate, rows) => {
    expect(priceRows(rate, money)).toEqual(rows);
  });
});

describe('the tariff dialog checks', () => {
  // Valid as it stands: the optional figures are empty, and the blanks around the name show that
  // it is trimmed.
  const FORM = {
    name: ' Basic ',
    description: 'City',
    baseRate: '150.0',
    perKm: '',
    perMinute: '',
    night: '',
    weekend: '',
  };
  // 12.505 is 1250.5 cents and becomes 1251. The surcharge stays a plain percentage, so "10" gives
  // 10 and not 1000.
  it('reads money as cents, rounding a third decimal half away from zero, and blanks as none', () => {
    expect(checkRateForm({ ...FORM, baseRate: '12.505', perKm: ' 2.5 ', night: '10' }, 'UGX')).toEqual({
      input: {
        name: 'Basic',
        description: 'City',
        baseRateCents: 1251,
        perKmCents: 250,
        perMinuteCents: null,
        nightSurcharge: 10,
        weekendSurcharge: null,
      },
    });
  });

  // The whole errors object is compared, so a message on an unchanged field would fail the case
  // too. Optional money may be empty but not blank: "" means none, "  " is an invalid amount. The
  // surcharges have a ceiling of 1000, so 1001 is the first whole number refused.
  it.each([
    [{ name: '  ' }, { name: 'Please enter rate name' }],
    [{ description: '' }, { description: 'Please enter description' }],
    [{ baseRate: '' }, { baseRate: 'Please enter base rate' }],
    [{ baseRate: '   ' }, { baseRate: 'Please enter valid amount' }],
    [{ baseRate: '1e3' }, { baseRate: 'Please enter valid amount' }],
    [{ baseRate: '-1' }, { baseRate: 'Please enter valid amount' }],
    [{ perMinute: '  ' }, { perMinute: 'Invalid amount' }],
    [{ perKm: '-2' }, { perKm: 'Invalid amount' }],
    [{ night: 'ten' }, { night: 'Night Surcharge: "ten" is not a number.' }],
    [{ night: '1e2' }, { night: 'Night Surcharge: "1e2" is not a number.' }],
    [{ weekend: '-5' }, { weekend: 'Weekend Surcharge cannot be negative.' }],
    [{ weekend: '1001' }, { weekend: 'Weekend Surcharge cannot be more than 1000.' }],
  ])('%j is refused with %j', (change, errors) => {
    expect(checkRateForm({ ...FORM, ...change }, 'UGX')).toEqual({ errors });
  });
});
