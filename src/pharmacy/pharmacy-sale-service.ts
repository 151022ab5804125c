import { checkedAmount } from '../common/input-bounds.js';
import {
  posSaleRefusal,
  type SaleLineAmounts,
  type SaleRefusal,
  SaleRefusals,
  saleTotals,
} from '../common/pharmacy-sale-totals.js';
import { UserError } from '../common/user-error.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { refuseForeignPatient } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { AccountCode } from '../ledger/posting-accounts.js';
import { type PaperSize, renderPdf } from '../platform/pdf.js';
import { medicineMissing } from './pharmacy-medicine-repository.js';
import { PharmacyRepository } from './pharmacy-repository.js';
import type { PharmacySaleFields } from './pharmacy-sale-entity.js';
import { SalePosting } from './sale-posting.js';
import { saleReceiptDocument } from './sale-receipt-document.js';

export const POS_SALE_DESCRIPTION = 'POS sale';

export interface PosSaleLine extends SaleLineAmounts {
  readonly medicineId: number;
}

export interface PosSaleInput {
  readonly lines: readonly PosSaleLine[];
  readonly discountPercent: number;
  readonly amountReceivedCents: number;
}

export interface QuickSaleInput {
  readonly patientId: number | null;
  readonly amountCents: number;
  readonly description: string;
}

/** The accounts a sale needs, the two it posts to, and the refusal when one is missing. */
interface SaleBooks {
  readonly required: readonly string[];
  readonly debit: string;
  readonly credit: string;
  readonly missing: SaleRefusal;
}

/** The stored sale, or why nothing was stored. */
export type SaleOutcome = { readonly saleId: number } | { readonly refusal: SaleRefusal };

/**
 * The one way a sale is made: its row and its journal entry are written in one transaction, and
 * the accounts are looked up first, so a sale is on the books as it is stored or not stored at all.
 */
export class PharmacySaleService extends HospitalStore {
  /** A walk-in cash sale of the point of sale, its amounts recomputed from the cart lines. */
  completePosSale(input: PosSaleInput): SaleOutcome {
    if (input.amountReceivedCents < 0) throw new UserError('The amount received cannot be negative.');
    this.#refuseUnknownMedicines(input.lines);
    const totals = saleTotals(input.lines, input.discountPercent, input.amountReceivedCents);
    checkedAmount(totals.subtotalCents, 'The sale total');
    checkedAmount(totals.discountCents, 'The discount');
    const refusal = posSaleRefusal(input.lines.length, input.discountPercent, totals);
    if (refusal) return { refusal };
    const books = {
      required: [AccountCode.cashInHand, AccountCode.pharmacyRevenue],
      debit: AccountCode.cashInHand,
      credit: AccountCode.pharmacyRevenue,
      missing: SaleRefusals.posAccounts,
    };
    return this.#store(books, (soldAt) => ({
      patientId: null,
      amountCents: totals.totalCents,
      description: POS_SALE_DESCRIPTION,
      soldAt,
      discountCents: totals.discountCents,
      amountReceivedCents: totals.receivedCents,
    }));
  }

  /**
   * An amount-only sale, debited to current assets when it names a patient, else to assets. Its
   * entry names the sale, so an edit or deletion of the sale reverses it.
   */
  recordQuickSale(input: QuickSaleInput): SaleOutcome {
    if (input.amountCents <= 0) return { refusal: SaleRefusals.invalidAmount };
    if (input.patientId !== null) refuseForeignPatient(this.db, this.hospitalId, input.patientId);
    const books = {
      // Every group account must exist, also the one this sale does not debit.
      required: [AccountCode.currentAssets, AccountCode.assets, AccountCode.revenue],
      debit: input.patientId === null ? AccountCode.assets : AccountCode.currentAssets,
      credit: AccountCode.revenue,
      missing: SaleRefusals.quickSaleAccounts,
    };
    return this.#store(books, (soldAt) => ({
      patientId: input.patientId,
      amountCents: input.amountCents,
      description: input.description.trim(),
      soldAt,
      discountCents: 0,
      amountReceivedCents: 0,
    }));
  }

  /** The sale's receipt as PDF bytes, under the hospital's letterhead. */
  async receipt(saleId: number, paper: PaperSize): Promise<Buffer> {
    const sale = this.sibling(PharmacyRepository).getById(saleId);
    if (!sale) throw new UserError('This sale no longer exists.');
    const header = this.sibling(SettingsRepository).getHospitalHeader();
    return renderPdf(saleReceiptDocument(sale, header, paper));
  }

  /** Every line must name a medicine of this hospital. */
  #refuseUnknownMedicines(lines: readonly PosSaleLine[]): void {
    for (const medicineId of new Set(lines.map((line) => line.medicineId))) {
      const found = this.db.rawQuery(
        'SELECT 1 FROM pharmacy_medicines WHERE id = ? AND hospital_id = ? LIMIT 1',
        [medicineId, this.hospitalId],
      );
      if (found.length === 0) throw new UserError(medicineMissing(medicineId));
    }
  }

  #store(books: SaleBooks, sale: (soldAt: number) => PharmacySaleFields): SaleOutcome {
    const ledger = this.sibling(LedgerRepository);
    return this.db.transaction(() => {
      const accounts = new Map(books.required.map((code) => [code, ledger.getAccountByCode(code)]));
      const debit = accounts.get(books.debit);
      const credit = accounts.get(books.credit);
      if (!debit || !credit || [...accounts.values()].includes(undefined)) return { refusal: books.missing };
      const soldAt = this.clock();
      const fields = sale(soldAt);
      const saleId = this.sibling(PharmacyRepository).insert(fields);
      this.sibling(SalePosting).post(
        saleId,
        { debit: debit.id, credit: credit.id },
        fields.amountCents,
        soldAt,
      );
      return { saleId };
    });
  }
}
