import { allRead, type FieldReading, readAmountField } from '../../common/money.js';
import { NumberRules, optional, readNumberField } from '../../common/number-field.js';

export const CatalogueLabels = { price: 'Price', commission: 'Doctor commission (%)' } as const;

/** A service's typed price (in the clinic's currency) and commission as read, each refused naming its field. */
export function catalogueFigures(price: string, commission: string, currency: string | null) {
  return {
    price: readAmountField(CatalogueLabels.price, price, { currency }),
    commission: readNumberField(CatalogueLabels.commission, commission, optional(NumberRules.wholePercent)),
  };
}

/** Both figures, or the first refusal. */
export function catalogueFiguresRead(
  price: string,
  commission: string,
  currency: string | null,
): FieldReading<readonly [priceCents: number, commissionPercent: number | null]> {
  const figures = catalogueFigures(price, commission, currency);
  return allRead([figures.price, figures.commission]);
}
