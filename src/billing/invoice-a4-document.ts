/*
 * Turns an invoice, its lines and the hospital's header into a description of a printable A4 page.
 * The currency comes from the header and is used for every amount, while the adjustments and the
 * total come from one set of figures. Nothing is read or stored here; the caller supplies the
 * texts for the patient and the lines.
 */
import { adjustmentLines, receiptFigures, wholeUnitFigures } from '../common/invoice-figures.js';
import type { HospitalHeader } from '../core/hospital-header.js';
import type { Content, PdfDocument } from '../platform/pdf.js';
import type { InvoiceEntity, InvoiceLineItemEntity } from './invoice-entity.js';
import { invoiceDate, receiptCurrency, receiptMoney } from './invoice-print-values.js';

type Margin = [number, number, number, number];

const CELL_PADDING = 6;

export interface A4InvoiceInput {
  readonly header: HospitalHeader;
  readonly invoice: InvoiceEntity;
  /**
   * The description cell prints `text`, not a field of the line itself, so the caller decides the
   * wording.
   */
  readonly lines: readonly { readonly line: InvoiceLineItemEntity; readonly text: string }[];
  /** As the view page shows the patient. */
  readonly patientText: string;
  readonly title: string;
}

/**
 * The invoice on A4 for the patient or the insurer. A long invoice flows onto further pages,
 * the table's heading repeated at the top of each.
 */
export function invoiceA4Document(input: A4InvoiceInput): PdfDocument {
  const { header, invoice } = input;
  const currency = receiptCurrency(header);
  const money = (cents: number) => receiptMoney(cents, currency);
  // Both the adjustment lines and the total below read these figures, so the two agree. The table
  // rows take their amounts straight from the line items.
  const figures = wholeUnitFigures(receiptFigures(invoice, 0));
  const heading: Content[] = ['Description', 'Qty', 'Unit price', 'Total'].map((text) => ({
    text,
    bold: true,
  }));
  // Four cells in the order of the heading; a new column needs a heading, a cell and a width.
  const rows: Content[][] = input.lines.map(({ line, text }) => [
    text,
    String(line.quantity),
    money(line.unitPriceCents),
    money(line.totalCents),
  ]);
  // The widths are shares of 3 + 1 + 1.5 + 1.5 = 7, so the description gets 3/7, about 42.9 %, and
  // the quantity 1/7, about 14.3 %. A changed share needs a changed divisor, or the columns no
  // longer add up to 100 %. Address and footer are left out when empty.
  return {
    pageSize: 'A4',
    pageMargins: [28, 24, 28, 24],
    info: { title: input.title },
    content: [
      { text: header.name, fontSize: 18, bold: true },
      ...(header.address ? [{ text: header.address, fontSize: 10 }] : []),
      { text: '', margin: [0, 16, 0, 0] as Margin },
      { text: `INVOICE #${invoice.id ?? ''}`, bold: true },
      `Date: ${invoiceDate(invoice.issuedAt)}`,
      `Patient: ${input.patientText}`,
      `Status: ${invoice.status.toUpperCase()}`,
      {
        margin: [0, 16, 0, 0] as Margin,
        table: {
          headerRows: 1,
          widths: [3, 1, 1.5, 1.5].map((w) => `${(w / 7) * 100}%`),
          body: [heading, ...rows],
        },
        layout: { padding: CELL_PADDING, headingFill: '#E2E8F0' },
      },
      ...adjustmentLines(figures).map((line) => ({
        text: `${line.label}: ${money(line.cents)}`,
        alignment: 'right' as const,
        margin: [0, 6, 0, 0] as Margin,
      })),
      {
        text: `Total: ${money(figures.netCents)}`,
        fontSize: 14,
        bold: true,
        alignment: 'right',
        margin: [0, 12, 0, 0] as Margin,
      },
      ...(header.invoiceFooter
        ? [{ text: header.invoiceFooter, fontSize: 9, margin: [0, 24, 0, 0] as Margin }]
        : []),
    ],
  };
}
