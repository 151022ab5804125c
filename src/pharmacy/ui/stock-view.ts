import dayjs from 'dayjs';
import { localDateText } from '../../common/local-day.js';
import { formatCentsPlain, formatCurrency } from '../../common/money.js';
import { roundHalfAwayFromZero } from '../../common/rounding.js';
import { DAY_SECONDS, SOON_WINDOW_SECONDS } from '../common/expiry-windows.js';
import type { PharmacyBatchEntity } from '../pharmacy-batch-entity.js';

/** Shown for a missing name, category or text. */
export const NONE_MARK = '—';

/** The device clock in whole seconds. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** A real number in its shortest form, a whole one with one decimal: 10 → "10.0", 2.5 → "2.5". */
export function formatReal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** A quantity rounded to a whole number, halves away from zero. */
export const formatWhole = (value: number): string => String(roundHalfAwayFromZero(value));

/** Cents with exactly two decimals and no label. */
export const formatAmount = (cents: number): string => formatCentsPlain(cents);

/** Cents with two decimals after the currency label and a blank: "KES 1200.00". */
export const labelledAmount = (label: string, cents: number): string =>
  formatCurrency(cents, label, { grouping: false });

/** Low on stock at or below the reorder level; no batches is stock 0. */
export const isLowStock = (stock: number, reorderLevel: number): boolean => stock <= reorderLevel;

export const searchQuery = (text: string): string => text.trim().toLowerCase();

/** The trimmed text, or none when it is empty. */
export function textOrNone(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export const batchValueCents = (batch: Pick<PharmacyBatchEntity, 'quantity' | 'unitCostCents'>): number =>
  roundHalfAwayFromZero(batch.quantity * batch.unitCostCents);

/** Whole days left, rounded down. */
export const daysToExpiry = (expiry: number, now: number): number => Math.floor((expiry - now) / DAY_SECONDS);

export const expiryStatus = (days: number): 'Active' | 'Expiring soon' =>
  days > SOON_WINDOW_SECONDS / DAY_SECONDS ? 'Active' : 'Expiring soon';

/** Local date as 31/12/2026. */
export const formatDayMonthYear = (unixSeconds: number): string =>
  dayjs.unix(unixSeconds).format('DD/MM/YYYY');

/** Local date as 2026-12-31. */
export const formatIsoDay = localDateText;
