import type { DatabaseAccess, QueryOptions, Row } from './access.js';
import { refuseMissingRow } from './hospital-references.js';
import type { TableName } from './schema/catalogue.js';
import { type Clock, systemClock } from './schema/schema.js';

/** The signed-in user a store writes for: rows carry the login, audit rows both. */
export interface StoreActor {
  readonly id: number;
  readonly login: string;
}

/** A store's constructor, as `HospitalStore` declares it. */
export type HospitalStoreClass<S> = new (
  db: DatabaseAccess,
  hospitalId: number,
  actor?: StoreActor,
  clock?: Clock,
) => S;

/**
 * A store bound to one hospital: every read and write it makes stays within `hospitalId`.
 * It is built per request from the session, so the actor is bound once at construction; a
 * store that writes no row is built without one.
 */
export abstract class HospitalStore {
  protected readonly db: DatabaseAccess;
  readonly hospitalId: number;
  protected readonly clock: Clock;
  readonly #actor: StoreActor | undefined;

  constructor(db: DatabaseAccess, hospitalId: number, actor?: StoreActor, clock: Clock = systemClock) {
    this.db = db;
    this.hospitalId = hospitalId;
    this.#actor = actor;
    this.clock = clock;
  }

  /** Another store over the same database, hospital, actor (if any) and clock. */
  protected sibling<S>(Store: HospitalStoreClass<S>): S {
    return new Store(this.db, this.hospitalId, this.#actor, this.clock);
  }

  /** The signed-in user; a write through a store built without one is a programming error. */
  protected get actor(): StoreActor {
    if (this.#actor === undefined) throw new Error(`${this.constructor.name} was built without an actor`);
    return this.#actor;
  }

  /** The audit columns of a new row: one reading of the clock for both times. */
  protected created(at: number = this.clock()) {
    const login = this.actor.login;
    return { created_by: login, updated_by: login, created_at: at, updated_at: at };
  }

  /** The audit columns of a changed row. */
  protected updated(at: number = this.clock()) {
    return { updated_by: this.actor.login, updated_at: at };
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

  /** Refuses an id that names no row of the table in this hospital; no id passes. */
  protected refuseMissing(table: TableName, id: number | null | undefined, message: string): void {
    refuseMissingRow(this.db, this.hospitalId, table, id, message);
  }

  /** Inserts a row of this hospital, stamped with the actor and one reading of the clock. */
  protected insertStamped(table: TableName, row: Row): number {
    return this.db.insert(table, { ...row, hospital_id: this.hospitalId, ...this.created() });
  }
}
