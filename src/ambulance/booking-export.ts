import { bookingNumber, bookingPriority, bookingStatusLabel, NO_PATIENT } from '../common/ambulance-text.js';
import { type DelimitedColumn, type DelimitedFormat, writeDelimited } from '../common/delimited-text.js';
import {
  type ExportFormat,
  type ExportTarget,
  exportBytes,
  type OfferedFile,
  writeAndOffer,
} from '../platform/document-export.js';
import { type PdfDocument, PdfFonts } from '../platform/pdf.js';
import { landscapeTableDocument } from '../platform/table-document.js';
import type { AmbulanceTripWithDetails } from './ambulance-entities.js';

/** The most bookings one export writes. */
export const BOOKING_EXPORT_LIMIT = 10_000;

const COLUMNS: readonly DelimitedColumn<AmbulanceTripWithDetails>[] = [
  { title: 'Booking Number', value: (row) => bookingNumber(row.trip.id), figure: true, quoted: true },
  { title: 'Patient Name', value: (row) => row.patientName ?? NO_PATIENT, quoted: true },
  { title: 'Status', value: (row) => bookingStatusLabel(row.trip.status), quoted: true },
  { title: 'Priority', value: (row) => bookingPriority(row.trip.status), figure: true },
];

export const bookingsText = (rows: readonly AmbulanceTripWithDetails[], format: DelimitedFormat): string =>
  writeDelimited(COLUMNS, rows, format);

/** The bookings as one table on A4. */
export function bookingsDocument(rows: readonly AmbulanceTripWithDetails[]): PdfDocument {
  return landscapeTableDocument(
    COLUMNS.map((column) => column.title),
    rows.map((row) => COLUMNS.map((column) => column.value(row))),
    PdfFonts.app,
  );
}

export interface BookingExportFile extends OfferedFile {
  readonly rowCount: number;
}

/** The matching bookings as a file in the documents folder, offered once. */
export async function exportBookings(
  rows: readonly AmbulanceTripWithDetails[],
  target: ExportTarget & { readonly nowMs: number },
  format: ExportFormat,
): Promise<BookingExportFile> {
  const bytes = await exportBytes(
    format,
    (delimited) => bookingsText(rows, delimited),
    () => bookingsDocument(rows),
  );
  return {
    ...writeAndOffer(target, { baseName: `ambulance_bookings_${target.nowMs}`, format, bytes }),
    rowCount: rows.length,
  };
}
