import { useCallback } from 'react';
import { formatCurrency } from '../../common/money.js';
import { useCurrencyScope } from '../../kit/currency-scope.js';

/** The reports' money form in the hospital's currency: "UGX 1,234.56". */
export function useReportMoney(): (amountCents: number) => string {
  const currencyCode = useCurrencyScope()?.currencyCode;
  return useCallback((amountCents: number) => formatCurrency(amountCents, currencyCode), [currencyCode]);
}
