import { BED_IN_SERVICE } from '../../common/bed-status.js';
import type { AdmissionWithDetails } from '../admission-repository.js';
import type { BedEntity } from '../ward-entity.js';

export type BedState = 'occupied' | 'available' | 'out-of-service';

/**
 * Which current stay holds each bed. Walked newest first, a later entry replaces an earlier one,
 * so of two stays on one bed the earlier admitted is kept.
 */
export function occupancyMap(current: readonly AdmissionWithDetails[]): Map<number, AdmissionWithDetails> {
  const map = new Map<number, AdmissionWithDetails>();
  for (const admission of current) if (admission.bedId !== null) map.set(admission.bedId, admission);
  return map;
}

export function bedState(bed: BedEntity, occupancy: ReadonlyMap<number, AdmissionWithDetails>): BedState {
  if (bed.id !== undefined && occupancy.has(bed.id)) return 'occupied';
  return bed.status === BED_IN_SERVICE ? 'available' : 'out-of-service';
}

export function bedStateText(bed: BedEntity, state: BedState): string {
  if (state === 'occupied') return 'Occupied';
  return state === 'available' ? 'Available' : bed.status;
}

export interface BoardCounts {
  readonly total: number;
  /** Distinct beds a current stay holds, out-of-service and vanished ones included. */
  readonly occupied: number;
  /** In-service beds no current stay holds: never below 0. */
  readonly available: number;
}

export function boardCounts(
  beds: readonly BedEntity[],
  occupancy: ReadonlyMap<number, AdmissionWithDetails>,
): BoardCounts {
  return {
    total: beds.length,
    occupied: occupancy.size,
    available: beds.filter((bed) => bedState(bed, occupancy) === 'available').length,
  };
}

const DAY_SECONDS = 86_400;

/** The stay's day: 1 during its first 24 hours, 2 during the next, counted in elapsed time. */
export function stayDay(admittedAt: number, now: number): number {
  return Math.floor((now - admittedAt) / DAY_SECONDS) + 1;
}

/** "General Ward • B1", either alone when the other is missing, none when both are. */
export function placeText(admission: AdmissionWithDetails): string | null {
  const parts = [admission.wardName, admission.bedCode].filter((part): part is string => !!part);
  return parts.length === 0 ? null : parts.join(' • ');
}

export const patientText = (admission: AdmissionWithDetails): string =>
  admission.patientName ?? `Patient #${admission.patientId}`;

/** "B1 • Side room"; the code alone without a type. */
export const bedTitle = (bed: BedEntity): string =>
  bed.bedType ? `${bed.bedCode} • ${bed.bedType}` : bed.bedCode;
