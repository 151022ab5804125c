/*
 * Gathers a request and its patient into label facts, which `labLabel` turns into text. `pdf`
 * builds on `label`, so screen and paper show the same values, and then draws the barcode and
 * renders the page.
 */
import type { PrintedDocument } from '../billing/invoice-printouts.js';
import { UserError } from '../common/user-error.js';
import { HospitalStore } from '../db/hospital-store.js';
import { labRequests } from '../db/schema/lab-imaging-tables.js';
import { PatientRepository } from '../patients/patient-repository.js';
import { code128Png } from '../platform/barcode.js';
import { renderPdf } from '../platform/pdf.js';
import { type LabLabel, labLabel } from './lab-label.js';
import { labLabelDocument } from './lab-label-document.js';
import { LabRequestEntity } from './lab-request-entity.js';
import { REQUEST_GONE } from './lab-request-repository.js';

/** The specimen label of a request of this hospital, on screen and as an 80 mm PDF. */
export class LabLabelService extends HospitalStore {
  label(requestId: number): LabLabel {
    const request = this.readById(labRequests.name, LabRequestEntity.fromMap, requestId);
    if (!request) throw new UserError(REQUEST_GONE);
    // A patient that is not found does not stop the label: name and age print as a dash, while the
    // code still comes from the request's patient id.
    const patient = this.sibling(PatientRepository).getById(request.patientId) ?? null;
    // The clock counts seconds and `Date` takes milliseconds, hence the factor of 1000.
    return labLabel(
      {
        requestId: request.id ?? null,
        invoiceId: request.invoiceId,
        patientId: request.patientId,
        patientName: patient?.name ?? null,
        patient,
        testStatusDate: request.testStatusDate,
        refBy: request.refBy,
        testName: request.testName,
      },
      new Date(this.clock() * 1000),
    );
  }

  async pdf(requestId: number): Promise<PrintedDocument> {
    // A missing request rejects the promise here, before any barcode or page is drawn.
    const label = this.label(requestId);
    const fileName = `LAB-LABEL-${requestId}.pdf`;
    const bytes = await renderPdf(labLabelDocument(label, await code128Png(label.code), fileName));
    return { fileName, pdfBase64: bytes.toString('base64') };
  }
}
