/*
 * Renders a probe component inside and outside a `CurrencyScope` and compares the amount, label
 * and code it reads from the hooks.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { CurrencyScope, useCurrencyLabel, useCurrencyScope, useFormatAmount } from './currency-scope.js';
import { renderText } from './testing/static-render.js';

function Amount() {
  const format = useFormatAmount();
  const label = useCurrencyLabel();
  // "none" appears only without a scope; a scope given no code supplies the default one instead.
  const code = useCurrencyScope()?.currencyCode ?? 'none';
  return `${format(123450)} | ${label} | ${code}`;
}

const inScope = (currencyCode: string | null | undefined) =>
  renderText(createElement(CurrencyScope, { currencyCode }, createElement(Amount)));

describe('CurrencyScope', () => {
  // The code is passed on as given while the label is normalised: "usd" is labelled USD, and EUR
  // falls back to UGX.
  it.each([
    ['usd', '$ 1,234.50 | USD | usd'],
    ['KES', 'KES 1,234.50 | KES | KES'],
    ['EUR', 'UGX 1,234.50 | UGX | EUR'],
    [undefined, 'UGX 1,234.50 | UGX | UGX'],
  ])('with code %s shows %s', (code, text) => {
    expect(inScope(code)).toBe(text);
  });

  it('falls back to UGX outside any scope', () => {
    expect(renderText(createElement(Amount))).toBe('UGX 1,234.50 | UGX | none');
  });
});
