import { createContext, type ReactNode, useContext, useMemo } from 'react';
import {
  type CurrencyLabel,
  currencyLabel,
  DEFAULT_CURRENCY,
  formatCurrency,
  type MoneyFormat,
} from '../common/money.js';

/** The hospital's currency as seen by the pages below a `CurrencyScope`. */
export interface CurrencyScopeValue {
  /** The code as stored in the settings, not normalised. */
  readonly currencyCode: string;
  readonly label: CurrencyLabel;
  readonly format: FormatAmount;
}

/** Cents in the scope's currency, in the default form unless told otherwise. */
export type FormatAmount = (amountCents: number | bigint, format?: MoneyFormat) => string;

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
      format: (amountCents, format) => formatCurrency(amountCents, code, format),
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

const formatDefault: FormatAmount = (amountCents, format) =>
  formatCurrency(amountCents, DEFAULT_CURRENCY, format);

/** Formats cents in the nearest scope's currency; UGX outside any. */
export function useFormatAmount(): FormatAmount {
  return useCurrencyScope()?.format ?? formatDefault;
}
