import type { StoreActor } from '../../db/hospital-store.js';
import { ACTOR } from '../../ledger/testing/two-hospital-ledger.js';

/** The signed-in user the pharmacy stores of a test write for; rows carry `ACTOR`. */
export const PHARMACIST: StoreActor = { id: 7, login: ACTOR };
