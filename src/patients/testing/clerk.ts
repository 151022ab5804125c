import type { StoreActor } from '../../db/hospital-store.js';

/** The signed-in user the patient stores write for in tests. */
export const CLERK: StoreActor = { id: 7, login: 'clerk.amina' };
