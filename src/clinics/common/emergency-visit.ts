import { numberFieldValue } from '../../common/number-field.js';
import { READING, WHOLE_READING } from './typed-numbers.js';

export const TRIAGE_LEVELS = ['P1', 'P2', 'P3', 'P4', 'P5'] as const;
export type TriageLevel = (typeof TRIAGE_LEVELS)[number];
export const DEFAULT_TRIAGE_LEVEL: TriageLevel = 'P3';

export const EMERGENCY_STATUSES = ['waiting', 'in_treatment', 'admitted', 'discharged'] as const;
export type EmergencyStatus = (typeof EMERGENCY_STATUSES)[number];

export const EmergencyMessages = {
  stale: 'This visit has changed since the board was loaded. Refresh the board.',
  notInTreatment: 'This visit is no longer in treatment.',
} as const;

/** The vitals and notes as the dialog sends them: every field, an emptied one as blank. */
export interface VitalsTexts {
  readonly bpSystolic: string;
  readonly bpDiastolic: string;
  readonly pulse: string;
  readonly tempC: string;
  readonly notes: string;
}

export interface Vitals {
  readonly bpSystolic: number | null;
  readonly bpDiastolic: number | null;
  readonly pulse: number | null;
  readonly tempC: number | null;
  readonly notes: string | null;
}

/**
 * Each entry is trimmed; blank fields clear their column, anything else must read as its kind,
 * with no range check.
 */
export function parseVitals(texts: VitalsTexts): Vitals {
  const notes = texts.notes.trim();
  return {
    bpSystolic: numberFieldValue('BP Systolic', texts.bpSystolic, WHOLE_READING),
    bpDiastolic: numberFieldValue('BP Diastolic', texts.bpDiastolic, WHOLE_READING),
    pulse: numberFieldValue('Pulse', texts.pulse, WHOLE_READING),
    tempC: numberFieldValue('Temperature', texts.tempC, READING),
    notes: notes === '' ? null : notes,
  };
}
