/*
 * Checks the label from its parts up to the printed page: the code's padding, the age line, the
 * assembled rows, and a PDF rendered from a stored request and read back.
 */
import { describe, expect, it } from 'vitest';
import { billingFixture, HOSPITAL, OTHER_HOSPITAL } from '../billing/testing/billing-fixture.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { barcodesOnFirstPage, readPdf } from '../testing/pdf-readback.js';
import { ageLine, labelCode, labLabel } from './lab-label.js';
import { LabLabelService } from './lab-label-service.js';
import { REQUEST_GONE } from './lab-request-repository.js';

/**
 * Takes months from 1, unlike `Date`. Noon is the default hour, and times are local because the
 * label prints local days.
 */
const local = (year: number, month: number, day: number, hour = 12) => new Date(year, month - 1, day, hour);
const seconds = (date: Date) => date.getTime() / 1000;

describe('the specimen label', () => {
  // A short id is padded to 12 digits, one of exactly 12 stays as it is, and one of 14 is not cut,
  // since a cut code would name another patient.
  it.each([
    [42, '000000000042'],
    [123_456_789_012, '123456789012'],
    [98_765_432_101_234, '98765432101234'],
  ])('codes patient %d as %s', (patientId, code) => {
    expect(labelCode(patientId)).toBe(code);
  });

  // Born on 15 June 2000: the day before the birthday in 2025 still gives 24, the birthday itself
  // 25.
  const born = seconds(local(2000, 6, 15, 0));
  it.each([
    [{ dateOfBirth: born, gender: 'Female' }, local(2025, 6, 14), '24 Y • Female'],
    [{ dateOfBirth: born, gender: 'Female' }, local(2025, 6, 15), '25 Y • Female'],
    [{ dateOfBirth: born, gender: '' }, local(2025, 6, 15), '25 Y'],
    [{ gender: 'Male' }, local(2025, 6, 15), 'Male'],
    [{}, local(2025, 6, 15), '—'],
    [null, local(2025, 6, 15), '—'],
  ])('writes the age line of %j on %s as %s', (patient, today, line) => {
    expect(ageLine(patient, today)).toBe(line);
  });

  it('heads a request without invoice with 0 and dates a test not done today', () => {
    const label = labLabel(
      {
        requestId: 17,
        invoiceId: null,
        patientId: 42,
        patientName: null,
        patient: null,
        testStatusDate: null,
        refBy: null,
        testName: 'CBC',
      },
      local(2025, 3, 5),
    );
    // With no test date the label takes the given day, 5 March, printed day first. The missing
    // referrer stays empty while the missing name becomes a dash.
    expect(label).toEqual({
      heading: 'Invoice ID# 0, Lab Id# 17',
      rows: [
        ['PID:', '42'],
        ['Invoice ID:', '0'],
        ['Patient:', '—'],
        ['Age:', '—'],
        ['Gender:', '—'],
        ['Date:', '05/03/2025'],
        ['Ref By:', ''],
        ['Test:', 'CBC'],
      ],
      code: '000000000042',
    });
  });

  it("prints an 80 mm label with the code as Code 128, for this hospital's requests only", async () => {
    // The clock stands one day after the test date, so finding 04/03/2025 below proves that the
    // stored date wins over today.
    const clock = () => seconds(local(2025, 3, 5));
    const fx = billingFixture(clock);
    const id = insertMinimalRow(fx.db, 'lab_requests', {
      patient_id: fx.patientId,
      invoice_id: 9,
      test_name: 'Widal',
      test_status: 'done',
      test_status_date: seconds(local(2025, 3, 4)),
      hospital_id: HOSPITAL,
    });
    const labels = new LabLabelService(fx.db, HOSPITAL, undefined, clock);
    const printed = await labels.pdf(id);
    const bytes = Buffer.from(printed.pdfBase64, 'base64');
    const pdf = readPdf(bytes);
    // 80 mm at 72 / 25.4 points per millimetre is 226.77. Only the width is compared; the height
    // is dropped by the split.
    expect([printed.fileName, pdf.pageSizes[0]?.split(' x ')[0]]).toEqual([`LAB-LABEL-${id}.pdf`, '226.77']);
    for (const text of [
      `Invoice ID# 9, Lab Id# ${id}`,
      'Grace Atim',
      '04/03/2025',
      'Widal',
      labelCode(fx.patientId),
    ]) {
      expect(pdf.text).toContain(text);
    }
    // The bars are decoded from the rendered page, so this covers the image itself and not just
    // the digits under it.
    expect(barcodesOnFirstPage(bytes)).toEqual([labelCode(fx.patientId)]);
    // Same database, other hospital: the request exists but must be reported as gone.
    expect(() => new LabLabelService(fx.db, OTHER_HOSPITAL).label(id)).toThrow(REQUEST_GONE);
  });
});
