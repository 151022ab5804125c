import { indexOn } from './index-structure.js';
import type { PerformanceStructure } from './performance-structures.js';

/** The donor register is read whole in name order: the index hands it over sorted. */
export const donorNameIndex = indexOn('idx_donors_hospital_name', 'donors', 'hospital_id, name');

export const DONOR_STRUCTURES: readonly PerformanceStructure[] = [donorNameIndex];
