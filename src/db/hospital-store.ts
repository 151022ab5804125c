import type { DatabaseAccess } from './access.js';

/** A store bound to one hospital: every read and write it makes stays within `hospitalId`. */
export abstract class HospitalStore {
  protected readonly db: DatabaseAccess;
  readonly hospitalId: number;

  constructor(db: DatabaseAccess, hospitalId: number) {
    this.db = db;
    this.hospitalId = hospitalId;
  }
}
