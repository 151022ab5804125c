import { wholeYearsOfAge } from '../../common/age.js';
import { hasVisibleCharacter, visibleTextOrNull } from '../../common/input-bounds.js';
import { startOfLocalDay } from '../../common/local-day.js';
import type { FieldReading } from '../../common/money.js';
import { NumberRules, optional, readNumberField } from '../../common/number-field.js';
import { userShownName } from '../../common/user-shown-name.js';
import type { UserEntity } from '../../core/user-entity.js';
import type { PatientEntity } from '../../patients/patient-entity.js';
import type { PrintablePrescription } from '../prescription-document.js';
import type { PrescriptionEntity, PrescriptionLineEntity } from '../prescription-repository.js';

const NONE = '—';

/** One medicine line as the editor holds it: typed texts and the linked catalogue medicine. */
export interface EditorLine {
  /** Tells the page's lines apart; not stored. */
  readonly key: number;
  /** The stored line's id, carried so that an update keeps the line. */
  readonly id?: number;
  readonly name: string;
  readonly medicineId: number | null;
  readonly dosage: string;
  readonly frequency: string;
  readonly days: string;
  readonly instructions: string;
}

/** The header's typed texts; `notes` has no input and only carries the stored value. */
export interface EditorTexts {
  readonly history: string;
  readonly note: string;
  readonly diagnosis: string;
  readonly temp: string;
  readonly pr: string;
  readonly bp: string;
  readonly notes: string;
}

export const EMPTY_TEXTS: EditorTexts = {
  history: '',
  note: '',
  diagnosis: '',
  temp: '',
  pr: '',
  bp: '',
  notes: '',
};

export interface EditorDraft {
  readonly texts: EditorTexts;
  /** Any moment of the chosen day, Unix seconds. */
  readonly chosenDay: number;
  readonly patientId: number;
  readonly doctorId: number;
  readonly lines: readonly EditorLine[];
}

export const emptyLine = (key: number): EditorLine => ({
  key,
  name: '',
  medicineId: null,
  dosage: '',
  frequency: '',
  days: '',
  instructions: '',
});

/** The stored lines as the editor opens them, in order. */
export function editorLinesOf(lines: readonly PrescriptionLineEntity[], firstKey: number): EditorLine[] {
  return lines.map((line, index) => ({
    key: firstKey + index,
    ...(line.id === undefined ? {} : { id: line.id }),
    name: line.medicineName,
    medicineId: line.medicineId,
    dosage: line.dosage ?? '',
    frequency: line.frequency ?? '',
    days: line.durationDays === null ? '' : String(line.durationDays),
    instructions: line.instructions ?? '',
  }));
}

export function editorTextsOf(prescription: PrescriptionEntity): EditorTexts {
  return {
    history: prescription.history ?? '',
    note: prescription.note ?? '',
    diagnosis: prescription.diagnosis ?? '',
    temp: prescription.temp ?? '',
    pr: prescription.pr ?? '',
    bp: prescription.bp ?? '',
    notes: prescription.notes ?? '',
  };
}

/** A line's typed days: none when blank, else a whole number of days, refused naming "Days". */
export const lineDays = (line: EditorLine): FieldReading<number | null> =>
  readNumberField('Days', line.days, optional(NumberRules.dayCount));

/** The first refusal among the lines Save and Print keep, or null when every one reads. */
export function linesRefusal(lines: readonly EditorLine[]): string | null {
  for (const line of namedLines(lines)) {
    const days = lineDays(line);
    if (!days.ok) return days.error;
  }
  return null;
}

/** The line as stored; days that do not read are left out, which Save and Print refuse first. */
export function lineRecord(
  line: EditorLine,
  prescriptionId: number,
  hospitalId: number,
): PrescriptionLineEntity {
  return {
    ...(line.id === undefined ? {} : { id: line.id }),
    prescriptionId,
    medicineName: line.name.trim(),
    medicineId: line.medicineId,
    dosage: visibleTextOrNull(line.dosage),
    frequency: visibleTextOrNull(line.frequency),
    durationDays: daysOf(line),
    instructions: visibleTextOrNull(line.instructions),
    hospitalId,
  };
}

function daysOf(line: EditorLine): number | null {
  const days = lineDays(line);
  return days.ok ? days.value : null;
}

/** The lines Save and Print keep: those with a name, in page order. */
export const namedLines = (lines: readonly EditorLine[]): EditorLine[] =>
  lines.filter((line) => hasVisibleCharacter(line.name));

/** Local midnight of the chosen day: a prescription names a day, not a time. */
export const prescribedAtSeconds = (chosenDay: number): number => startOfLocalDay(chosenDay);

/**
 * The header the inputs make. The edited prescription lends its id and status, and on a save
 * its oxygen, weight and height, which have no inputs; a print leaves those out.
 */
export function headerRecord(
  draft: EditorDraft,
  edited: PrescriptionEntity | null,
  hospitalId: number,
  purpose: 'save' | 'print',
): PrescriptionEntity {
  const { texts } = draft;
  const kept = purpose === 'save' && edited !== null;
  return {
    ...(edited?.id === undefined ? {} : { id: edited.id }),
    patientId: draft.patientId,
    doctorId: draft.doctorId,
    prescribedAt: prescribedAtSeconds(draft.chosenDay),
    status: edited?.status ?? 'active',
    notes: visibleTextOrNull(texts.notes),
    history: visibleTextOrNull(texts.history),
    note: visibleTextOrNull(texts.note),
    diagnosis: visibleTextOrNull(texts.diagnosis),
    temp: visibleTextOrNull(texts.temp),
    pr: visibleTextOrNull(texts.pr),
    bp: visibleTextOrNull(texts.bp),
    spo2: kept ? edited.spo2 : null,
    wt: kept ? edited.wt : null,
    ht: kept ? edited.ht : null,
    hospitalId,
  };
}

/** The header and its named lines, as Save stores them. */
export function savedRecords(draft: EditorDraft, edited: PrescriptionEntity | null, hospitalId: number) {
  const prescriptionId = edited?.id ?? 0;
  return {
    prescription: headerRecord(draft, edited, hospitalId, 'save'),
    lines: namedLines(draft.lines).map((line) => lineRecord(line, prescriptionId, hospitalId)),
  };
}

/** The unsaved prescription as the PDF prints it, with the chosen patient's details. */
export function printableRecord(
  draft: EditorDraft,
  edited: PrescriptionEntity | null,
  hospitalId: number,
  patient: PatientEntity,
  doctor: UserEntity,
): PrintablePrescription {
  const prescriptionId = edited?.id ?? 0;
  return {
    prescription: headerRecord(draft, edited, hospitalId, 'print'),
    lines: namedLines(draft.lines).map((line) => lineRecord(line, prescriptionId, hospitalId)),
    patientName: patient.name,
    doctorName: userShownName(doctor),
    patientPhone: patient.phone ?? null,
    dateOfBirth: patient.dateOfBirth ?? null,
    gender: patient.gender ?? null,
  };
}

/** "Dr Okello (Id: 4)"; the login stands in for a missing display name. */
export const doctorEntryText = (doctor: UserEntity): string => `${userShownName(doctor)} (Id: ${doctor.id})`;

/** Whole years in local dates, "—" without a birth date. */
export function editorAgeText(dateOfBirth: number | undefined, today: Date): string {
  return dateOfBirth === undefined ? NONE : String(wholeYearsOfAge(dateOfBirth, today));
}

/** "ANN OTIM (Id: 7 · 0772 100200 · 34y)", with "—" for a missing phone or birth date. */
export function patientEntryText(patient: PatientEntity, today: Date): string {
  const phone = patient.phone?.trim() ? patient.phone : NONE;
  return `${patient.name.toUpperCase()} (Id: ${patient.id ?? ''} · ${phone} · ${editorAgeText(patient.dateOfBirth, today)}y)`;
}

/** The editor's widths: sections side by side, narrow sections, and the stacked action bar. */
export const SIDE_BY_SIDE_FROM = 700;
export const WIDE_SECTION_FROM = 500;
export const ONE_ROW_ACTIONS_FROM = 400;
const SECTION_GAP = 24;

export interface EditorLayout {
  readonly sideBySide: boolean;
  readonly sectionWidth: number;
  readonly narrowSections: boolean;
  readonly stackedActions: boolean;
}

/** The layout for the content's own width, in CSS pixels. */
export function editorLayout(contentWidth: number): EditorLayout {
  const sideBySide = contentWidth >= SIDE_BY_SIDE_FROM;
  const sectionWidth = sideBySide ? (contentWidth - SECTION_GAP) / 2 : contentWidth;
  return {
    sideBySide,
    sectionWidth,
    narrowSections: sectionWidth < WIDE_SECTION_FROM,
    stackedActions: contentWidth < ONE_ROW_ACTIONS_FROM,
  };
}
