import type { AuditActor } from '../core/audit-trail.js';
import type { DatabaseAccess } from '../db/access.js';
import { type Clock, systemClock } from '../db/schema/schema.js';

/** The signed-in user a billing record is written for: rows carry the login, the audit both. */
export interface BillingActor {
  readonly id: number;
  readonly login: string;
}

export const auditActorOf = (actor: BillingActor): AuditActor => ({ id: actor.id, name: actor.login });

/**
 * What every billing store holds: the database, the hospital the session decides, the
 * signed-in user its rows name, and the clock that stamps them.
 */
export abstract class BillingStore {
  protected readonly db: DatabaseAccess;
  protected readonly actor: BillingActor;
  protected readonly clock: Clock;
  readonly hospitalId: number;

  constructor(db: DatabaseAccess, hospitalId: number, actor: BillingActor, clock: Clock = systemClock) {
    this.db = db;
    this.hospitalId = hospitalId;
    this.actor = actor;
    this.clock = clock;
  }

  /** The audit columns of a new row. */
  protected created(at: number = this.clock()) {
    return { created_by: this.actor.login, updated_by: this.actor.login, created_at: at, updated_at: at };
  }

  /** The audit columns of a changed row. */
  protected updated(at: number = this.clock()) {
    return { updated_by: this.actor.login, updated_at: at };
  }
}
