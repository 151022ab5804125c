import { hasVisibleCharacter } from '../common/input-bounds.js';
import { UserError } from '../common/user-error.js';
import { hospitalCurrencyLabel } from '../core/hospital-currency.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { HospitalStore } from '../db/hospital-store.js';
import {
  ensureChartOfAccountsForHospital,
  linkInvoiceItemsToDefaultRevenueAccount,
  reseedChartOfAccountsForHospital,
} from '../db/seeds/chart-of-accounts.js';
import type { AccountEntity } from '../ledger/account-entity.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { catalogueFiguresRead } from './common/catalogue-fields.js';
import type { InvoiceItemEntity, InvoiceItemType } from './invoice-item-entity.js';
import { InvoiceItemRepository, invoiceItemNotFound } from './invoice-item-repository.js';
import { refuseForeignAccount } from './invoice-references.js';

/** The catalogue dialog's fields as typed. */
export interface InvoiceItemForm {
  /** None creates a service. */
  readonly id?: number;
  readonly name: string;
  readonly code: string;
  readonly description: string;
  readonly price: string;
  readonly commission: string;
  readonly type: InvoiceItemType;
  readonly accountId: number | null;
}

export const NAME_AND_CODE_REQUIRED = 'Enter a name and a code.';

/**
 * The service a form describes: texts trimmed, the price in exact cents (empty is 0) and the
 * commission a whole percentage (empty is none); a figure that is no number, a negative price or
 * a commission above 100 is refused naming its field.
 */
export function invoiceItemFromForm(
  form: InvoiceItemForm,
  hospitalId: number,
  currency: string | null,
): InvoiceItemEntity {
  const name = form.name.trim();
  const code = form.code.trim();
  if (!hasVisibleCharacter(name) || !hasVisibleCharacter(code)) throw new UserError(NAME_AND_CODE_REQUIRED);
  const figures = catalogueFiguresRead(form.price, form.commission, currency);
  if (!figures.ok) throw new UserError(figures.error);
  const [priceCents, commissionPercent] = figures.value;
  return {
    id: form.id,
    name,
    code,
    description: form.description.trim() || undefined,
    priceCents,
    doctorCommissionPercent: commissionPercent ?? undefined,
    type: form.type,
    accountId: form.accountId ?? undefined,
    hospitalId,
  };
}

export interface CataloguePage {
  readonly items: readonly InvoiceItemEntity[];
  /** The hospital's revenue accounts by code, headers included. */
  readonly revenueAccounts: readonly AccountEntity[];
}

/** What the catalogue page does, for one hospital and its signed-in user. */
export class InvoiceItemCatalogue extends HospitalStore {
  get #items(): InvoiceItemRepository {
    return this.sibling(InvoiceItemRepository);
  }

  get #ledger(): LedgerRepository {
    return this.sibling(LedgerRepository);
  }

  /** Seeds the standard chart first for a hospital that has none. */
  load(type: string): CataloguePage {
    ensureChartOfAccountsForHospital(this.db, this.hospitalId, this.clock);
    return { items: this.#items.getAll(type), revenueAccounts: this.#ledger.getAccountsByType('revenue') };
  }

  /** Creates or changes a service; returns its id. */
  save(form: InvoiceItemForm): number {
    const item = invoiceItemFromForm(
      form,
      this.hospitalId,
      hospitalCurrencyLabel(this.sibling(SettingsRepository)),
    );
    if (item.accountId !== undefined) refuseForeignAccount(this.#ledger, item.accountId);
    if (item.id === undefined) return this.#items.insert(item);
    this.#items.update(item);
    return item.id;
  }

  delete(id: number): void {
    if (this.#items.delete(id) === 0) throw new UserError(invoiceItemNotFound(id));
  }

  /** Returns how many services were linked to 4110. */
  linkAllToDefaultRevenue(): number {
    return linkInvoiceItemsToDefaultRevenueAccount(this.db, this.hospitalId, this.clock);
  }

  /** Reseeds the chart (refused once the hospital has journal lines), then links; both or neither. */
  reseedChartAndLink(): number {
    return this.db.transaction(() => {
      reseedChartOfAccountsForHospital(this.db, this.hospitalId, this.clock);
      return this.linkAllToDefaultRevenue();
    });
  }
}
