import type { DatabaseAccess } from '../db/access.js';
import { type Clock, systemClock } from '../db/schema/schema.js';
import { PharmacyMedicineEntity, type PharmacyMedicineFields } from './pharmacy-medicine-entity.js';
import { stamped } from './stamps.js';

/**
 * The medicine catalogue of one hospital. Prescriptions, admissions and the bulk import use it
 * too, so `getAll` and `insert` keep their shape.
 */
export class PharmacyMedicineRepository {
  readonly #db: DatabaseAccess;
  readonly #clock: Clock;
  readonly hospitalId: number;

  constructor(db: DatabaseAccess, hospitalId: number, clock: Clock = systemClock) {
    this.#db = db;
    this.hospitalId = hospitalId;
    this.#clock = clock;
  }

  /** By name in SQLite's byte order (upper case before lower case); no limit. */
  getAll(activeOnly: boolean): PharmacyMedicineEntity[] {
    return this.#db
      .query('pharmacy_medicines', {
        where: `hospital_id = ?${activeOnly ? ' AND is_active = 1' : ''}`,
        args: [this.hospitalId],
        orderBy: 'name, id',
      })
      .map(PharmacyMedicineEntity.fromRow);
  }

  /** `createdBy` is the acting login, or "bulk_import" for the import. Always of this hospital. */
  insert(medicine: PharmacyMedicineFields, createdBy: string): number {
    const row = PharmacyMedicineEntity.toRow({ ...medicine, hospitalId: this.hospitalId });
    return this.#db.insert('pharmacy_medicines', { ...row, ...stamped(createdBy, this.#clock()) });
  }
}
