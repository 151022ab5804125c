import { type CurrencyLabel, currencyLabel } from '../common/money.js';
import type { SettingsRepository } from './settings-repository.js';

/** The label of the currency the hospital keeps its books in, as its exports name it. */
export const hospitalCurrencyLabel = (settings: SettingsRepository): CurrencyLabel =>
  currencyLabel(settings.get('currency'));
