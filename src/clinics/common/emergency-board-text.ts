import { unpaddedDateTimeText } from '../../common/local-day.js';
import { realText } from '../../common/real-text.js';
import type { EmergencyStatus } from './emergency-visit.js';

export const EMERGENCY_TAB_LABELS: Readonly<Record<EmergencyStatus, string>> = {
  waiting: 'Waiting',
  in_treatment: 'In treatment',
  admitted: 'Admitted',
  discharged: 'Discharged',
};

/** "No in treatment visits." */
export const emptyVisitsText = (status: EmergencyStatus): string =>
  `No ${EMERGENCY_TAB_LABELS[status].toLowerCase()} visits.`;

/** The material palette's primary shades by level; the level's text on a badge uses a deeper one. */
const TRIAGE_COLORS: Readonly<Record<string, { fill: string; text: string }>> = {
  P1: { fill: '#F44336', text: '#B71C1C' },
  P2: { fill: '#FF9800', text: '#8F4700' },
  P3: { fill: '#FFC107', text: '#7A5A00' },
  P4: { fill: '#8BC34A', text: '#33691E' },
  P5: { fill: '#4CAF50', text: '#1B5E20' },
};
const UNKNOWN_LEVEL = { fill: '#1C1C1C', text: '#1C1C1C' } as const;

const triageEntry = (level: string) => TRIAGE_COLORS[level.toUpperCase()] ?? UNKNOWN_LEVEL;

/** A level's colour, read in upper case: "p2" is coloured as P2; anything else is dark grey. */
export const triageColor = (level: string): string => triageEntry(level).fill;

/** The level's text colour on its 20 % tint, deep enough to read (4.5:1 and more). */
export const triageTextColor = (level: string): string => triageEntry(level).text;

/** Arrival as local "5/3/2026 9:07". */
export const arrivalText = (arrivedAt: number): string => unpaddedDateTimeText(arrivedAt);

export const patientLabel = (patientName: string | null, patientId: number): string =>
  patientName ?? `Patient #${patientId}`;

/** What an absent doctor or complaint reads as. */
export const DASH = '—';
export const doctorLabel = (doctorName: string | null): string => doctorName ?? DASH;

interface VitalSigns {
  readonly bpSystolic: number | null;
  readonly bpDiastolic: number | null;
  readonly pulse: number | null;
  readonly tempC: number | null;
}

/**
 * "Vitals: 120/80 mmHg • 72 bpm • 37.5 °C" with the present parts, or null with none of systolic,
 * pulse and temperature. A diastolic pressure alone is not shown.
 */
export function vitalsLine(vitals: VitalSigns): string | null {
  const { bpSystolic, bpDiastolic, pulse, tempC } = vitals;
  if (bpSystolic === null && pulse === null && tempC === null) return null;
  let line = 'Vitals: ';
  if (bpSystolic !== null) line += `${bpSystolic}/${bpDiastolic ?? '?'} mmHg`;
  if (pulse !== null) line += ` • ${pulse} bpm`;
  if (tempC !== null) line += ` • ${tempC.toFixed(1)} °C`;
  return line;
}

/** A stored vital in its dialog field: digits, a temperature as 37.5 or 38.0, empty when absent. */
export const vitalFieldText = (value: number | null, real = false): string =>
  value === null ? '' : real ? realText(value) : String(value);

/** Triage level, " · ", doctor: the narrow row's subtitle. */
export const visitRowSubtitle = (triageLevel: string, doctorName: string | null): string =>
  `${triageLevel} · ${doctorLabel(doctorName)}`;

/** Complaint (or "—"), " · ", arrival: the narrow row's detail line. */
export const visitRowDetail = (chiefComplaint: string | null, arrivedAt: number): string =>
  `${chiefComplaint || DASH} · ${arrivalText(arrivedAt)}`;
