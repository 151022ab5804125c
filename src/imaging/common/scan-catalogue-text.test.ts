/*
 * Checks the text helpers of the imaging catalogue at their edges: the exact length at which a
 * body is cut, and which parts of a category's line are left out.
 */
import { describe, expect, it } from 'vitest';
import { bodyPreview, categorySummary } from './scan-catalogue-text.js';

describe('the imaging catalogue texts', () => {
  it.each([
    [80, 80, 'whole'],
    [81, 80, 'cut'],
    [120, 120, 'whole'],
    [121, 120, 'cut'],
  ])('shows a body of %i characters at %i %s', (length, max, how) => {
    // The opening tag counts as 3 characters, so 81 gives 3 + 78 and is cut to 80 plus the dots.
    const body = `<b>${'x'.repeat(length - 3)}`;
    expect(bodyPreview(body, max)).toBe(how === 'whole' ? body : `${body.slice(0, max)}...`);
  });

  // A null type first becomes a dash and is then dropped by the same filter that removes a typed
  // dash, a null or an empty text.
  it.each([
    ['every part', { scanType: 'ct', description: 'Head', referenceValue: 'R1' }, 'CT · Head · R1'],
    ['no type', { scanType: null, description: 'Head', referenceValue: null }, 'Head'],
    ['an unknown type', { scanType: 'pet', description: null, referenceValue: '' }, 'pet'],
    ['a dash as description', { scanType: 'mri', description: '—', referenceValue: null }, 'MRI'],
    ['nothing', { scanType: null, description: null, referenceValue: null }, ''],
  ])('sums up a category with %s', (_what, category, summary) => {
    expect(categorySummary(category)).toBe(summary);
  });
});
