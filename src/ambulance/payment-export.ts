/*
 * Defines the columns of the ambulance payments list and hands them to listExport, which makes the
 * text, the clipboard copy, the PDF and the exported file from them. A change to a title, an order
 * or a value therefore shows in all four.
 */
import type { DelimitedColumn } from '../common/delimited-text.js';
import { formatCentsPlain } from '../common/money.js';
import type { AmbulancePaymentEntity } from './ambulance-entities.js';
import { ambulanceCents } from './common/ambulance-money.js';
import { paymentPaidText, paymentTripText } from './common/ambulance-payments.js';
import { listExport } from './list-export.js';

const COLUMNS: readonly DelimitedColumn<AmbulancePaymentEntity>[] = [
  { title: 'Trip', value: (row) => paymentTripText(row.tripId), figure: true },
  { title: 'Method', value: (row) => row.paymentMethod.toUpperCase(), quoted: true },
  { title: 'Amount', value: (row) => formatCentsPlain(ambulanceCents(row.amount)), figure: true },
  { title: 'Status', value: (row) => row.status.toUpperCase(), quoted: true },
  {
    title: 'Paid On',
    // A payment without a paid time gets an empty cell, and paymentPaidText is never called with
    // null.
    value: (row) => (row.paidAt === null ? '' : paymentPaidText(row.paidAt)),
    figure: true,
    quoted: true,
  },
  { title: 'Transaction ID', value: (row) => row.transactionId ?? '', quoted: true },
  { title: 'Notes', value: (row) => row.notes ?? '', quoted: true },
];

/**
 * The name begins each file's name, before the time in milliseconds.
 */
const PAYMENTS = listExport(COLUMNS, 'ambulance_payments');
export const paymentsText = PAYMENTS.text;
export const paymentsCopyText = PAYMENTS.copyText;
export const paymentsPdf = PAYMENTS.pdf;
export const exportPayments = PAYMENTS.write;
