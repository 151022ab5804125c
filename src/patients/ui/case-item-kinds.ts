import { hasVisibleCharacter } from '../../common/input-bounds.js';
import { localDateText } from '../../common/local-day.js';
import { type AppIcon, iconDataFromName } from '../../kit/icon-names.js';
import type { CaseItem, CaseItemEntities, CaseItemKind } from '../patient-case-entity.js';

/** A text field of an item's add dialog; the first one is required. */
export interface CaseItemField {
  /** The item field it fills. */
  readonly name: string;
  readonly label: string;
  readonly lines: number;
}

interface KindView<K extends CaseItemKind> {
  /** Tab label and page title. */
  readonly label: string;
  /** The kind as texts name it: "Add symptom", "No symptom yet.". */
  readonly word: string;
  readonly iconName: string;
  readonly fields: readonly CaseItemField[];
  readonly title: (item: CaseItemEntities[K]) => string;
  /** Under the title on the case page. */
  readonly caseSubtitle: (item: CaseItemEntities[K]) => string | undefined;
  /** Under the title on the item pages. */
  readonly pageSubtitle: (item: CaseItemEntities[K]) => string | undefined;
  readonly addedMessage: string;
}

const none = () => undefined;

export const CASE_ITEM_VIEWS: { readonly [K in CaseItemKind]: KindView<K> } = {
  symptoms: {
    label: 'Symptoms',
    word: 'symptom',
    iconName: 'sick',
    fields: [{ name: 'symptomText', label: 'Symptom', lines: 2 }],
    title: (item) => item.symptomText,
    caseSubtitle: none,
    pageSubtitle: none,
    addedMessage: 'Symptom added.',
  },
  diagnosis: {
    label: 'Diagnosis',
    word: 'diagnosis',
    iconName: 'medical_information',
    fields: [
      { name: 'diagnosisName', label: 'Diagnosis name *', lines: 1 },
      { name: 'diagnosisCode', label: 'Code', lines: 1 },
      { name: 'notes', label: 'Notes', lines: 2 },
    ],
    title: (item) => item.diagnosisName,
    caseSubtitle: (item) => (item.diagnosisCode ? `Code: ${item.diagnosisCode}` : item.notes),
    pageSubtitle: (item) => item.diagnosisCode,
    addedMessage: 'Diagnosis added.',
  },
  treatment: {
    label: 'Treatment',
    word: 'treatment',
    iconName: 'healing',
    fields: [
      { name: 'treatmentText', label: 'Treatment *', lines: 2 },
      { name: 'notes', label: 'Notes', lines: 2 },
    ],
    title: (item) => item.treatmentText,
    caseSubtitle: (item) => item.notes,
    pageSubtitle: (item) => item.notes,
    addedMessage: 'Treatment added.',
  },
  advice: {
    label: 'Advice',
    word: 'advice',
    iconName: 'tips_and_updates',
    fields: [{ name: 'adviceText', label: 'Advice', lines: 3 }],
    title: (item) => item.adviceText,
    caseSubtitle: none,
    pageSubtitle: none,
    addedMessage: 'Advice added.',
  },
};

/** The tabs' order. */
export const CASE_ITEM_ORDER = Object.keys(CASE_ITEM_VIEWS) as readonly CaseItemKind[];

/** One kind's view, its functions taking any item (the list it is given holds only that kind). */
export interface AnyKindView extends Omit<KindView<CaseItemKind>, 'title' | 'caseSubtitle' | 'pageSubtitle'> {
  readonly kind: CaseItemKind;
  readonly icon: AppIcon;
  readonly title: (item: CaseItem) => string;
  readonly caseSubtitle: (item: CaseItem) => string | undefined;
  readonly pageSubtitle: (item: CaseItem) => string | undefined;
}

export function caseItemView(kind: CaseItemKind): AnyKindView {
  const view = CASE_ITEM_VIEWS[kind] as unknown as Omit<AnyKindView, 'kind' | 'icon'>;
  return { ...view, kind, icon: iconDataFromName(view.iconName) };
}

/**
 * The add procedure's input from the dialog's texts: trimmed, the blank optional ones left out;
 * none when the first field is blank.
 */
export function itemDraftOf(
  kind: CaseItemKind,
  caseId: number,
  texts: readonly string[],
): { kind: CaseItemKind; draft: Record<string, string | number> } | undefined {
  const fields = CASE_ITEM_VIEWS[kind].fields;
  if (!hasVisibleCharacter(texts[0] ?? '')) return undefined;
  const draft: Record<string, string | number> = { caseId };
  fields.forEach((field, index) => {
    const value = texts[index]?.trim();
    if (value) draft[field.name] = value;
  });
  return { kind, draft };
}

/** yyyy-MM-dd of a visit date in local time. */
export const visitDateText = localDateText;

/** The patient's name, or "Patient #" and the id when the case's patient has no name here. */
export const casePatientName = (patientName: string | undefined, patientId: number) =>
  patientName ?? `Patient #${patientId}`;
