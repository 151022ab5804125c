import { UserError } from '../common/user-error.js';
import type { Row, SqlValue } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { BloodUnitEntity, DonorEntity } from './donor-entities.js';

export const DonorMessages = { notFound: 'This donor was not found. Refresh the page.' } as const;

const DONORS_SQL = 'SELECT * FROM donors WHERE hospital_id = ?';
const SEARCH_SQL = ' AND (name LIKE ? OR phone LIKE ?)';
const ORDER_SQL = ' ORDER BY name';
/** Arguments: hospital id. */
export const ALL_DONORS_SQL = `${DONORS_SQL}${ORDER_SQL}`;
/** Arguments: hospital id, the pattern twice, the limit. */
export const SEARCHED_DONORS_SQL = `${DONORS_SQL}${SEARCH_SQL}${ORDER_SQL} LIMIT ?`;
export const BLOOD_UNITS_SQL = 'SELECT * FROM blood_units WHERE hospital_id = ? ORDER BY blood_group';

export interface DonorQuery {
  /** Trimmed; blank is no search. "%" and "_" keep their LIKE meaning. */
  readonly search?: string;
  readonly limit?: number;
}

/** What the page registers of a donor. */
export interface NewDonor {
  readonly name: string;
  readonly phone: string | null;
  readonly bloodGroup: string | null;
}

/**
 * The donor register of one hospital. Messaging lists it too, and relies on `getAll` exactly:
 * the hospital's donors by name, matching a search in name or phone, at most `limit`.
 */
export class DonorRepository extends HospitalStore {
  getAll(query: DonorQuery = {}): DonorEntity[] {
    const search = query.search?.trim() ?? '';
    let sql = DONORS_SQL;
    const args: SqlValue[] = [this.hospitalId];
    if (search !== '') {
      sql += SEARCH_SQL;
      args.push(`%${search}%`, `%${search}%`);
    }
    sql += ORDER_SQL;
    if (query.limit !== undefined) {
      sql += ' LIMIT ?';
      args.push(query.limit);
    }
    return this.db.rawQuery<Row>(sql, args).map(DonorEntity.fromRow);
  }

  /** Stores a donor of this hospital, named as registered by the signed-in login; returns its id. */
  insert(donor: NewDonor): number {
    const { id: _id, ...row } = DonorEntity.toRow({
      ...donor,
      lastDonationDate: null,
      hospitalId: this.hospitalId,
      createdAt: this.clock(),
      createdBy: this.actor.login,
    });
    return this.db.insert('donors', row);
  }

  /** Deletes a donor of this hospital; returns the rows deleted. */
  delete(id: number): number {
    return this.db.delete('donors', 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
  }

  /** The page's delete: a donor already gone is reported, not passed over. */
  deleteExisting(id: number): void {
    if (this.delete(id) === 0) throw new UserError(DonorMessages.notFound);
  }
}

/** The blood stock of one hospital, read only. */
export class BloodUnitRepository extends HospitalStore {
  getAll(): BloodUnitEntity[] {
    return this.db.rawQuery<Row>(BLOOD_UNITS_SQL, [this.hospitalId]).map(BloodUnitEntity.fromRow);
  }
}
