import { type FieldReading, readAmountField } from '../../common/money.js';
import { NumberRules, readNumberField } from '../../common/number-field.js';

/** One itemised line of a petty cash expense, as typed. */
export interface BreakdownRow {
  readonly key: number;
  readonly item: string;
  readonly quantity: string;
  readonly unitPrice: string;
}

type PricedRow = Pick<BreakdownRow, 'quantity' | 'unitPrice'>;

/** The unit price of the row at `index` (from 0), named as its field is: "Item 1 unit price". */
export const rowUnitPrice = (row: Pick<BreakdownRow, 'unitPrice'>, index: number): FieldReading<number> =>
  readAmountField(`Item ${index + 1} unit price`, row.unitPrice, { least: 'signed' });

/** The quantity of the row at `index`, a whole number of at least 1: "Item 1 quantity". */
export const rowQuantity = (row: Pick<BreakdownRow, 'quantity'>, index: number): FieldReading<number> =>
  readNumberField(`Item ${index + 1} quantity`, row.quantity, NumberRules.quantity);

/** Quantity times unit price; none while either cannot be read (a negative price lowers the sum). */
export function rowTotalCents(row: PricedRow, index: number): number | null {
  const price = rowUnitPrice(row, index);
  const quantity = rowQuantity(row, index);
  return price.ok && quantity.ok ? quantity.value * price.value : null;
}

/** The rows' sum; none while a quantity or a unit price cannot be read. */
export function breakdownTotalCents(rows: readonly PricedRow[]): number | null {
  let sum = 0;
  for (const [index, row] of rows.entries()) {
    const total = rowTotalCents(row, index);
    if (total === null) return null;
    sum += total;
  }
  return sum;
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
