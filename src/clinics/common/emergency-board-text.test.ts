/*
 * Checks the emergency board's texts and its triage colours. The colours are tested twice: the
 * fills by exact value, and the badge text by computing its contrast against the tint behind it,
 * so a changed shade fails when it becomes hard to read. The rest pins how arrival times, missing
 * complaints and partly filled vitals are written.
 */
import { describe, expect, it } from 'vitest';
import {
  arrivalText,
  emptyVisitsText,
  triageColor,
  triageTextColor,
  visitRowDetail,
  vitalFieldText,
  vitalsLine,
} from './emergency-board-text.js';

const NONE = { bpSystolic: null, bpDiastolic: null, pulse: null, tempC: null };
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

/** WCAG contrast of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The offsets 1, 3 and 5 skip the "#" and pick the two hex digits of red, green and blue. Each
    // channel is scaled to 0..1 and made linear before weighting.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes first, so the ratio is at least 1 whichever way round the arguments
  // come; black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour a 20 % tint of `hex` makes over white. */
const tint = (hex: string) =>
  `#${[1, 3, 5]
    .map((i) => Math.round(255 - 0.2 * (255 - Number.parseInt(hex.slice(i, i + 2), 16))))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;

describe('triage colours', () => {
  // Levels are looked up in upper case, so "p2" matches, while "P6" and the empty level are not in
  // the table and take the dark grey.
  it.each([
    ['P1', '#F44336'],
    ['P2', '#FF9800'],
    ['p2', '#FF9800'],
    ['P3', '#FFC107'],
    ['P4', '#8BC34A'],
    ['P5', '#4CAF50'],
    ['P6', '#1C1C1C'],
    ['', '#1C1C1C'],
  ])('%s is %s', (level, colour) => {
    expect(triageColor(level)).toBe(colour);
  });

  // 4.5 is the WCAG AA minimum for normal text. For P1 the fill #F44336 tints to #fdd9d7, and the
  // deeper text shade is measured against that, not against the fill.
  it.each(['P1', 'P2', 'P3', 'P4', 'P5', 'X'])('the %s badge text reads on its tint', (level) => {
    expect(contrast(triageTextColor(level), tint(triageColor(level)))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('board texts', () => {
  it('writes arrival with only the minutes padded', () => {
    expect(arrivalText(seconds(new Date(2026, 2, 5, 9, 7)))).toBe('5/3/2026 9:07');
    expect(arrivalText(seconds(new Date(2026, 11, 25, 23, 0)))).toBe('25/12/2026 23:00');
  });

  it('names the empty tab in lower case', () => {
    expect(emptyVisitsText('in_treatment')).toBe('No in treatment visits.');
    expect(emptyVisitsText('waiting')).toBe('No waiting visits.');
  });

  it('puts a dash for a missing complaint', () => {
    const at = seconds(new Date(2026, 2, 5, 9, 7));
    expect(visitRowDetail(null, at)).toBe('— · 5/3/2026 9:07');
    expect(visitRowDetail('', at)).toBe('— · 5/3/2026 9:07');
    expect(visitRowDetail('Fall', at)).toBe('Fall · 5/3/2026 9:07');
  });
});

describe('the vitals line', () => {
  // The bullet belongs to the pulse and temperature parts themselves, so a line without a pressure
  // has two spaces after the colon. A diastolic value neither brings up the line nor shows without
  // a systolic one.
  it.each([
    [
      'everything',
      { bpSystolic: 120, bpDiastolic: 80, pulse: 72, tempC: 37.5 },
      'Vitals: 120/80 mmHg • 72 bpm • 37.5 °C',
    ],
    ['systolic alone', { ...NONE, bpSystolic: 130 }, 'Vitals: 130/? mmHg'],
    ['pulse only', { ...NONE, pulse: 88 }, 'Vitals:  • 88 bpm'],
    ['a whole temperature', { ...NONE, tempC: 38 }, 'Vitals:  • 38.0 °C'],
    ['diastolic only', { ...NONE, bpDiastolic: 80 }, null],
    ['diastolic left out beside a pulse', { ...NONE, bpDiastolic: 80, pulse: 60 }, 'Vitals:  • 60 bpm'],
    ['nothing', NONE, null],
  ])('%s', (_name, vitals, line) => {
    expect(vitalsLine(vitals)).toBe(line);
  });

  // The flag matters for whole values: 38 as a temperature must read "38.0", not "38".
  it.each([
    [null, false, ''],
    [120, false, '120'],
    [37.5, true, '37.5'],
    [38, true, '38.0'],
  ])('fills the field for %s', (value, real, text) => {
    expect(vitalFieldText(value, real)).toBe(text);
  });
});
