/*
 * Turns due-list rows into text cells and arranges them in two column sets, one for the delimited
 * files and one for the printed list. `dueColumns` pairs the functions of `DueValues` with titles,
 * so a value reads the same wherever it appears. Amounts arrive in cents and leave as plain
 * decimals, with the currency named only in the headings.
 */
import type { DelimitedColumn } from '../common/delimited-text.js';
import { localDateText } from '../common/local-day.js';
import { formatCentsPlain, inCurrency } from '../common/money.js';
import { personShown } from './common/person-shown.js';
import type { DueInvoiceRow } from './invoice-entity.js';

const NONE = '—';
/**
 * Only undefined gives the dash; an id of 0 would be shown as "0".
 */
const idText = (id: number | undefined) => (id === undefined ? NONE : String(id));

/** The values every due-list file shows, in their one format each. */
export const DueValues = {
  invoiceId: (row: DueInvoiceRow) => idText(row.invoice.id),
  patientId: (row: DueInvoiceRow) => idText(row.invoice.patientId),
  /** As the page shows the patient. */
  patient: (row: DueInvoiceRow) => personShown(row.patientName, row.invoice.patientId),
  doctorId: (row: DueInvoiceRow) => idText(row.invoice.doctorId),
  doctor: (row: DueInvoiceRow) => personShown(row.doctorName, row.invoice.doctorId),
  date: (row: DueInvoiceRow) =>
    row.invoice.issuedAt === undefined ? NONE : localDateText(row.invoice.issuedAt),
  total: (row: DueInvoiceRow) => formatCentsPlain(row.invoice.totalCents),
  // Derived rather than read: a total of 150000 with a balance of 99950 gives 50050, shown as
  // 500.50. Paid and due thus always add up to the total.
  paid: (row: DueInvoiceRow) => formatCentsPlain(row.invoice.totalCents - row.balanceCents),
  due: (row: DueInvoiceRow) => formatCentsPlain(row.balanceCents),
} as const;

type DueColumn = DelimitedColumn<DueInvoiceRow>;

/**
 * The columns of the due-list files, amounts as plain numbers in `currencyLabel`: the files
 * give each person's id beside the name, the printed list the page's columns alone.
 */
export function dueColumns(currencyLabel: string): {
  readonly file: readonly DueColumn[];
  readonly printed: readonly DueColumn[];
} {
  const patient: DueColumn = { title: 'Patient', value: DueValues.patient, quoted: true };
  const doctor: DueColumn = { title: 'Doctor', value: DueValues.doctor, quoted: true };
  const date: DueColumn = { title: 'Date', value: DueValues.date, figure: true, quoted: true };
  // Spread at the end of both sets, so a change here alters the delimited files and the printed
  // list together.
  const amounts: readonly DueColumn[] = [
    { title: inCurrency('Grand Total', currencyLabel), value: DueValues.total, figure: true },
    { title: inCurrency('Paid', currencyLabel), value: DueValues.paid, figure: true },
    { title: inCurrency('Due (balance)', currencyLabel), value: DueValues.due, figure: true },
  ];
  const invoiceId: DueColumn = { title: 'Invoice ID', value: DueValues.invoiceId, figure: true };
  // Column order is part of the file format: the tests compare the CSV and tab-separated output
  // byte for byte.
  return {
    file: [
      invoiceId,
      { title: 'Patient ID', value: DueValues.patientId, figure: true, quoted: true },
      patient,
      { title: 'Doctor ID', value: DueValues.doctorId, figure: true, quoted: true },
      doctor,
      date,
      ...amounts,
    ],
    printed: [invoiceId, patient, doctor, date, ...amounts],
  };
}
