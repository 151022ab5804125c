import { useCallback } from 'react';
import { formatUgx } from '../../common/pharmacy-report-text.js';
import { useCurrencyScope } from '../../kit/currency-scope.js';

/** The reports' money form in the hospital's currency: "UGX1,234.56". */
export function useReportMoney(): (amountCents: number) => string {
  const currencyCode = useCurrencyScope()?.currencyCode;
  return useCallback((amountCents: number) => formatUgx(amountCents, currencyCode), [currencyCode]);
}
