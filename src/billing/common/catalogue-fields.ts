import { allRead, type FieldReading, readAmountField } from '../../common/money.js';
import { NumberRules, optional, readNumberField } from '../../common/number-field.js';

export const CatalogueLabels = { price: 'Price', commission: 'Doctor commission (%)' } as const;

/** A service's typed price and commission as read, each refused naming its field. */
export function catalogueFigures(price: string, commission: string) {
  return {
    price: readAmountField(CatalogueLabels.price, price),
    commission: readNumberField(CatalogueLabels.commission, commission, optional(NumberRules.wholePercent)),
  };
}

/** Both figures, or the first refusal. */
export function catalogueFiguresRead(
  price: string,
  commission: string,
): FieldReading<readonly [priceCents: number, commissionPercent: number | null]> {
  const figures = catalogueFigures(price, commission);
  return allRead([figures.price, figures.commission]);
}
