import { availableBeds } from '../common/available-beds.js';
import { userChoice } from '../common/user-shown-name.js';
import { UserRepository } from '../core/user-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import { AdmissionRepository } from './admission-repository.js';
import { BedRepository } from './bed-repository.js';
import type { BedEntity } from './ward-entity.js';

/** A user offered as the attending doctor: the display name, else the login. */
export interface DoctorChoice {
  readonly id: number;
  readonly name: string;
}

/**
 * The hospital's doctors for an admission. With `orEveryUser`, a hospital without doctors offers
 * every user instead, as the admission form does.
 */
export function doctorChoices(db: DatabaseAccess, hospitalId: number, orEveryUser: boolean): DoctorChoice[] {
  const users = new UserRepository(db, hospitalId);
  const doctors = users.getDoctors();
  const offered = doctors.length === 0 && orEveryUser ? users.getAll() : doctors;
  return offered.map(userChoice);
}

/** The ward's beds a new stay can take: in service and held by no current stay, by code. */
export function admittableBeds(db: DatabaseAccess, hospitalId: number, wardId: number): BedEntity[] {
  const held = new AdmissionRepository(db, hospitalId).getHeldBedIds();
  return availableBeds(new BedRepository(db, hospitalId).getBedsForWard(wardId), wardId, held);
}
