import type { MedicinePageRow } from '../catalogue-pages.js';
import type { PharmacyMedicineEntity } from '../pharmacy-medicine-entity.js';
import { formatAmount, formatReal, formatWhole, isLowStock, NONE_MARK } from './stock-view.js';

/** One medicine of the list with what its row shows. */
export interface MedicineRow {
  readonly medicine: PharmacyMedicineEntity;
  readonly categoryName: string;
  readonly stock: number;
  readonly low: boolean;
}

/** A medicine of a catalogue page as its row shows it: "—" for a category the hospital lacks. */
export function medicineRow({ medicine, stock, categoryName }: MedicinePageRow): MedicineRow {
  return {
    medicine,
    categoryName: categoryName ?? NONE_MARK,
    stock,
    low: isLowStock(stock, medicine.reorderLevel),
  };
}

const lowMark = (row: MedicineRow) => (row.low ? ' (low)' : '');
const stockText = (row: MedicineRow) =>
  `Stock: ${formatWhole(row.stock)} · Reorder: ${formatReal(row.medicine.reorderLevel)}${lowMark(row)}`;

/** The wide row's subtitle. */
export const wideSubtitle = (row: MedicineRow): string =>
  `${row.categoryName} · ${row.medicine.unit} · ${stockText(row)}`;

/** The narrow card's detail line. */
export const cardDetail = (row: MedicineRow): string =>
  `${stockText(row)} · ${formatAmount(row.medicine.unitPriceCents)}`;

/** The detail sheet's lines under the name. */
export function sheetLines(row: MedicineRow): {
  readonly info: string;
  readonly stock: string;
  readonly money: string;
} {
  const { medicine } = row;
  return {
    info: `Category: ${row.categoryName} · Unit: ${medicine.unit}`,
    stock: `Stock: ${formatWhole(row.stock)} · Reorder level: ${formatReal(medicine.reorderLevel)}${lowMark(row)}`,
    money: `Unit price: ${formatAmount(medicine.unitPriceCents)} · Cost: ${formatAmount(medicine.unitCostCents)}`,
  };
}

/** The line in place of an empty result. */
export const emptyListText = (query: string): string =>
  query === '' ? 'No medicines. Add from Add Medicine.' : `No matches for "${query}".`;
