import { ageYearsMonthsDaysText, wholeYearsOfAge } from '../common/age.js';
import { weekdayDateTimeText } from '../common/local-day.js';
import { printJobName } from '../common/print-job-name.js';
import { MISSING, type ScanReportPatient, scanReportPatient } from '../common/scan-report-text.js';
import { UserError } from '../common/user-error.js';
import type { HospitalHeader } from '../core/hospital-header.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { HospitalStore } from '../db/hospital-store.js';
import type { PatientReportParticulars } from '../patients/patient-entity.js';
import { PatientRepository } from '../patients/patient-repository.js';
import { code128Png } from '../platform/barcode.js';
import { renderPdf } from '../platform/pdf.js';
import {
  type LabCategoryEntity,
  LabCategoryRepository,
  type LabTemplateEntity,
  LabTemplateRepository,
} from './lab-catalogue.js';
import { labReport80mmDocument } from './lab-report-80mm-document.js';
import type { LabRequestEntity } from './lab-request-entity.js';
import { LabRequestRepository, REQUEST_GONE } from './lab-request-repository.js';

/** What the report editor opens with, read in one go. */
export interface LabReportEditorData {
  readonly request: LabRequestEntity;
  readonly patientLine: string;
  readonly categories: readonly LabCategoryEntity[];
  /** The active templates of every category, by name. */
  readonly templates: readonly LabTemplateEntity[];
}

/** The report view's patient box, with the phone and birth date the printed report uses. */
export interface LabReportPatient extends ScanReportPatient {
  readonly phone: string;
  readonly dateOfBirth: number | null;
}

/** A report as stored now, with what its page shows around it. */
export interface LabReportViewData {
  readonly request: LabRequestEntity;
  readonly patient: LabReportPatient;
  readonly header: HospitalHeader;
  /** Unix seconds of the read, the "Printed On" time. */
  readonly printedAt: number;
}

export interface LabReportPdf {
  readonly fileName: string;
  readonly pdfBase64: string;
}

/** "Ann (Id: 7 - Phone: 0772 - Age: 25)", the parts the patient has; "—" for a patient gone. */
export function patientLine(patient: PatientReportParticulars | undefined, today: Date): string {
  if (!patient) return MISSING;
  const phone = patient.phone ? ` - Phone: ${patient.phone}` : '';
  const age =
    patient.dateOfBirth === undefined ? '' : ` - Age: ${wholeYearsOfAge(patient.dateOfBirth, today)}`;
  return `${patient.name} (Id: ${patient.id}${phone}${age})`;
}

/**
 * The report editor's and the report view's reads and the 80 mm report, each from the request
 * as stored now, read by id in this hospital: nothing a page sent is shown or printed.
 */
export class LabReportService extends HospitalStore {
  editor(requestId: number): LabReportEditorData {
    const request = this.#request(requestId);
    return {
      request,
      patientLine: patientLine(this.#patient(request), new Date(this.clock() * 1000)),
      categories: this.sibling(LabCategoryRepository).getAll(),
      templates: this.sibling(LabTemplateRepository).getAll('active'),
    };
  }

  view(requestId: number): LabReportViewData {
    const request = this.#request(requestId);
    const printedAt = this.clock();
    const patient = this.#patient(request);
    return {
      request,
      patient: {
        ...scanReportPatient(patient, request.patientId, new Date(printedAt * 1000)),
        phone: patient?.phone || MISSING,
        dateOfBirth: patient?.dateOfBirth ?? null,
      },
      header: this.sibling(SettingsRepository).getHospitalHeader(),
      printedAt,
    };
  }

  /** The 80 mm report, named after its patient and today; a barcode that fails is left out. */
  async pdf(requestId: number): Promise<LabReportPdf> {
    const { request, patient, header, printedAt } = this.view(requestId);
    const fileName = printJobName(
      'LAB',
      patient.patientName === MISSING ? null : patient.patientName,
      printedAt,
    );
    const data = `LAB${requestId}`;
    const png = await code128Png(data).catch((error: unknown) => {
      console.error(`Laboratory report ${requestId}: the barcode failed:`, error);
      return null;
    });
    const bytes = await renderPdf(
      labReport80mmDocument({
        hospitalName: header.name,
        hospitalAddress: header.address,
        hospitalPhones: header.phoneDisplay,
        patientName: patient.patientName,
        patientAge: ageYearsMonthsDaysText(patient.dateOfBirth, new Date(printedAt * 1000)),
        patientSex: patient.sex,
        patientPhone: patient.phone,
        testName: request.testName,
        report: request.report ?? '',
        reportedBy: request.reportedBy ?? request.doneBy ?? MISSING,
        updatedText: weekdayDateTimeText(request.updatedOn),
        watermark: 'CONFIDENTIAL',
        barcode: png === null ? null : { png, data },
        title: fileName,
      }),
    );
    return { fileName, pdfBase64: bytes.toString('base64') };
  }

  #request(id: number): LabRequestEntity {
    const request = this.sibling(LabRequestRepository).getById(id);
    if (!request) throw new UserError(REQUEST_GONE);
    return request;
  }

  #patient(request: LabRequestEntity): PatientReportParticulars | undefined {
    return this.sibling(PatientRepository).getReportParticulars(request.patientId);
  }
}
