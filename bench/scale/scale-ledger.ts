/*
 * Writes double-entry postings straight into the journal tables, turning account codes into row
 * ids on the way. The constructor reads the whole chart of accounts once, so the chart must be
 * filled before a ledger is created. `post` opens no transaction and does not compare debits with
 * credits: callers supply both the transaction and balanced lines.
 */
import type BetterSqlite3 from 'better-sqlite3';
import type { ScaleWriter } from './scale-writer.js';
import { stamps } from './scale-writer.js';

export interface ScaleLine {
  readonly code: string;
  readonly debitCents: number;
  readonly creditCents: number;
  readonly memo?: string;
}

/** Journal entries as `postEntry` writes them: a header and its lines with the same stamps. */
export class ScaleLedger {
  readonly #writer: ScaleWriter;
  readonly #accounts = new Map<string, number>();

  constructor(db: BetterSqlite3.Database, writer: ScaleWriter) {
    this.#writer = writer;
    // Descending order makes the lowest id win when a hospital has a code twice: with ids 9 and 4,
    // 4 is set last and stays.
    for (const row of db
      .prepare('SELECT hospital_id, code, id FROM chart_of_accounts ORDER BY id DESC')
      .all() as {
      hospital_id: number;
      code: string;
      id: number;
    }[]) {
      this.#accounts.set(`${row.hospital_id}:${row.code}`, row.id);
    }
  }

  account(hospitalId: number, code: string): number {
    const id = this.#accounts.get(`${hospitalId}:${code}`);
    if (id === undefined) throw new Error(`No account ${code} in hospital ${hospitalId}`);
    return id;
  }

  post(
    hospitalId: number,
    at: number,
    by: string,
    reference: { readonly type: string; readonly id: number | null },
    description: string,
    lines: readonly ScaleLine[],
  ): number {
    const stamp = stamps(hospitalId, at, by);
    // The header goes in first because each line needs its id.
    const entryId = this.#writer.insertSynced('journal_entries', {
      entry_date: at,
      reference_type: reference.type,
      reference_id: reference.id,
      description,
      ...stamp,
    });
    for (const line of lines) {
      this.#writer.insertSynced('journal_entry_lines', {
        journal_entry_id: entryId,
        account_id: this.account(hospitalId, line.code),
        debit_cents: line.debitCents,
        credit_cents: line.creditCents,
        memo: line.memo ?? null,
        ...stamp,
      });
    }
    return entryId;
  }
}
