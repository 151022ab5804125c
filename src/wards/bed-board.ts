import type { DatabaseAccess } from '../db/access.js';
import { AdmissionRepository, type AdmissionWithDetails } from './admission-repository.js';
import { BedRepository } from './bed-repository.js';
import type { BedEntity, WardEntity } from './ward-entity.js';

/** What the bed board draws: every ward and bed of the hospital and its current stays. */
export interface BedBoard {
  readonly wards: WardEntity[];
  readonly beds: BedEntity[];
  readonly current: AdmissionWithDetails[];
}

/** The board's one load, read in one transaction so the three lists agree. */
export function readBedBoard(db: DatabaseAccess, hospitalId: number): BedBoard {
  const beds = new BedRepository(db, hospitalId);
  const admissions = new AdmissionRepository(db, hospitalId);
  return db.transaction(() => ({
    wards: beds.getWards(),
    beds: beds.getAllBeds(),
    current: admissions.getCurrentAdmissions(),
  }));
}
