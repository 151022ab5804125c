/*
 * Describes the bookings table once, as a list of columns, and takes its CSV or tab-separated
 * text, copy text, PDF and write function from that one description, so a changed column reaches
 * them all.
 */
import type { DelimitedColumn } from '../common/delimited-text.js';
import type { AmbulanceTripWithDetails } from './ambulance-entities.js';
import { bookingNumber, bookingPriority, bookingStatusLabel, NO_PATIENT } from './common/ambulance-text.js';
import { listExport } from './list-export.js';

/**
 * Array order is column order; only a null patient name becomes NO_PATIENT, an empty one stays
 * empty.
 */
const COLUMNS: readonly DelimitedColumn<AmbulanceTripWithDetails>[] = [
  { title: 'Booking Number', value: (row) => bookingNumber(row.trip.id), figure: true, quoted: true },
  { title: 'Patient Name', value: (row) => row.patientName ?? NO_PATIENT, quoted: true },
  { title: 'Status', value: (row) => bookingStatusLabel(row.trip.status), quoted: true },
  { title: 'Priority', value: (row) => bookingPriority(row.trip.status), figure: true },
];

const BOOKINGS = listExport(COLUMNS, 'ambulance_bookings');
export const bookingsText = BOOKINGS.text;
export const bookingsCopyText = BOOKINGS.copyText;
export const bookingsPdf = BOOKINGS.pdf;
export const exportBookings = BOOKINGS.write;
