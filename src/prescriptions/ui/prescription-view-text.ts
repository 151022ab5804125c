import { wholeYearsOfAge } from '../../common/age.js';
import type { HospitalBlock } from '../../core/hospital-header.js';
import type { PrescriptionEntity } from '../prescription-repository.js';

export const MISSING = '--';

const VITAL_CHIPS: readonly [keyof PrescriptionEntity, string, string][] = [
  ['temp', 'Temp', ' C'],
  ['pr', 'Pulse', ' bpm'],
  ['bp', 'BP', ' mmHg'],
  ['spo2', 'SpO2', ' %'],
  ['wt', 'Weight', ' kg'],
  ['ht', 'Height', ' cm'],
];

/** "Temp: 37.5 C", one per reading the prescription holds, in the sheet's order. */
export function vitalChips(prescription: PrescriptionEntity): string[] {
  return VITAL_CHIPS.flatMap(([field, label, unit]) => {
    const value = prescription[field];
    return typeof value === 'string' && value.trim() !== '' ? [`${label}: ${value}${unit}`] : [];
  });
}

/** "35 Years" in local dates, "--" without a birth date. */
export function sheetAgeText(dateOfBirth: number | null | undefined, today: Date): string {
  return dateOfBirth === null || dateOfBirth === undefined
    ? MISSING
    : `${wholeYearsOfAge(dateOfBirth, today)} Years`;
}

/** The letterhead's phone numbers that are set, "a / b"; empty when none is. */
export const phonesText = (letterhead: Pick<HospitalBlock, 'phone' | 'phone2'>) =>
  [letterhead.phone, letterhead.phone2].filter((phone) => phone?.trim()).join(' / ');
