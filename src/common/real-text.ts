/** Digits of a number written with an exponent, moved so that no exponent remains. */
function withoutExponent(text: string): string {
  const [mantissa = '', exponentText = '0'] = text.split('e');
  const negative = mantissa.startsWith('-');
  const [whole = '', fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  const body =
    point <= 0
      ? `0.${'0'.repeat(-point)}${digits}`
      : point >= digits.length
        ? digits + '0'.repeat(point - digits.length)
        : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${body}` : body;
}

/** The shortest decimal that reads back as `n`, with ".0" on whole numbers and never an exponent. */
export function realText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const text = String(n).includes('e') ? withoutExponent(String(n)) : String(n);
  return text.includes('.') ? text : `${text}.0`;
}
