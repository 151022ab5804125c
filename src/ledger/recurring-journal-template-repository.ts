import type { DatabaseAccess } from '../db/access.js';
import { type Clock, systemClock } from '../db/schema/schema.js';
import { assertActor } from './ledger-error.js';

/** A template row as stored, under its column names. */
export interface RecurringJournalTemplateRow {
  readonly id: number;
  readonly hospital_id: number;
  readonly name: string;
  readonly frequency: string;
  readonly created_at: number;
  readonly created_by: string | null;
}

/** Named recurring journal templates of one hospital; they are kept and listed, nothing posts from them. */
export class RecurringJournalTemplateRepository {
  readonly #db: DatabaseAccess;
  readonly #clock: Clock;
  readonly hospitalId: number;

  constructor(db: DatabaseAccess, hospitalId: number, clock: Clock = systemClock) {
    this.#db = db;
    this.hospitalId = hospitalId;
    this.#clock = clock;
  }

  /** By name in byte order (capitals before small letters), then id. */
  getAll(): RecurringJournalTemplateRow[] {
    return this.#db.query<RecurringJournalTemplateRow>('recurring_journal_templates', {
      columns: ['id', 'hospital_id', 'name', 'frequency', 'created_at', 'created_by'],
      where: 'hospital_id = ?',
      args: [this.hospitalId],
      orderBy: 'name, id',
    });
  }

  /** Name and frequency are stored as given; the page trims the name. */
  insert(name: string, frequency: string, createdBy: string): number {
    assertActor(createdBy, 'RecurringJournalTemplateRepository.insert');
    return this.#db.insert('recurring_journal_templates', {
      hospital_id: this.hospitalId,
      name,
      frequency,
      created_at: this.#clock(),
      created_by: createdBy,
    });
  }
}
