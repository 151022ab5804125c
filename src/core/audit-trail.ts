import type { DatabaseAccess } from '../db/access.js';
import { HospitalStore, type StoreActor } from '../db/hospital-store.js';
import { type Clock, systemClock } from '../db/schema/schema.js';
import { ActivityLogRepository } from './activity-log-repository.js';

export type AuditEvent = 'created' | 'updated' | 'deleted';

/** The signed-in user on whose behalf a record is written. */
export interface AuditActor {
  readonly id?: number;
  readonly name?: string;
}

const EVENT_WORDS: Readonly<Record<AuditEvent, string>> = {
  created: 'Created',
  updated: 'Updated',
  deleted: 'Deleted',
};

/** "Created patients#42": the word, a space, the record type (its table), "#" and the id. */
export function auditDescription(event: AuditEvent, recordType: string, recordId: number): string {
  return `${EVENT_WORDS[event]} ${recordType}#${recordId}`;
}

/**
 * Records that a record was created, changed or deleted, in the hospital of the calling
 * repository and in the acting user's name. It writes through the db it is given, so a call
 * inside the caller's transaction stores the audit row together with the record or not at all.
 */
export class AuditTrail extends HospitalStore {
  readonly #causer: AuditActor;

  /** Without an actor the rows name no causer. */
  constructor(db: DatabaseAccess, hospitalId: number, actor?: StoreActor, clock: Clock = systemClock) {
    super(db, hospitalId, actor, clock);
    this.#causer = actor ? { id: actor.id, name: actor.login } : {};
  }

  get #log(): ActivityLogRepository {
    return this.sibling(ActivityLogRepository);
  }

  logCreate(recordId: number, recordType: string): void {
    this.#append('created', recordId, recordType);
  }

  logUpdate(recordId: number, recordType: string): void {
    this.#append('updated', recordId, recordType);
  }

  logDelete(recordId: number, recordType: string): void {
    this.#append('deleted', recordId, recordType);
  }

  /** `logCreate` of many records, in one statement. */
  logCreateMany(recordIds: readonly number[], recordType: string): void {
    this.#log.logMany(recordIds.map((id) => this.#entry('created', id, recordType)));
  }

  #append(event: AuditEvent, recordId: number, recordType: string): void {
    this.#log.log(this.#entry(event, recordId, recordType));
  }

  #entry(event: AuditEvent, recordId: number, recordType: string) {
    return {
      description: auditDescription(event, recordType, recordId),
      event,
      subjectType: recordType,
      subjectId: recordId,
      causerId: this.#causer.id,
      causerName: this.#causer.name,
    };
  }
}
