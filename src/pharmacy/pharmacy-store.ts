import type { DatabaseAccess, QueryOptions, Row } from '../db/access.js';
import type { TableName } from '../db/schema/catalogue.js';
import { type Clock, systemClock } from '../db/schema/schema.js';
import { stamped } from './stamps.js';

/**
 * What every pharmacy repository shares: the database, the hospital it is bound to (the
 * session's, never one a page sends) and the clock its stamps read.
 */
export abstract class PharmacyStore {
  protected readonly db: DatabaseAccess;
  protected readonly clock: Clock;
  readonly hospitalId: number;

  constructor(db: DatabaseAccess, hospitalId: number, clock: Clock = systemClock) {
    this.db = db;
    this.hospitalId = hospitalId;
    this.clock = clock;
  }

  protected read<T>(table: TableName, fromRow: (row: Row) => T, options: QueryOptions): T[] {
    return this.db.query(table, options).map(fromRow);
  }

  /** Every row of the hospital in the given order. */
  protected readAll<T>(table: TableName, fromRow: (row: Row) => T, orderBy: string): T[] {
    return this.read(table, fromRow, { where: 'hospital_id = ?', args: [this.hospitalId], orderBy });
  }

  protected readById<T>(table: TableName, fromRow: (row: Row) => T, id: number): T | undefined {
    return this.read(table, fromRow, { where: 'id = ? AND hospital_id = ?', args: [id, this.hospitalId] })[0];
  }

  /** Inserts a row of this hospital, stamped with the actor and one reading of the clock. */
  protected insertStamped(table: TableName, row: Row, actor: string): number {
    return this.db.insert(table, { ...row, hospital_id: this.hospitalId, ...stamped(actor, this.clock()) });
  }
}
