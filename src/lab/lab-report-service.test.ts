/*
 * Checks the reads behind the laboratory report pages: the editor's data, the view's data and the
 * printed PDF, which is parsed again for its text, page size and barcode. The clock stands at 10
 * March 2025, 09:00 local time, so ages, file names and printed dates come out the same on each
 * run. The tests insert requests into a fixture database and read them through the service by id,
 * also with a missing patient and from another hospital.
 */
import { describe, expect, it } from 'vitest';
import { billingFixture, HOSPITAL, OTHER_HOSPITAL } from '../billing/testing/billing-fixture.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { barcodesOnFirstPage, readPdf } from '../testing/pdf-readback.js';
import { LabReportService } from './lab-report-service.js';
import { REQUEST_GONE } from './lab-request-repository.js';

/**
 * Takes months from 1, while Date counts them from 0, and returns Unix seconds, the unit of the
 * stored dates and of the clock.
 */
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).getTime() / 1000;
const NOW = local(2025, 3, 10, 9);
const LAB = { id: 11, login: 'lab.tech' } as const;

function fixture() {
  const fx = billingFixture(() => NOW);
  const patient = insertMinimalRow(fx.db, 'patients', {
    name: "Grace O'Atim",
    phone: '0772 100',
    date_of_birth: local(1990, 6, 15),
    gender: 'Female',
    hospital_id: HOSPITAL,
  });
  // Sets no reported_by, so the printed reporter falls back to done_by, 'Okot'.
  const request = (fields: Record<string, string | number | null> = {}) =>
    insertMinimalRow(fx.db, 'lab_requests', {
      patient_id: patient,
      test_name: 'Widal',
      test_status: 'done',
      done_by: 'Okot',
      report_status: 'completed',
      report: '<p>Negative &amp; clear</p>',
      updated_on: local(2025, 3, 4, 14, 5),
      hospital_id: HOSPITAL,
      ...fields,
    });
  const service = new LabReportService(fx.db, HOSPITAL, LAB, () => NOW);
  return { ...fx, patient, request, service };
}

describe('the report pages read on the host', () => {
  it('opens the editor with the patient line, the categories and the active templates by name', () => {
    const fx = fixture();
    for (const [name, status] of [
      ['Widal', 'active'],
      ['ESR', 'active'],
      ['Old', 'inactive'],
    ] as const)
      insertMinimalRow(fx.db, 'lab_templates', { name, status, hospital_id: HOSPITAL });
    const id = fx.request();
    const editor = fx.service.editor(id);
    expect(editor.request.id).toBe(id);
    // The birthday on 15 June has not come round by 10 March 2025, so the age is 34, not 35.
    expect(editor.patientLine).toBe(`Grace O'Atim (Id: ${fx.patient} - Phone: 0772 100 - Age: 34)`);
    expect(editor.templates.map((t) => t.name)).toEqual(['ESR', 'Widal']);
    expect(editor.categories.length).toBeGreaterThan(0);
  });

  it('shows "—" for a patient gone, with the request\'s patient id', () => {
    const fx = fixture();
    const id = fx.request({ patient_id: 999 });
    expect(fx.service.editor(id).patientLine).toBe('—');
    expect(fx.service.view(id).patient).toEqual({
      patientId: '999',
      patientName: '—',
      age: '—',
      sex: '—',
      phone: '—',
      dateOfBirth: null,
    });
  });

  it('prints the stored report on 80 mm, named after the patient and today, with the request barcode', async () => {
    const fx = fixture();
    const id = fx.request();
    const printed = await fx.service.pdf(id);
    // The file name loses the apostrophe of the patient's name, while the page text below keeps
    // it.
    expect(printed.fileName).toBe('LAB-Grace OAtim_10-03-2025.pdf');
    const bytes = Buffer.from(printed.pdfBase64, 'base64');
    const pdf = readPdf(bytes);
    // At 72 points to the inch, 80 mm is 226.77 points.
    expect([pdf.title, pdf.pageSizes]).toEqual([printed.fileName, ['226.77 x 708.66']]);
    for (const text of [
      "Grace O'Atim",
      '34 Y 8 M 25 D',
      'Negative & clear',
      'By the doctor or user reported: Okot',
      'Updated on: Tuesday 4 Mar 2025 02:05 PM',
    ])
      expect(pdf.flowText).toContain(text);
    expect(barcodesOnFirstPage(bytes)).toEqual([`LAB${id}`]);
  });

  it('prints "-" for a reporter and a patient unknown, under the name "Report"', async () => {
    const fx = fixture();
    // With both names null the reporter falls through to the missing mark, and a missing patient
    // name reaches the file name as null, which gives "Report".
    const id = fx.request({ patient_id: 999, done_by: null, reported_by: null });
    const printed = await fx.service.pdf(id);
    expect(printed.fileName).toBe('LAB-Report_10-03-2025.pdf');
    expect(readPdf(Buffer.from(printed.pdfBase64, 'base64')).flowText).toContain(
      'By the doctor or user reported: -',
    );
  });

  it("refuses another hospital's request", async () => {
    const fx = fixture();
    const id = fx.request();
    const other = new LabReportService(fx.db, OTHER_HOSPITAL, LAB, () => NOW);
    expect(() => other.editor(id)).toThrow(REQUEST_GONE);
    expect(() => other.view(id)).toThrow(REQUEST_GONE);
    // The pdf method is async, so the error its inner view call throws arrives as a rejection and
    // has to be awaited, unlike the two direct throws above.
    await expect(other.pdf(id)).rejects.toThrow(REQUEST_GONE);
  });
});
