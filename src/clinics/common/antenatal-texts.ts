import { realText } from '../../common/real-text.js';
import { antenatalDateText } from './antenatal-dates.js';

export const ANTENATAL_STATUSES = ['active', 'delivered'] as const;
export type AntenatalStatus = (typeof ANTENATAL_STATUSES)[number];

export const ANTENATAL_FILTERS = [
  { value: 'active', label: 'Active' },
  { value: 'delivered', label: 'Delivered' },
  { value: 'all', label: 'All' },
] as const;
export type AntenatalFilter = (typeof ANTENATAL_FILTERS)[number]['value'];

/** The registrations the list reads in one step. */
export const ANTENATAL_PAGE_SIZE = 50;

export const AntenatalMessages = {
  notActive: 'This registration is no longer active. Refresh the list.',
  registrationNotFound: 'This registration was not found.',
  noPatients: 'Add patients first (Patient Management → Add New Patient).',
  selectRegistration: 'Select a pregnancy registration first.',
  malePatient: 'This patient is recorded as male. A pregnancy can be registered only for a female patient.',
} as const;

/** The list line's fields the texts read. */
export interface RegistrationLine {
  readonly registration: {
    readonly patientId: number;
    readonly edd: number | null;
    readonly gravida: number | null;
    readonly para: number | null;
  };
  readonly patientName: string | null;
  readonly visitCount: number;
}

/** The visit's fields the texts read. */
export interface VisitFigures {
  readonly gestationalWeeks: number | null;
  readonly bpSystolic: number | null;
  readonly bpDiastolic: number | null;
  readonly weightKg: number | null;
  readonly notes: string | null;
}

const orQuestion = (n: number | null) => (n === null ? '?' : String(n));

export const registrationName = ({ registration, patientName }: RegistrationLine) =>
  patientName ?? `Patient #${registration.patientId}`;

/** "EDD 6/12/2026 • G2P1". */
export const registrationText = ({ registration: r }: RegistrationLine) =>
  `EDD ${antenatalDateText(r.edd)} • G${orQuestion(r.gravida)}P${orQuestion(r.para)}`;

/** The summary sheet's "EDD: 6/12/2026 • G2P1". */
export const registrationSheetText = ({ registration: r }: RegistrationLine) =>
  `EDD: ${antenatalDateText(r.edd)} • G${orQuestion(r.gravida)}P${orQuestion(r.para)}`;

export const visitCountText = (line: RegistrationLine) => `${line.visitCount} visits`;

/** "G2 P1", "?" for an unknown count. */
export const gravidaParaText = (gravida: number | null, para: number | null) =>
  `G${orQuestion(gravida)} P${orQuestion(para)}`;

/** The detail page's lines of one visit after its date; the pressure only with a systolic value. */
export function visitDetailLines(visit: VisitFigures): string[] {
  const lines: string[] = [];
  if (visit.gestationalWeeks !== null) lines.push(`${realText(visit.gestationalWeeks)} weeks`);
  if (visit.bpSystolic !== null) lines.push(`BP ${visit.bpSystolic}/${orQuestion(visit.bpDiastolic)}`);
  if (visit.weightKg !== null) lines.push(`Weight ${realText(visit.weightKg)} kg`);
  return lines;
}

/** The vitals page's subtitle: the parts present, " · "-joined; the pressure when either value is there. */
export function vitalsRowText(visit: VisitFigures): string {
  const parts: string[] = [];
  if (visit.gestationalWeeks !== null) parts.push(`${realText(visit.gestationalWeeks)} wks`);
  if (visit.bpSystolic !== null || visit.bpDiastolic !== null)
    parts.push(`BP ${orQuestion(visit.bpSystolic)}/${orQuestion(visit.bpDiastolic)}`);
  if (visit.weightKg !== null) parts.push(`${realText(visit.weightKg)} kg`);
  if (visit.notes) parts.push(visit.notes);
  return parts.join(' · ');
}
