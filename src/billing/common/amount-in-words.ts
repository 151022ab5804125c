const UNITS = ['', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine'] as const;
const TEENS = [
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
] as const;
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'] as const;

/** The words of a whole number from 1 to 999: 345 is "Three Hundred Forty Five". */
export function upTo999(n: number): string {
  if (n >= 100) {
    const rest = n % 100;
    const hundreds = `${UNITS[Math.floor(n / 100)]} Hundred`;
    return rest === 0 ? hundreds : `${hundreds} ${upTo999(rest)}`;
  }
  if (n >= 20) {
    const unit = n % 10;
    const tens = TENS[Math.floor(n / 10)] ?? '';
    return unit === 0 ? tens : `${tens} ${UNITS[unit]}`;
  }
  if (n >= 10) return TEENS[n - 10] ?? '';
  return UNITS[n] ?? '';
}

/** The scale words from the largest group down; beyond a trillion the plain digits. */
const SCALES = [
  [1_000_000_000_000, 'Trillion'],
  [1_000_000_000, 'Billion'],
  [1_000_000, 'Million'],
  [1000, 'Thousand'],
] as const;
const BEYOND_WORDS = 1_000_000_000_000_000;

/**
 * An amount in whole currency units in words, rounded as the receipt prints the figure beside
 * it (halves away from zero: 12,345.67 is Twelve Thousand Three Hundred Forty Six). "One
 * Hundred Thousand": a scale word is never plural.
 */
export function amountToWords(cents: number): string {
  if (cents <= 0) return 'Zero';
  const whole = Math.floor((cents + 50) / 100);
  if (whole === 0) return 'Zero';
  if (whole >= BEYOND_WORDS) return String(whole);
  const parts: string[] = [];
  let rest = whole;
  for (const [size, word] of SCALES) {
    const group = Math.floor(rest / size);
    if (group > 0) parts.push(`${upTo999(group)} ${word}`);
    rest %= size;
  }
  if (rest > 0) parts.push(upTo999(rest));
  return parts.join(' ');
}
