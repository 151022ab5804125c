import { parseIntegerText } from '../../common/integer-text.js';
import { parseCents } from '../../common/money.js';

/** One itemised line of a petty cash expense, as typed. */
export interface BreakdownRow {
  readonly key: number;
  readonly item: string;
  readonly quantity: string;
  readonly unitPrice: string;
}

const centsOrZero = (text: string) => {
  try {
    return parseCents(text);
  } catch {
    return 0;
  }
};

/** Whole quantities only ("1.5" is 0); an unreadable price is 0; negatives lower the sum. */
export function rowTotalCents(row: Pick<BreakdownRow, 'quantity' | 'unitPrice'>): number {
  return (parseIntegerText(row.quantity) ?? 0) * centsOrZero(row.unitPrice);
}

export function breakdownTotalCents(rows: readonly Pick<BreakdownRow, 'quantity' | 'unitPrice'>[]): number {
  return rows.reduce((sum, row) => sum + rowTotalCents(row), 0);
}

export const newBreakdownRow = (key: number): BreakdownRow => ({
  key,
  item: '',
  quantity: '1',
  unitPrice: '0.00',
});

/** Removes the row unless it is the last one. */
export function withoutRow(rows: readonly BreakdownRow[], key: number): readonly BreakdownRow[] {
  return rows.length < 2 ? rows : rows.filter((row) => row.key !== key);
}
