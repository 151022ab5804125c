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

const BILLION = 1_000_000_000;

/**
 * The whole currency units of an amount in words, as a receipt writes them: the cents are
 * dropped, not rounded ("Zero" below one unit); from a billion on, the plain digits.
 */
export function amountToWords(cents: number): string {
  if (cents <= 0) return 'Zero';
  const whole = Math.floor(cents / 100);
  if (whole === 0) return 'Zero';
  if (whole >= BILLION) return String(whole);
  const millions = Math.floor(whole / 1_000_000);
  const thousands = Math.floor(whole / 1000) % 1000;
  const rest = whole % 1000;
  return [
    millions > 0 ? `${upTo999(millions)} Millions` : '',
    thousands > 0 ? `${upTo999(thousands)} Thousands` : '',
    rest > 0 ? upTo999(rest) : '',
  ]
    .filter((part) => part !== '')
    .join(' ');
}
