import { HospitalStore } from '../db/hospital-store.js';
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
export class RecurringJournalTemplateRepository extends HospitalStore {
  /** By name in byte order (capitals before small letters), then id. */
  getAll(): RecurringJournalTemplateRow[] {
    return this.db.query<RecurringJournalTemplateRow>('recurring_journal_templates', {
      columns: ['id', 'hospital_id', 'name', 'frequency', 'created_at', 'created_by'],
      where: 'hospital_id = ?',
      args: [this.hospitalId],
      orderBy: 'name, id',
    });
  }

  /** Name and frequency are stored as given, in the actor's name; the page trims the name. */
  insert(name: string, frequency: string): number {
    const createdBy = this.actor.login;
    assertActor(createdBy, 'RecurringJournalTemplateRepository.insert');
    return this.db.insert('recurring_journal_templates', {
      hospital_id: this.hospitalId,
      name,
      frequency,
      created_at: this.clock(),
      created_by: createdBy,
    });
  }
}
