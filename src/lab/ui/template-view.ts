import { formatCentsPlain, formatCentsTrimmed, parseCents } from '../../common/money.js';
import type { LabCategoryEntity, LabTemplateEntity } from '../lab-catalogue.js';

/** How a missing value shows on screen. */
export const MISSING = '—';

export const TEMPLATE_GONE = 'This template no longer exists.';

/** "15.00", or "—" without a price. */
export function templatePriceText(priceCents: number | null): string {
  return priceCents === null ? MISSING : formatCentsPlain(priceCents);
}

/** The name of the template's category among those loaded, "—" when none matches. */
export function templateCategoryText(
  template: Pick<LabTemplateEntity, 'categoryId'>,
  categories: readonly LabCategoryEntity[],
): string {
  if (template.categoryId === null) return MISSING;
  return categories.find((category) => category.id === template.categoryId)?.name ?? MISSING;
}

/** A card's detail line: the status and the price. */
export function templateDetailText(template: LabTemplateEntity): string {
  return `${template.status} · ${templatePriceText(template.priceCents)}`;
}

export const deleteTemplateQuestion = (name: string) => `Delete "${name}"?`;

/** What the price field starts from: "15.0" for 1500 cents, empty without a price. */
export function priceFieldText(priceCents: number | null): string {
  return priceCents === null ? '' : formatCentsTrimmed(priceCents);
}

/** Empty text is no price; a text that is no amount throws the message to show. */
export function priceFromField(text: string, currency: string): number | null {
  return text.trim() === '' ? null : parseCents(text, currency);
}
