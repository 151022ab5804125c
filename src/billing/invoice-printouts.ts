import { UserError } from '../common/user-error.js';
import { userShownName } from '../common/user-shown-name.js';
import type { HospitalHeader } from '../core/hospital-header.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { UserRepository } from '../core/user-repository.js';
import { HospitalStore } from '../db/hospital-store.js';
import { PatientRepository } from '../patients/patient-repository.js';
import { code128Png } from '../platform/barcode.js';
import { renderPdf } from '../platform/pdf.js';
import { INVOICE_NOT_FOUND } from './common/invoice-messages.js';
import { invoiceA4Document } from './invoice-a4-document.js';
import type { InvoiceEntity, InvoiceLineItemEntity } from './invoice-entity.js';
import { InvoiceItemRepository } from './invoice-item-repository.js';
import { InvoiceListQueries } from './invoice-list-queries.js';
import {
  a4FileName,
  ageInYears,
  barcodeDigits,
  hospitalNumberOf,
  invoiceDate,
  NONE,
  receiptJobName,
  visitNumber,
} from './invoice-print-values.js';
import { invoiceReceiptDocument, type ReceiptPatient } from './invoice-receipt-document.js';
import { InvoiceRepository } from './invoice-repository.js';

/** Everything the invoice view page shows and prints, read in one go. */
export interface InvoiceView {
  readonly invoice: InvoiceEntity;
  /** Each line with its text: its description, else its service's name, else "—". */
  readonly lines: readonly { readonly line: InvoiceLineItemEntity; readonly text: string }[];
  readonly header: HospitalHeader;
  /** The issue date, dd-mm-yyyy. */
  readonly issuedText: string;
  /** The name given, else the patient's; "Patient #id" without either; "—" without a patient. */
  readonly patientText: string;
  readonly patient: ReceiptPatient;
  /** The patient number for the receipt: the patient id in nine digits; "-" without a patient. */
  readonly hn: string;
  readonly receivedCents: number;
  /** The referring doctor's display name, else login; none without one in this hospital. */
  readonly doctorName?: string;
}

/** A document as the page receives it: its file name and its bytes in base64. */
export interface PrintedDocument {
  readonly fileName: string;
  readonly pdfBase64: string;
}

/** The invoice view, the 80 mm receipt and the A4 invoice of one hospital's invoices. */
export class InvoicePrintouts extends HospitalStore {
  /**
   * The invoice with its lines, letterhead and patient details. `patientName`, when given, is
   * shown in place of the patient record's name. An invoice of another hospital is not found.
   */
  view(invoiceId: number, patientName?: string): InvoiceView {
    const invoices = this.sibling(InvoiceRepository);
    const invoice = invoices.getById(invoiceId);
    if (!invoice) throw new UserError(INVOICE_NOT_FOUND);
    const lines = invoices.getLineItemsByInvoiceId(invoiceId);
    const names = this.#serviceNames(lines);
    const header = this.sibling(SettingsRepository).getHospitalHeader();
    const given = patientName?.trim() ? patientName : undefined;
    const record =
      invoice.patientId === undefined
        ? undefined
        : this.sibling(PatientRepository).getById(invoice.patientId);
    const patient: ReceiptPatient = record
      ? {
          name: given ?? (record.name || undefined),
          age: record.dateOfBirth === undefined ? undefined : ageInYears(record.dateOfBirth, this.clock()),
          gender: record.gender,
          phone: record.phone,
        }
      : { name: given };
    return {
      invoice,
      lines: lines.map((line) => ({ line, text: lineText(line, names) })),
      header,
      issuedText: invoiceDate(invoice.issuedAt),
      patientText: patient.name ?? (invoice.patientId === undefined ? NONE : `Patient #${invoice.patientId}`),
      patient,
      hn: invoice.patientId === undefined ? '-' : hospitalNumberOf(invoice.patientId),
      receivedCents: new InvoiceListQueries(this.db, this.hospitalId).receivedCents(invoiceId),
      doctorName: this.#doctorName(invoice.doctorId),
    };
  }

  /** The 80 mm receipt, named for the print job of today. */
  async receipt(invoiceId: number, patientName?: string): Promise<PrintedDocument> {
    const view = this.view(invoiceId, patientName);
    const title = receiptJobName(view.invoice.id, this.clock());
    const [vn, hn] = await Promise.all([
      code128Png(visitNumber(view.invoice.id)),
      code128Png(barcodeDigits(view.hn)),
    ]);
    const bytes = await renderPdf(
      invoiceReceiptDocument({
        header: view.header,
        invoice: view.invoice,
        lines: view.lines.map(({ line, text }) => ({ line, description: text })),
        patient: view.patient,
        hn: view.hn,
        receivedCents: view.receivedCents,
        doctorName: view.doctorName,
        barcodes: { vn, hn },
        title,
      }),
    );
    return { fileName: title, pdfBase64: bytes.toString('base64') };
  }

  /** The A4 invoice, to download or share. */
  async a4(invoiceId: number, patientName?: string): Promise<PrintedDocument> {
    const view = this.view(invoiceId, patientName);
    const fileName = a4FileName(invoiceId);
    const bytes = await renderPdf(
      invoiceA4Document({
        header: view.header,
        invoice: view.invoice,
        lines: view.lines,
        patientText: view.patientText,
        title: fileName,
      }),
    );
    return { fileName, pdfBase64: bytes.toString('base64') };
  }

  #doctorName(doctorId: number | undefined): string | undefined {
    if (doctorId === undefined) return undefined;
    const doctor = this.sibling(UserRepository).getById(doctorId);
    return doctor ? userShownName(doctor) || undefined : undefined;
  }

  /** The names of the services the lines name, each read once. */
  #serviceNames(lines: readonly InvoiceLineItemEntity[]): ReadonlyMap<number, string> {
    const catalogue = this.sibling(InvoiceItemRepository);
    const names = new Map<number, string>();
    for (const id of new Set(
      lines.flatMap((line) => (line.invoiceItemId === undefined ? [] : [line.invoiceItemId])),
    )) {
      const item = catalogue.getById(id);
      if (item) names.set(id, item.name);
    }
    return names;
  }
}

function lineText(line: InvoiceLineItemEntity, names: ReadonlyMap<number, string>): string {
  if (line.description?.trim()) return line.description;
  const name = line.invoiceItemId === undefined ? undefined : names.get(line.invoiceItemId);
  return name ? name : NONE;
}
