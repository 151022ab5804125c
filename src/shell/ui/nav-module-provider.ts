import { atom, type Setter } from 'jotai';
import { atomWithReset, RESET } from 'jotai/utils';
import type { PrescriptionWithNames } from '../../prescriptions/prescription-repository.js';

/** The navigation pair: a module id and a sub-route inside it; (none, none) is the dashboard. */
export interface NavPair {
  readonly moduleId: string | null;
  readonly subRoute: string | null;
}

export type Navigate = (moduleId: string, subRoute?: string | null) => void;

export const HOME_PAIR: NavPair = { moduleId: null, subRoute: null };

/** A row of another subsystem that the shell only holds and hands back to that subsystem's pages. */
export interface HeldRecord {
  readonly id?: number | null;
  readonly [field: string]: unknown;
}

/** The patient's pages shown over the patient list; `type` picks the page. */
export interface PatientModuleOverlay {
  readonly invoiceId?: number | null;
  readonly patientId: number;
  readonly type: string;
}

export interface InvoiceViewOverlay {
  readonly hospitalId: number;
  readonly invoiceId: number;
  readonly patientId?: number | null;
  readonly patientName?: string | null;
}

/** `action` is "view", "report", "replenish" or "expense". */
export interface PettyCashOverlay {
  readonly action: string;
  readonly fundId: number;
}

export interface AdmissionDetailsOverlay {
  readonly admissionId: number;
  readonly initialTabIndex: number;
}

/** A laboratory template being added (no id yet) or edited. */
export interface LabTemplateDraft extends HeldRecord {
  readonly name: string;
  readonly status: string;
  readonly hospitalId: number;
}

/** An imaging category being added (no id yet) or edited. */
export interface ScanCategoryDraft extends HeldRecord {
  readonly categoryName: string;
  readonly hospitalId: number;
}

/** An imaging report template being added (no id yet) or edited. */
export interface ScanTemplateDraft extends HeldRecord {
  readonly name: string;
  readonly hospitalId: number;
}

/** An imaging order with its report and the two names, for the printable report. */
export interface ScanReportViewState {
  readonly order: HeldRecord;
  readonly report: HeldRecord;
  readonly patientName: string | null;
  readonly doctorName: string | null;
}

export type { PrescriptionWithNames };

// Every value below registers how to put it back to its start, so that signing out can clear
// them all at once and the next user never meets the previous user's pages.
const resetters: ((set: Setter) => void)[] = [];

function navValue<T>(initial: T) {
  const value = atomWithReset(initial);
  resetters.push((set) => set(value, RESET));
  return value;
}

export const selectedNavModuleProvider = navValue<NavPair>(HOME_PAIR);

/** The wide sidebar shows icons only; a preference of the device, kept across sign-ins. */
export const sidebarCollapsedProvider = atom(false);

export const patientModuleOverlayProvider = navValue<PatientModuleOverlay | null>(null);
export const invoiceViewOverlayProvider = navValue<InvoiceViewOverlay | null>(null);
export const pettyCashOverlayProvider = navValue<PettyCashOverlay | null>(null);
export const admissionDetailsOverlayProvider = navValue<AdmissionDetailsOverlay | null>(null);
/** The ward being edited. */
export const bedWardFormOverlayProvider = navValue<HeldRecord | null>(null);
/** Id of the in-patient service being edited. */
export const bedPatientServiceFormOverlayProvider = navValue<number | null>(null);
export const prescriptionEditProvider = navValue<PrescriptionWithNames | null>(null);
export const prescriptionViewIdProvider = navValue<number | null>(null);
export const labTemplateEditProvider = navValue<LabTemplateDraft | null>(null);
/** The laboratory request whose specimen label is shown. */
export const labLabelViewProvider = navValue<HeldRecord | null>(null);
/** The laboratory request whose report is being written. */
export const labReportEditProvider = navValue<HeldRecord | null>(null);
/** The laboratory request whose report is shown for printing, from the report or the delivery list. */
export const labReportPdfViewProvider = navValue<HeldRecord | null>(null);
export const scanReportViewProvider = navValue<ScanReportViewState | null>(null);
export const scanCategoryEditProvider = navValue<ScanCategoryDraft | null>(null);
export const scanTemplateEditProvider = navValue<ScanTemplateDraft | null>(null);
export const accountingViewJournalEntryIdProvider = navValue<number | null>(null);

/** Puts the navigation pair and every in-place value back to none; run when a user signs out. */
export const resetNavigationProvider = atom(null, (_get, set) => {
  for (const reset of resetters) reset(set);
});
