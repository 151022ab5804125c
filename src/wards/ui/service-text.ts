import { formatCentsPlain, parseCents } from '../../common/money.js';
import type { PatientServiceEntity } from '../patient-service-repository.js';

/** A typed price: empty is 0; anything that is not an amount is refused with `parseCents`'s message. */
export function servicePriceCents(text: string, currency: string): number {
  return text.trim() === '' ? 0 : parseCents(text, currency);
}

export const servicePrice = (service: PatientServiceEntity): string => formatCentsPlain(service.priceCents);

export const yesNo = (flag: boolean): string => (flag ? 'Yes' : 'No');

/** "code - name", as the account drop-down shows it. */
export const accountChoice = (account: { readonly code: string; readonly name: string }): string =>
  `${account.code} - ${account.name}`;
