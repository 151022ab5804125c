import { checkedAmount } from '../common/input-bounds.js';
import {
  CartFieldMessages,
  type CartTotals,
  cartTotals,
  doctorCommissionCents,
  type InvoiceCartLine,
  loyaltyPointsUsed,
  type PaymentMethod,
} from '../common/invoice-cart.js';
import { formatCentsGrouped } from '../common/money.js';
import { UserError } from '../common/user-error.js';
import { WardMessages } from '../common/ward-messages.js';
import { UserRepository } from '../core/user-repository.js';
import { HospitalStore } from '../db/hospital-store.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { PatientLoyaltyRepository } from '../patients/patient-loyalty-repository.js';
import { PatientRepository } from '../patients/patient-repository.js';
import { StayBill, type StayBillLine } from '../wards/stay-bill.js';
import type { PatientInsuranceEntity } from './insurance-entities.js';
import { InvoiceDepositRecorder } from './invoice-deposit-recorder.js';
import { type InvoiceEntity, loyaltyLine } from './invoice-entity.js';
import type { InvoiceItemEntity } from './invoice-item-entity.js';
import { InvoiceItemRepository } from './invoice-item-repository.js';
import {
  adjustmentsOf,
  type PostingLine,
  postInvoiceToLedger,
  reverseInvoicePosting,
} from './invoice-posting.js';
import { InvoiceRepository, invoiceNotFound } from './invoice-repository.js';
import { PatientBillingSummaries } from './patient-billing-summary.js';
import { PatientInsuranceRepository } from './patient-insurance-repository.js';

export const CartSaveMessages = {
  noItems: 'Add at least one item.',
  negativeTotal: 'The invoice total cannot be negative.',
} as const;

/** A cart line as the page sends it; the commission is read from the catalogue, not taken from the page. */
export type CartLineInput = Omit<InvoiceCartLine, 'commissionPercent'>;

/** The cart and the typed values of the new-invoice page; every amount is computed here again. */
export interface CartSaveInput {
  readonly patientId: number;
  /** The invoice being edited; none creates one. */
  readonly editInvoiceId?: number;
  readonly asDraft: boolean;
  readonly lines: readonly CartLineInput[];
  /** "Discount %" in hundredths of a percent. */
  readonly discountBasisPoints: number;
  /** "VAT %" in hundredths of a percent. */
  readonly vatBasisPoints: number;
  readonly pointsToUse: number;
  /** The deposited amount, or the insured share when paid by insurance with a policy. */
  readonly depositCents: number;
  readonly issuedAt: number;
  readonly note: string;
  readonly doctorId?: number;
  readonly paymentMethod: PaymentMethod;
  readonly patientInsuranceId?: number;
}

/** What the new-invoice page offers, for one patient. */
export interface InvoiceFormData {
  /** None when the patient is not in this hospital. */
  readonly patient?: { readonly id: number; readonly name: string; readonly phone?: string };
  /** Every type, by name. */
  readonly catalogue: readonly InvoiceItemEntity[];
  readonly doctors: readonly { readonly id: number; readonly login: string; readonly displayName?: string }[];
  readonly pointsBalance: number;
  /** Newest first. */
  readonly policies: readonly PatientInsuranceEntity[];
}

/** A stored invoice as the page edits it. */
export interface InvoiceForEdit {
  readonly invoice: InvoiceEntity;
  readonly lines: readonly InvoiceCartLine[];
  /** The referring doctor when still one of the hospital's doctors. */
  readonly doctorId?: number;
  /** Recorded against this invoice so far. */
  readonly depositedCents: number;
  readonly pointsBalance: number;
  /** Points this invoice took off the balance when it was saved; it may redeem them again. */
  readonly pointsHeld: number;
  /** The stay whose charges the invoice bills; its lines are the stay's. */
  readonly admissionId?: number;
}

/** A line of a stay's invoice as the cart shows it: the stay's price and quantity. */
const stayCartLine = ({ ref, quantity, invoiceLine }: StayBillLine): InvoiceCartLine => ({
  description: invoiceLine.description ?? '—',
  amountCents: invoiceLine.unitPriceCents,
  quantity,
  accountId: invoiceLine.accountId,
  stayLine: ref,
});

/** The totals of a stay's invoice: its lines' own totals, nothing taken off or added. */
function asBilled(lines: readonly StayBillLine[]): CartTotals {
  const grossCents = lines.reduce((sum, { invoiceLine }) => sum + invoiceLine.totalCents, 0);
  return {
    subTotalCents: grossCents,
    discountCents: 0,
    loyaltyDiscountCents: 0,
    afterDiscountCents: grossCents,
    vatCents: 0,
    grossCents,
    dueCents: grossCents,
  };
}

/** The points an invoice holds off the balance: those it used, unless it is a draft. */
const pointsHeldBy = (invoice: InvoiceEntity | undefined) =>
  invoice && invoice.status !== 'draft' ? (invoice.loyaltyPointsRedeemed ?? 0) : 0;

/**
 * Saving the cart of the new-invoice page: the invoice and its lines, its side rows, its
 * posting (or, for an edit, the reversal of what stood and the new posting), its claim, the
 * deposit typed on the page and the loyalty points, all in one transaction; an invoice the
 * deposits cover is saved "paid", else "open" (or a draft). A refusal stores
 * nothing, so saving again after fixing its cause makes exactly one invoice.
 */
export class InvoiceCartService extends HospitalStore {
  get #invoices(): InvoiceRepository {
    return this.sibling(InvoiceRepository);
  }

  get #loyalty(): PatientLoyaltyRepository {
    return this.sibling(PatientLoyaltyRepository);
  }

  get #deposits(): PatientBillingSummaries {
    return this.sibling(PatientBillingSummaries);
  }

  /** Returns the invoice id. */
  save(input: CartSaveInput): number {
    if (input.lines.length === 0) throw new UserError(CartSaveMessages.noItems);
    return this.db.transaction(() => {
      const invoices = this.#invoices;
      const stored = input.editInvoiceId === undefined ? undefined : this.#storedInvoice(input);
      const loyalty = this.#loyalty;
      const held = pointsHeldBy(stored);
      const pointsAvailable = (loyalty.getByPatient(input.patientId)?.pointsBalance ?? 0) + held;
      const insured =
        input.paymentMethod === 'Insurance' &&
        input.depositCents > 0 &&
        input.patientInsuranceId !== undefined;
      const depositedBefore = stored ? this.#depositedOn(input.patientId, stored.id) : 0;
      if (!insured && input.depositCents < depositedBefore) {
        throw new UserError(CartFieldMessages.depositLowered(formatCentsGrouped(depositedBefore)));
      }
      const stay = stored && this.#stayLinesOn(stored.id, input, insured);
      const lines = stay ? stay.map(stayCartLine) : this.#withCommissions(input.lines);
      const subtotal = lines.reduce(
        (sum, line) => sum + checkedAmount(line.amountCents * line.quantity, 'A line amount'),
        0,
      );
      checkedAmount(subtotal, 'The invoice total');
      const totals = stay ? asBilled(stay) : cartTotals(lines, { ...input, pointsAvailable });
      checkedAmount(totals.grossCents, 'The invoice total');
      if (totals.grossCents < 0) throw new UserError(CartSaveMessages.negativeTotal);
      const pointsUsed = loyaltyPointsUsed(totals.loyaltyDiscountCents);
      const commissionCents = doctorCommissionCents(lines, input.doctorId !== undefined);

      const record: InvoiceEntity = {
        id: stored?.id,
        patientId: input.patientId,
        totalCents: totals.grossCents,
        status: input.asDraft ? 'draft' : 'open',
        description: input.note.trim() || undefined,
        issuedAt: input.issuedAt,
        dueAt: stored?.dueAt,
        doctorId: input.doctorId,
        commissionPercent: stored?.commissionPercent,
        commissionCents,
        commissionPaidCents: stored?.commissionPaidCents,
        loyaltyPointsRedeemed: pointsUsed >= 1 ? pointsUsed : undefined,
        loyaltyDiscountCents: totals.loyaltyDiscountCents >= 1 ? totals.loyaltyDiscountCents : undefined,
        paymentMethod: input.paymentMethod,
        insuranceCents: insured ? input.depositCents : undefined,
        patientInsuranceId: insured ? input.patientInsuranceId : undefined,
        discountBasisPoints: input.discountBasisPoints,
        vatBasisPoints: input.vatBasisPoints,
        discountCents: totals.discountCents,
        vatCents: totals.vatCents,
        hospitalId: this.hospitalId,
      };
      const invoiceLines: PostingLine[] = stay
        ? stay.map(({ invoiceLine }) => ({ ...invoiceLine, invoiceId: stored?.id ?? 0 }))
        : lines.map((line) => ({
            invoiceId: stored?.id ?? 0,
            invoiceItemId: line.invoiceItemId,
            description: line.description,
            quantity: line.quantity,
            unitPriceCents: line.amountCents,
            totalCents: line.amountCents * line.quantity,
            accountId: line.accountId,
            hospitalId: this.hospitalId,
          }));
      if (totals.loyaltyDiscountCents > 0) {
        invoiceLines.push(loyaltyLine(pointsUsed, totals.loyaltyDiscountCents, this.hospitalId));
      }
      const posts = !input.asDraft;

      let invoiceId: number;
      if (stored?.id === undefined) {
        invoiceId = invoices.insertWithLines(record, invoiceLines, posts ? adjustmentsOf(record) : null);
      } else {
        invoiceId = stored.id;
        invoices.updateWithLines(invoiceId, record, invoiceLines);
        this.#repost(invoiceId, record, invoiceLines, posts);
      }

      const extraDeposit = input.depositCents - depositedBefore;
      if (!insured && extraDeposit > 0) {
        this.sibling(InvoiceDepositRecorder).recordDepositCents({
          patientId: input.patientId,
          invoiceId,
          amountCents: extraDeposit,
        });
      }
      const pointsMoved = (input.asDraft ? 0 : pointsUsed) - held;
      if (pointsMoved !== 0) loyalty.adjustPoints(input.patientId, -pointsMoved);
      invoices.settleStatus(invoiceId);
      return invoiceId;
    });
  }

  formData(patientId: number): InvoiceFormData {
    const patient = this.sibling(PatientRepository).getById(patientId);
    return {
      patient:
        patient?.id === undefined ? undefined : { id: patient.id, name: patient.name, phone: patient.phone },
      catalogue: this.sibling(InvoiceItemRepository).getAll(),
      doctors: this.#doctors().map(({ id, login, displayName }) => ({ id, login, displayName })),
      pointsBalance: this.#loyalty.getByPatient(patientId)?.pointsBalance ?? 0,
      policies: this.sibling(PatientInsuranceRepository).getByPatient(patientId),
    };
  }

  /** The invoice with its cart rebuilt from the stored lines; none when it is not this patient's. */
  loadForEdit(patientId: number, invoiceId: number): InvoiceForEdit | undefined {
    const invoices = this.#invoices;
    const invoice = invoices.getById(invoiceId);
    if (!invoice || invoice.patientId !== patientId) return undefined;
    const stay = this.#stayBill.linesOfInvoice(invoiceId);
    const catalogue = this.sibling(InvoiceItemRepository);
    const lines = stay
      ? stay.lines.map(stayCartLine)
      : invoices
          .getLineItemsByInvoiceId(invoiceId)
          // The loyalty line is computed again from the points.
          .filter((line) => line.totalCents >= 0)
          .map((line): InvoiceCartLine => {
            const service =
              line.invoiceItemId === undefined ? undefined : catalogue.getById(line.invoiceItemId);
            const stored = line.description ?? '';
            return {
              description: stored.trim() !== '' ? stored : (service?.name ?? '—'),
              amountCents: line.unitPriceCents,
              quantity: line.quantity,
              accountId: line.accountId,
              invoiceItemId: line.invoiceItemId,
              commissionPercent: service?.doctorCommissionPercent,
            };
          });
    const doctors = new Set(this.#doctors().map((doctor) => doctor.id));
    return {
      invoice,
      lines,
      doctorId:
        invoice.doctorId !== undefined && doctors.has(invoice.doctorId) ? invoice.doctorId : undefined,
      depositedCents: this.#depositedOn(patientId, invoiceId),
      pointsBalance: this.#loyalty.getByPatient(patientId)?.pointsBalance ?? 0,
      pointsHeld: pointsHeldBy(invoice),
      admissionId: stay?.admissionId,
    };
  }

  get #stayBill(): StayBill {
    return this.sibling(StayBill);
  }

  /**
   * For an invoice of a stay, the stay's lines brought to what the edit asks (none for another
   * invoice). Such an invoice bills the charges as they are, so a reduction, VAT, an insured share
   * or a draft is refused before anything changes.
   */
  #stayLinesOn(invoiceId: number, input: CartSaveInput, insured: boolean): StayBillLine[] | undefined {
    const stayBill = this.#stayBill;
    if (!stayBill.linesOfInvoice(invoiceId)) return undefined;
    const extras = input.discountBasisPoints !== 0 || input.vatBasisPoints !== 0 || input.pointsToUse !== 0;
    if (extras || insured || input.asDraft) throw new UserError(WardMessages.stayInvoiceAsBilled);
    return stayBill.rebill(invoiceId, input.lines);
  }

  #doctors() {
    return this.sibling(UserRepository).getDoctors();
  }

  #storedInvoice(input: CartSaveInput): InvoiceEntity & { readonly id: number } {
    const id = input.editInvoiceId ?? 0;
    const stored = this.#invoices.getById(id);
    if (!stored || stored.id === undefined || stored.patientId !== input.patientId) {
      throw new UserError(invoiceNotFound(id));
    }
    return { ...stored, id: stored.id };
  }

  /** Each catalogue line earns the service's current commission; a line whose service is gone earns none. */
  #withCommissions(lines: readonly CartLineInput[]): InvoiceCartLine[] {
    const catalogue = this.sibling(InvoiceItemRepository);
    return lines.map((line) => ({
      ...line,
      commissionPercent:
        line.invoiceItemId === undefined
          ? undefined
          : catalogue.getById(line.invoiceItemId)?.doctorCommissionPercent,
    }));
  }

  #depositedOn(patientId: number, invoiceId: number): number {
    return this.#deposits.depositsByInvoice(patientId).get(invoiceId) ?? 0;
  }

  /**
   * Whatever the invoice had on the books is reversed; unless it is now a draft (`posts` false),
   * the lines it posts itself are posted anew with the invoice's own discount and VAT.
   */
  #repost(invoiceId: number, record: InvoiceEntity, lines: readonly PostingLine[], posts: boolean): void {
    const ledger = this.sibling(LedgerRepository);
    const entryDate = record.issuedAt ?? this.clock();
    reverseInvoicePosting(ledger, invoiceId, entryDate, this.actor.login);
    if (!posts) return;
    postInvoiceToLedger(
      ledger,
      {
        invoiceId,
        totalCents: record.totalCents,
        lines,
        issuedAt: record.issuedAt,
        insuranceCents: record.insuranceCents,
        adjustments: adjustmentsOf(record),
      },
      this.actor.login,
      this.clock,
    );
  }
}
