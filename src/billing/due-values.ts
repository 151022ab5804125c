import { localDateText } from '../common/local-day.js';
import { formatCentsPlain } from '../common/money.js';
import type { DueInvoiceRow } from './invoice-entity.js';

const NONE = '—';
const idText = (id: number | undefined) => (id === undefined ? NONE : String(id));

/** The values every due-list file shows, in their one format each. */
export const DueValues = {
  invoiceId: (row: DueInvoiceRow) => idText(row.invoice.id),
  patientId: (row: DueInvoiceRow) => idText(row.invoice.patientId),
  doctorId: (row: DueInvoiceRow) => idText(row.invoice.doctorId),
  date: (row: DueInvoiceRow) =>
    row.invoice.issuedAt === undefined ? NONE : localDateText(row.invoice.issuedAt),
  total: (row: DueInvoiceRow) => formatCentsPlain(row.invoice.totalCents),
  paid: (row: DueInvoiceRow) => formatCentsPlain(row.invoice.totalCents - row.balanceCents),
  due: (row: DueInvoiceRow) => formatCentsPlain(row.balanceCents),
} as const;
