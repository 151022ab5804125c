import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { type CurrencyLabel, currencyLabel, DEFAULT_CURRENCY, formatCurrency } from '../common/money.js';

/** The hospital's currency as seen by the pages below a `CurrencyScope`. */
export interface CurrencyScopeValue {
  /** The code as stored in the settings, not normalised. */
  readonly currencyCode: string;
  readonly label: CurrencyLabel;
  readonly format: (amountCents: number | bigint) => string;
}

const CurrencyScopeContext = createContext<CurrencyScopeValue | null>(null);

export interface CurrencyScopeProps {
  /** The hospital's stored currency code; none while it loads or when it could not be read. */
  readonly currencyCode: string | null | undefined;
  readonly children?: ReactNode;
}

/** Gives every page below it the hospital's currency; pages re-render when the code changes. */
export function CurrencyScope({ currencyCode, children }: CurrencyScopeProps) {
  const code = currencyCode ?? DEFAULT_CURRENCY;
  const value = useMemo<CurrencyScopeValue>(
    () => ({
      currencyCode: code,
      label: currencyLabel(code),
      format: (amountCents) => formatCurrency(amountCents, code),
    }),
    [code],
  );
  return <CurrencyScopeContext.Provider value={value}>{children}</CurrencyScopeContext.Provider>;
}

/** The nearest scope, or null outside any. */
export function useCurrencyScope(): CurrencyScopeValue | null {
  return useContext(CurrencyScopeContext);
}

/** The currency label of the nearest scope; UGX outside any. */
export function useCurrencyLabel(): CurrencyLabel {
  return useCurrencyScope()?.label ?? DEFAULT_CURRENCY;
}

const formatDefault = (amountCents: number | bigint) => formatCurrency(amountCents, DEFAULT_CURRENCY);

/** Formats cents in the nearest scope's currency; UGX outside any. */
export function useFormatAmount(): (amountCents: number | bigint) => string {
  return useCurrencyScope()?.format ?? formatDefault;
}
