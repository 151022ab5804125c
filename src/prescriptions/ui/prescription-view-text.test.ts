/*
 * Checks the small text helpers behind the A4 sheet: which vital signs appear and in what order,
 * the age around a birthday, and the joined phone numbers.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../testing/time-zone.js';
import { draftPrescription } from '../testing/prescription-drafts.js';
import { phonesText, sheetAgeText, vitalChips } from './prescription-view-text.js';

inTimeZone('Africa/Kampala');

describe('the A4 view', () => {
  // A temperature of blanks counts as absent, and the full case lists its fields in reverse to
  // prove that the order isn't taken from the input.
  it.each([
    ['none', {}, []],
    ['blood pressure alone', { bp: '120/80', temp: '  ' }, ['BP: 120/80 mmHg']],
    [
      'every reading, in order',
      { ht: '170', wt: '60', spo2: '97', bp: '110/70', pr: '72', temp: '36.8' },
      ['Temp: 36.8 C', 'Pulse: 72 bpm', 'BP: 110/70 mmHg', 'SpO2: 97 %', 'Weight: 60 kg', 'Height: 170 cm'],
    ],
  ])('vital chips: %s', (_case, fields, expected) => {
    expect(vitalChips(draftPrescription(1, fields))).toEqual(expected);
  });

  // Hour -3 rolls back to 21:00 UTC on 9 June, which is midnight on 10 June in Kampala.
  const born = Date.UTC(1990, 5, 10, -3) / 1000;
  it.each([
    [new Date(2025, 5, 9), '34 Years'],
    [new Date(2025, 5, 10), '35 Years'],
  ])('age on %s', (today, expected) => {
    expect(sheetAgeText(born, today)).toBe(expected);
    expect(sheetAgeText(null, today)).toBe('--');
  });

  it.each([
    [{ phone: '0772', phone2: '0701' }, '0772 / 0701'],
    [{ phone: '', phone2: '0701' }, '0701'],
    [{ phone: '', phone2: '' }, ''],
  ])('phones %#', (letterhead, expected) => {
    expect(phonesText(letterhead)).toBe(expected);
  });
});
