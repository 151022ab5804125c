/*
 * Checks how a patient's name is stripped and set between the prefix and the day in a file name.
 */
import { describe, expect, it } from 'vitest';
import { printJobName } from './print-job-name.js';

/**
 * Built from local fields (month index 2 is March), so the expected day holds in whatever zone the
 * tests run.
 */
const NOW = new Date(2025, 2, 5, 14, 15).getTime() / 1000;

describe('the print job name', () => {
  // "Report" replaces only a missing or empty name before stripping, so a name that loses all its
  // letters leaves nothing between "-" and "_".
  it.each([
    ['an apostrophe dropped', "Ann O'Brien", 'SCAN-Ann OBrien_05-03-2025.pdf'],
    ['digits, underscores and hyphens kept', 'Okello-2_b', 'SCAN-Okello-2_b_05-03-2025.pdf'],
    ['only non-ASCII letters', 'Ñúñé', 'SCAN-_05-03-2025.pdf'],
    ['path and markup characters dropped', '../<a>/b', 'SCAN-ab_05-03-2025.pdf'],
    ['no name', null, 'SCAN-Report_05-03-2025.pdf'],
    ['an empty name', '', 'SCAN-Report_05-03-2025.pdf'],
  ])('has %s', (_what, name, fileName) => {
    expect(printJobName('SCAN', name, NOW)).toBe(fileName);
  });
});
