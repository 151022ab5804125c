import type { PerformanceStructure } from './performance-structures.js';

function admissionsIndex(name: string, columns: string): PerformanceStructure {
  return {
    name,
    table: 'admissions',
    objects: [name],
    extraTables: [],
    build(db) {
      db.execute(`CREATE INDEX IF NOT EXISTS ${name} ON admissions (${columns})`);
    },
  };
}

/** The all-admissions list pages through a hospital's stays newest first: a range of this index. */
export const admissionsAdmittedIndex = admissionsIndex(
  'idx_adm_hospital_admitted',
  'hospital_id, admitted_at',
);

/**
 * The current stays, newest first. With the index above alone the planner walks every stay of the
 * hospital in time order to find the few current ones.
 */
export const admissionsStatusAdmittedIndex = admissionsIndex(
  'idx_adm_hospital_status_admitted',
  'hospital_id, status, admitted_at',
);

export const WARD_STRUCTURES: readonly PerformanceStructure[] = [
  admissionsAdmittedIndex,
  admissionsStatusAdmittedIndex,
];
