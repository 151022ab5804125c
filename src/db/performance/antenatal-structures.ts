import { indexOn } from './index-structure.js';
import type { PerformanceStructure } from './performance-structures.js';

/** A status filter and its count read only that status's registrations, already in id order. */
export const antenatalStatusIndex = indexOn(
  'idx_antenatal_reg_hospital_status',
  'antenatal_registrations',
  'hospital_id, status',
);

export const ANTENATAL_STRUCTURES: readonly PerformanceStructure[] = [antenatalStatusIndex];
