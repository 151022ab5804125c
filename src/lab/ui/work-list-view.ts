import { dayMonthShortYearTimeText, dayMonthYearDashText, startOfLocalDay } from '../../common/local-day.js';
import type { LabRequestListRow } from '../lab-request-repository.js';
import { MISSING } from './template-view.js';

const DAY_SECONDS = 86_400;

/**
 * The store's inclusive bounds of the chosen days: the start of the from day, and the start of
 * the to day plus a day, so a request made at the midnight after the to day is listed too.
 */
export function createdBounds(fromDay: number | null, toDay: number | null) {
  return {
    from: fromDay === null ? null : startOfLocalDay(fromDay),
    to: toDay === null ? null : startOfLocalDay(toDay) + DAY_SECONDS,
  };
}

export const textOrMissing = (text: string | null | undefined) =>
  text == null || text === '' ? MISSING : text;

const invoiceNoText = (invoiceId: number | null) => (invoiceId === null ? MISSING : String(invoiceId));

/** DD-MM-YY HH:MM, or "—". */
export const timeOrMissing = (seconds: number | null) =>
  seconds === null ? MISSING : dayMonthShortYearTimeText(seconds);

/** The cells the tests list shows for a request, in its columns' order after the patient's id. */
export function testRowTexts(row: LabRequestListRow) {
  const { request } = row;
  return {
    patientId: String(request.patientId),
    patient: textOrMissing(row.patientName),
    invoiceNo: invoiceNoText(request.invoiceId),
    invoiceTime: timeOrMissing(row.invoiceIssuedAt),
    testName: request.testName,
    status: request.testStatus,
    doneAt: timeOrMissing(request.testStatusDate),
    billStatus: textOrMissing(row.invoiceStatus),
    doneBy: textOrMissing(request.doneBy),
  };
}

/** The cells the delivery list shows for a report. */
export function deliveryRowTexts(row: LabRequestListRow) {
  const { request } = row;
  return {
    patientId: String(request.patientId),
    patient: textOrMissing(row.patientName),
    invoiceNo: invoiceNoText(request.invoiceId),
    testName: request.testName,
    updatedOn: request.updatedOn === null ? MISSING : dayMonthYearDashText(request.updatedOn),
    deliveryStatus: textOrMissing(request.deliveryStatus),
  };
}

/** The cells the reports list shows for a request; it has no phone or invoice time to show. */
export function reportRowTexts(row: LabRequestListRow) {
  const { request } = row;
  return {
    patientId: String(request.patientId),
    patient: textOrMissing(row.patientName),
    phone: MISSING,
    invoiceNo: invoiceNoText(request.invoiceId),
    invoiceTime: MISSING,
    testName: request.testName,
    bill: textOrMissing(row.invoiceStatus),
    report: textOrMissing(request.reportStatus),
    updatedOn: timeOrMissing(request.updatedOn),
    reportedBy: textOrMissing(request.reportedBy),
  };
}
