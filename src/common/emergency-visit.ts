/*
 * Holds the fixed triage levels, statuses and messages of emergency visits, and turns the vitals
 * dialog's texts into values to store. parseVitals reads all fields or throws a UserError at the
 * first bad one, so a caller never gets a half-read result.
 */
import { parseIntegerText } from './integer-text.js';
import { UserError } from './user-error.js';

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
 * Admits "37", "37." and ".5" with an optional sign. It keeps out forms that Number would accept,
 * such as "1e2" or "0x25".
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function wholeOrNone(text: string, label: string): number | null {
  if (text.trim() === '') return null;
  const value = parseIntegerText(text);
  if (value === null) throw new UserError(`${label} must be a whole number.`);
  return value;
}

/** Blank fields clear their column; anything else must read as its kind, with no range check. */
export function parseVitals(texts: VitalsTexts): Vitals {
  // Temperature is checked before the whole-number fields, so its message wins when several are
  // wrong. Notes are trimmed only to test for blankness and are otherwise kept with their spacing.
  const temp = texts.tempC.trim();
  if (temp !== '' && !DECIMAL.test(temp)) throw new UserError('Temperature must be a number.');
  return {
    bpSystolic: wholeOrNone(texts.bpSystolic, 'BP Systolic'),
    bpDiastolic: wholeOrNone(texts.bpDiastolic, 'BP Diastolic'),
    pulse: wholeOrNone(texts.pulse, 'Pulse'),
    tempC: temp === '' ? null : Number(temp),
    notes: texts.notes.trim() === '' ? null : texts.notes,
  };
}
