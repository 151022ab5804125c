import { dayMonthYearShortText } from '../../common/accounting-format.js';

/** The tooth chart in two-digit FDI numbering, each row left to right in ascending order. */
export const TOOTH_CHART_ROWS = [
  { label: 'Upper right', teeth: [11, 12, 13, 14, 15, 16, 17, 18] },
  { label: 'Upper left', teeth: [21, 22, 23, 24, 25, 26, 27, 28] },
  { label: 'Lower left', teeth: [31, 32, 33, 34, 35, 36, 37, 38] },
  { label: 'Lower right', teeth: [41, 42, 43, 44, 45, 46, 47, 48] },
] as const;

export const CHART_TEETH: readonly number[] = TOOTH_CHART_ROWS.flatMap((row) => row.teeth);

const NEAR_BLACK = '#1C1C1C';
const WHITE = '#FFFFFF';

function channel(hex: string): number {
  const c = Number.parseInt(hex, 16) / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a "#RRGGBB" colour, 0 (black) to 1 (white). */
function colourLuminance(colour: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => channel(colour.slice(at, at + 2)));
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** Near-black on light colours, white on dark ones. */
function labelColourOn(colour: string): string {
  return colourLuminance(colour) > 0.5 ? NEAR_BLACK : WHITE;
}

const STATE_COLOURS = [
  ['Healthy', '#B2FF59'],
  ['Caries', '#F44336'],
  ['Filled', '#2196F3'],
  ['Crowned', '#FFC107'],
  ['Extracted', '#000000'],
  ['Impacted', '#9C27B0'],
  ['Fractured', '#FF9800'],
  ['Root canal', '#E91E63'],
  ['Implant', '#4CAF50'],
  ['Bridge', '#03A9F4'],
] as const;

export type ToothState = (typeof STATE_COLOURS)[number][0];

export interface ToothStateLegend {
  readonly name: ToothState;
  readonly colour: string;
  readonly labelColour: string;
}

/** The states a tooth can be given, in the order they are offered, with their legend colours. */
export const TOOTH_STATES: readonly ToothStateLegend[] = STATE_COLOURS.map(([name, colour]) => ({
  name,
  colour,
  labelColour: labelColourOn(colour),
}));

export const TOOTH_STATE_NAMES = STATE_COLOURS.map(([name]) => name) as [ToothState, ...ToothState[]];

/** A tooth not in the map reads as this. */
export const DEFAULT_TOOTH_STATE: ToothState = 'Healthy';

/** A tooth and its state, in the order the tooth was first given a state. */
export type ToothEntry = readonly [tooth: number, state: ToothState];

/** Sets a tooth's state; a tooth already set keeps its place. */
export function withToothState(
  entries: readonly ToothEntry[],
  tooth: number,
  state: ToothState,
): ToothEntry[] {
  return entries.some(([t]) => t === tooth)
    ? entries.map((entry) => (entry[0] === tooth ? [tooth, state] : entry))
    : [...entries, [tooth, state]];
}

export interface DentalFindings {
  readonly medicalHistory: string;
  readonly dentalHistory: string;
  readonly extraOral: string;
  readonly intraOral: string;
  readonly diagnosis: string;
  readonly treatmentPlan: string;
  readonly additionalNotes: string;
}

export const EMPTY_FINDINGS: DentalFindings = {
  medicalHistory: '',
  dentalHistory: '',
  extraOral: '',
  intraOral: '',
  diagnosis: '',
  treatmentPlan: '',
  additionalNotes: '',
};

export interface DentalExaminationValues extends DentalFindings {
  readonly toothStates: readonly ToothEntry[];
  /** Local midnight of the next appointment day, Unix seconds. */
  readonly nextAppointment: number | null;
}

const FINDING_PREFIXES: readonly (readonly [keyof DentalFindings, string])[] = [
  ['medicalHistory', 'Medical History: '],
  ['dentalHistory', 'Dental History: '],
  ['extraOral', 'Extra-oral: '],
  ['intraOral', 'Intra-oral: '],
  ['diagnosis', 'Diagnosis: '],
  ['treatmentPlan', 'Treatment Plan: '],
  ['additionalNotes', 'Notes: '],
];

/** The examination as the text kept in the visit's treatment notes; null when it has no line. */
export function dentalExaminationRecord(values: DentalExaminationValues): string | null {
  const lines: string[] = [];
  for (const [field, prefix] of FINDING_PREFIXES) {
    const text = values[field].trim();
    if (text !== '') lines.push(prefix + text);
  }
  if (values.toothStates.length > 0)
    lines.push(`Odontogram: ${values.toothStates.map(([tooth, state]) => `${tooth}=${state}`).join(', ')}`);
  if (values.nextAppointment !== null)
    lines.push(`Next Appointment: ${dayMonthYearShortText(values.nextAppointment)}`);
  return lines.length === 0 ? null : lines.join('\n');
}

/** The raw values of the form's Status choice, which the save buttons overrule. */
export const EXAMINATION_STATUS_CHOICES = ['draft', 'scheduled', 'in_progress', 'completed'] as const;

export const DentalMessages = {
  required: 'Required',
  selectPatient: 'Please select a patient.',
  selectDoctor: 'Please select a doctor.',
  savedDraft: 'Saved as draft',
  saved: 'Examination saved',
} as const;
