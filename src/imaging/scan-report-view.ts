import { printJobName } from '../common/print-job-name.js';
import { MISSING, type ScanReportPatient, scanReportPatient } from '../common/scan-report-text.js';
import { UserError } from '../common/user-error.js';
import type { HospitalHeader } from '../core/hospital-header.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { HospitalStore } from '../db/hospital-store.js';
import { PatientRepository } from '../patients/patient-repository.js';
import { renderPdf } from '../platform/pdf.js';
import type { ScanOrderEntity, ScanReportEntity } from './scan-order-entity.js';
import { scanReportDocument } from './scan-report-document.js';
import { ScanRepository } from './scan-repository.js';

export const SCAN_REPORT_NOT_FOUND_MESSAGE = 'This scan report no longer exists.';

/** One report as stored now, with what its printed form shows around it. */
export interface ScanReportView {
  readonly order: ScanOrderEntity;
  readonly report: ScanReportEntity;
  readonly patient: ScanReportPatient;
  readonly header: HospitalHeader;
  /** Unix seconds of the load, the "Printed On" time. */
  readonly printedAt: number;
}

export interface ScanReportPdf {
  readonly fileName: string;
  readonly bytes: Buffer;
}

/** Reads an imaging report for printing, always again by id, so nothing a page sent is printed. */
export class ScanReportReader extends HospitalStore {
  view(orderId: number): ScanReportView {
    const found = this.sibling(ScanRepository).getOrderWithDetails(orderId);
    if (!found?.report) throw new UserError(SCAN_REPORT_NOT_FOUND_MESSAGE);
    const printedAt = this.clock();
    const patient = this.sibling(PatientRepository).getById(found.order.patientId);
    return {
      order: found.order,
      report: found.report,
      patient: scanReportPatient(patient, found.order.patientId, new Date(printedAt * 1000)),
      header: this.sibling(SettingsRepository).getHospitalHeader(),
      printedAt,
    };
  }

  /** The A4 report, named after its patient and today's date. */
  async pdf(orderId: number, doctorName: string | null): Promise<ScanReportPdf> {
    const view = this.view(orderId);
    const name = view.patient.patientName;
    const fileName = printJobName('SCAN', name === MISSING ? null : name, view.printedAt);
    const bytes = await renderPdf(scanReportDocument({ ...view, doctorName, title: fileName }));
    return { fileName, bytes };
  }
}
