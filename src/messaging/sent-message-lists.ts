/*
 * Keeps the sent SMS and emails in two maps from hospital id to records, with one shared pair of
 * private helpers that add and delete for both.
 */
import type { SentEmailRecord, SentSmsRecord } from './common/sent-message-text.js';

type New<T> = Omit<T, 'id'>;

/**
 * What went out during this run of the host, per hospital, oldest first. Kept in memory only:
 * lost at exit, kept across sign-outs; another hospital's users never see these rows.
 */
export class SentMessageLists {
  /**
   * One counter serves both lists and all hospitals, so an id is not reused after a delete.
   */
  #nextId = 1;
  readonly #sms = new Map<number, SentSmsRecord[]>();
  readonly #emails = new Map<number, SentEmailRecord[]>();

  sentSms(hospitalId: number): readonly SentSmsRecord[] {
    // Hands out a copy, so a caller that changes the array does not change the list.
    return [...(this.#sms.get(hospitalId) ?? [])];
  }

  addSms(hospitalId: number, record: New<SentSmsRecord>): SentSmsRecord {
    return this.#add(this.#sms, hospitalId, record);
  }

  deleteSms(hospitalId: number, id: number): boolean {
    return this.#delete(this.#sms, hospitalId, id);
  }

  sentEmails(hospitalId: number): readonly SentEmailRecord[] {
    return [...(this.#emails.get(hospitalId) ?? [])];
  }

  addEmail(hospitalId: number, record: New<SentEmailRecord>): SentEmailRecord {
    return this.#add(this.#emails, hospitalId, record);
  }

  deleteEmail(hospitalId: number, id: number): boolean {
    return this.#delete(this.#emails, hospitalId, id);
  }

  #add<T extends { readonly id: number }>(lists: Map<number, T[]>, hospitalId: number, record: New<T>): T {
    // The cast is needed because the compiler cannot prove that a generic record without its id,
    // plus an id, is T again.
    const added = { ...record, id: this.#nextId++ } as T;
    lists.set(hospitalId, [...(lists.get(hospitalId) ?? []), added]);
    return added;
  }

  #delete<T extends { readonly id: number }>(
    lists: Map<number, T[]>,
    hospitalId: number,
    id: number,
  ): boolean {
    const list = lists.get(hospitalId) ?? [];
    const kept = list.filter((record) => record.id !== id);
    lists.set(hospitalId, kept);
    // False when the id is unknown or belongs to another hospital.
    return kept.length < list.length;
  }
}
