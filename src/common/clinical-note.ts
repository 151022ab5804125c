/**
 * A structured clinical note and the texts every view of it shares: the form, the preview on the
 * page and the printed A4 document.
 */
import { wholeYearsOfAge } from './age.js';

export type ClinicalNoteSectionField =
  | 'pc'
  | 'hpc'
  | 'ros'
  | 'generalExamination'
  | 'ent'
  | 'cvs'
  | 'rs'
  | 'cns'
  | 'msk'
  | 'gus'
  | 'otherSystem'
  | 'provisionalDiagnosis'
  | 'investigations'
  | 'finalDiagnosis'
  | 'treatmentPlan';

/** The fifteen sections; an absent one was left empty. */
export type ClinicalNoteSections = { readonly [F in ClinicalNoteSectionField]?: string };

export interface ClinicalNoteEntity extends ClinicalNoteSections {
  readonly id?: number;
  readonly patientId: number;
  readonly noteText: string;
  /** Unix seconds. */
  readonly notedAt: number;
  readonly hospitalId: number;
}

/** What the form hands back: the hospital is the session's, decided by the host. */
export type ClinicalNoteDraft = Omit<ClinicalNoteEntity, 'hospitalId'>;

export interface ClinicalNoteSection {
  readonly field: ClinicalNoteSectionField;
  readonly column: string;
  /** The heading in the form. */
  readonly formLabel: string;
  /** The heading in the preview and the printed note. */
  readonly label: string;
  /** Shown together under "System Examination". */
  readonly systemExamination: boolean;
  /** The form refuses a note without it; preview and print fill its box. */
  readonly required: boolean;
  /** The form field's height in lines. */
  readonly lines: { readonly min: number; readonly max: number };
}

function section(
  field: ClinicalNoteSectionField,
  column: string,
  label: string,
  lines: [number, number],
  options: { formLabel?: string; systemExamination?: boolean; required?: boolean } = {},
): ClinicalNoteSection {
  return {
    field,
    column,
    formLabel: options.formLabel ?? label,
    label,
    systemExamination: options.systemExamination ?? false,
    required: options.required ?? false,
    lines: { min: lines[0], max: lines[1] },
  };
}

const system = { systemExamination: true } as const;
const required = { required: true } as const;

/** The sections in the order of a clinical write-up. */
export const CLINICAL_NOTE_SECTIONS: readonly ClinicalNoteSection[] = [
  section('pc', 'pc', 'PC - Presenting Complaint', [2, 4]),
  section('hpc', 'hpc', 'HPC - History of Presenting Complaint', [6, 12]),
  section('ros', 'ros', 'ROS - Review of Systems', [3, 6]),
  section('generalExamination', 'general_examination', 'General Examination', [3, 6]),
  section('ent', 'ent', 'ENT', [1, 2], system),
  section('cvs', 'cvs', 'CVS', [1, 2], system),
  section('rs', 'rs', 'RS', [1, 2], system),
  section('cns', 'cns', 'CNS', [1, 2], system),
  section('msk', 'msk', 'MSK', [1, 2], system),
  section('gus', 'gus', 'GUS', [1, 2], system),
  section('otherSystem', 'other_system', 'Other', [1, 2], { ...system, formLabel: 'Other (system)' }),
  section('provisionalDiagnosis', 'provisional_diagnosis', 'Provisional Diagnosis', [2, 5], required),
  section('investigations', 'investigations', 'Investigations', [2, 4]),
  section('finalDiagnosis', 'final_diagnosis', 'Final Diagnosis', [2, 5], required),
  section('treatmentPlan', 'treatment_plan', 'Treatment Plan', [6, 14], required),
];

export const SYSTEM_EXAMINATION_HEADING = 'System Examination';

/** What the preview and the print show in turn: each section, the seven examinations as one block. */
export type ClinicalNoteBlock = ClinicalNoteSection | 'systemExamination';

export const CLINICAL_NOTE_BLOCKS: readonly ClinicalNoteBlock[] = CLINICAL_NOTE_SECTIONS.flatMap(
  (section, index): ClinicalNoteBlock[] => {
    if (!section.systemExamination) return [section];
    return CLINICAL_NOTE_SECTIONS[index - 1]?.systemExamination ? [] : ['systemExamination'];
  },
);

/** Shown for a section, a patient id or a sex left blank. */
export const BLANK_MARK = '-';

/** Shown for an age or a sex that was never recorded. */
export const UNKNOWN_MARK = '--';

const LIST_TITLE_LIMIT = 60;
const NOTE_TEXT_LIMIT = 80;

const cut = (text: string, limit: number) => (text.length > limit ? `${text.slice(0, limit)}...` : text);

/** The one line a note is listed under: a diagnosis, else its text, else "Clinical note". */
export function clinicalNoteListTitle(note: ClinicalNoteEntity | ClinicalNoteDraft): string {
  const chosen = note.provisionalDiagnosis?.trim() || note.finalDiagnosis?.trim() || note.noteText.trim();
  return chosen ? cut(chosen, LIST_TITLE_LIMIT) : 'Clinical note';
}

/** A note keeps its own text; a new one is named by its provisional diagnosis. */
export function clinicalNoteText(ownText: string, provisionalDiagnosis: string): string {
  return ownText.trim() || cut(provisionalDiagnosis.trim(), NOTE_TEXT_LIMIT);
}

/** The message for the first required section left blank, in the sections' order; none when all hold text. */
export function missingRequiredSection(sections: ClinicalNoteSections): string | undefined {
  const missing = firstMissingSection(sections);
  return missing && `${missing.label} is required.`;
}

/** The first required section left blank, in the sections' order. */
export function firstMissingSection(sections: ClinicalNoteSections): ClinicalNoteSection | undefined {
  return CLINICAL_NOTE_SECTIONS.find(({ field, required }) => required && !sections[field]?.trim());
}

/** The form's texts: one per section and the note's own text, which the form never shows. */
export type ClinicalNoteFormTexts = { readonly [F in ClinicalNoteSectionField | 'noteText']: string };

export function clinicalNoteFormTexts(note: ClinicalNoteDraft | undefined): ClinicalNoteFormTexts {
  const sections = Object.fromEntries(
    CLINICAL_NOTE_SECTIONS.map(({ field }) => [field, note?.[field] ?? '']),
  );
  return { ...(sections as Record<ClinicalNoteSectionField, string>), noteText: note?.noteText ?? '' };
}

/**
 * The note the form hands back, once every required section holds text: trimmed sections, a
 * blank optional one absent; an edited note keeps its id, text and noted-at.
 */
export function clinicalNoteFromForm(
  texts: ClinicalNoteFormTexts,
  edited: ClinicalNoteDraft | undefined,
  patientId: number,
  now: number,
): ClinicalNoteDraft {
  const sections = Object.fromEntries(
    CLINICAL_NOTE_SECTIONS.flatMap(({ field }) => {
      const text = texts[field].trim();
      return text ? [[field, text]] : [];
    }),
  ) as ClinicalNoteSections;
  return {
    ...(edited?.id === undefined ? {} : { id: edited.id }),
    patientId,
    noteText: clinicalNoteText(texts.noteText, texts.provisionalDiagnosis),
    notedAt: edited?.notedAt ?? now,
    ...sections,
  };
}

/** A section as printed: trimmed, or the dash when blank. */
export const sectionText = (text: string | undefined): string => text?.trim() || BLANK_MARK;

/** The system-examination lines that hold text, in their order. */
export function systemExaminationLines(
  note: ClinicalNoteSections,
): readonly { readonly label: string; readonly text: string }[] {
  return CLINICAL_NOTE_SECTIONS.filter(({ systemExamination }) => systemExamination).flatMap(
    ({ field, label }) => {
      const text = note[field]?.trim();
      return text ? [{ label, text }] : [];
    },
  );
}

/** The patient facts the note's header shows. */
export interface ClinicalNotePatient {
  readonly id?: number;
  readonly name: string;
  /** Unix seconds. */
  readonly dateOfBirth?: number;
  readonly gender?: string;
}

export function clinicalNoteAgeText(dateOfBirth: number | undefined, today: Date): string {
  return dateOfBirth === undefined ? UNKNOWN_MARK : `${wholeYearsOfAge(dateOfBirth, today)} yrs`;
}

export function clinicalNoteSexText(gender: string | undefined): string {
  return gender === undefined ? UNKNOWN_MARK : gender.trim() || BLANK_MARK;
}

/** The letterhead fields the note's header shows. */
export interface ClinicalNoteLetterhead {
  readonly name: string;
  readonly address: string;
  readonly phoneDisplay: string;
  readonly email: string;
  readonly logoTitle: string;
}

/** The logo square's text: the logo title, else the name's first two letters, else "HN". */
export function letterheadLogoText(header: ClinicalNoteLetterhead): string {
  return header.logoTitle || header.name.slice(0, 2).toUpperCase() || 'HN';
}

/** The hospital's name line and, each only when set, its address, telephone and e-mail lines. */
export function letterheadLines(header: ClinicalNoteLetterhead): {
  readonly name: string;
  readonly details: readonly string[];
} {
  const details = [
    header.address,
    header.phoneDisplay && `Tel: ${header.phoneDisplay}`,
    header.email && `Email: ${header.email}`,
  ].filter((line) => line !== '');
  return { name: header.name || 'Hospital', details };
}

/** "clinical_note_<patient>_<note>.pdf"; an unsaved note is named by its noted-at. */
export function clinicalNoteFileName(patientId: number | undefined, note: ClinicalNoteEntity): string {
  return `clinical_note_${patientId ?? 0}_${note.id ?? note.notedAt}.pdf`;
}
