/*
 * Checks that the performance structures are built, repaired and retired correctly around a
 * declared schema that does not know them. Most cases open a fresh file through the helper, damage
 * it by hand or add old objects, then close and reopen it, because opening is what brings the
 * structures up to date; two call `ensurePerformanceStructures` directly. Patient search stands
 * for the trigger-kept structures: its results show whether rows written before, during and after
 * the damage are indexed. After `helper.close()` the earlier `db` handle is finished with, so a
 * case reads `helper.database` again to get the reopened file.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseAccess } from '../access.js';
import { DatabaseHelper, SCHEMA_VERSION } from '../database-helper.js';
import { ALL_TABLES } from '../schema/catalogue.js';
import { tableNamesOf } from '../schema/schema-shape.js';
import { insertMinimalRow } from '../testing/minimal-row.js';
import { fixedClock, tempDir } from '../testing/test-database.js';
import { INVOICE_INCOME_LINES } from './billing-structures.js';
import { dayIndexOf } from './dated-line-totals.js';
import { checkKeptTotals } from './kept-totals.js';
import { PATIENT_SEARCH_TABLE } from './patient-structures.js';
import {
  ensurePerformanceStructures,
  PERFORMANCE_STRUCTURES,
  PERFORMANCE_TABLES,
} from './performance-structures.js';

/**
 * The `sql` text is compared too, so an object remade under the same name with another definition
 * counts as a change; ordering by name keeps the order of creation out of it.
 */
function schemaObjects(db: DatabaseAccess) {
  return db.rawQuery('SELECT type, name, sql FROM sqlite_master ORDER BY name');
}

function openedByHelper(): { helper: DatabaseHelper; db: DatabaseAccess } {
  const helper = new DatabaseHelper(tempDir(), { clock: fixedClock });
  return { helper, db: helper.database };
}

/**
 * Callers pass at least three characters: the trigram index cannot serve a shorter pattern, and
 * SQLite would then scan the text in patients itself, finding rows the index lacks.
 */
const searchIds = (db: DatabaseAccess, text: string) =>
  db
    .rawQuery<{ rowid: number }>(
      `SELECT rowid FROM ${PATIENT_SEARCH_TABLE} WHERE name LIKE ? ORDER BY rowid`,
      [`%${text}%`],
    )
    .map((row) => row.rowid);

/**
 * The id returned is also the rowid in the search table (`content_rowid='id'`), so it compares
 * directly with what `searchIds` gives.
 */
function addPatient(db: DatabaseAccess, name: string): number {
  return db.insert('patients', { name, hospital_id: 1, created_at: 1, updated_at: 1 });
}

describe('performance structures', () => {
  it('stand apart from the declared schema: a new file holds the 100 tables, the structures and version 105', () => {
    const { helper, db } = openedByHelper();
    expect(ALL_TABLES).toHaveLength(100);
    expect(db.userVersion).toBe(SCHEMA_VERSION);
    expect(tableNamesOf(db)).toEqual([...ALL_TABLES.map((t) => t.name), ...PERFORMANCE_TABLES].sort());
    const names = new Set(schemaObjects(db).map((row) => row.name));
    // Keeps the names that are absent rather than a yes or no, so a failure prints which objects
    // were not built.
    expect(PERFORMANCE_STRUCTURES.flatMap((s) => s.objects).filter((name) => !names.has(name))).toEqual([]);
    // The order is that of `PERFORMANCE_STRUCTURES`, flattened: moving a structure that has
    // tables, or adding one, changes this list, while plain indexes add nothing to it.
    expect(PERFORMANCE_TABLES).toEqual([
      'patients_search',
      'patients_search_config',
      'patients_search_data',
      'patients_search_docsize',
      'patients_search_idx',
      'ledger_account_day_totals',
      'ledger_account_month_totals',
      'invoice_service_day_totals',
      'invoice_service_month_totals',
      'invoice_settlements',
      'invoice_settlement_day_totals',
      'invoice_creator_day_totals',
      'invoice_doctor_day_totals',
      'invoice_income_day_totals',
      'invoice_income_month_totals',
      'patients_day_counts',
      'appointments_day_counts',
      'prescriptions_day_counts',
      'journal_entries_day_counts',
      'admissions_admitted_day_counts',
      'admissions_discharged_day_counts',
      'patient_deposits_day_totals',
      'expenses_day_totals',
      'pharmacy_expenses_day_totals',
      'pharmacy_sales_day_totals',
    ]);
    helper.close();
  });

  it('change nothing when opened again', () => {
    const { helper, db } = openedByHelper();
    const before = schemaObjects(db);
    helper.close();
    expect(schemaObjects(helper.database)).toEqual(before);
    helper.close();
  });

  it('are built at the next opening of a file that lacks them, indexing the rows it already has', () => {
    const { helper, db } = openedByHelper();
    const early = addPatient(db, 'Amina Nakato');
    db.execute(`DROP TABLE ${PATIENT_SEARCH_TABLE}; DROP INDEX idx_patients_hospital_list`);
    // The triggers sit on patients, so they outlive the search table; left in place, they would
    // make the next insert fail on a missing table.
    for (const trigger of ['insert', 'update', 'delete'])
      db.execute(`DROP TRIGGER patients_search_after_${trigger}`);
    addPatient(db, 'Written without the index');
    helper.close();

    const reopened = helper.database;
    // The first patient lost its entry with the table and the second never had one: both are found
    // because the build ends with a full rebuild from patients.
    expect(searchIds(reopened, 'nakato')).toEqual([early]);
    expect(searchIds(reopened, 'without')).toHaveLength(1);
    helper.close();
  });

  it('are rebuilt when a trigger went missing, so rows written meanwhile are found', () => {
    const { helper, db } = openedByHelper();
    db.execute('DROP TRIGGER patients_search_after_insert');
    const unseen = addPatient(db, 'Okello Brian');
    expect(searchIds(db, 'okello')).toEqual([]);
    // The table itself still exists, but one absent name in `objects` is enough to run the whole
    // build, including the refill.
    ensurePerformanceStructures(db);
    expect(searchIds(db, 'okello')).toEqual([unseen]);
    helper.close();
  });

  it('follow every write of the table: insert, rename, delete', () => {
    const { helper, db } = openedByHelper();
    const id = addPatient(db, 'Sarah Achieng');
    expect(searchIds(db, 'ACHIENG')).toEqual([id]);
    db.update('patients', { name: 'Sarah Auma' }, 'id = ?', [id]);
    expect(searchIds(db, 'achieng')).toEqual([]);
    expect(searchIds(db, 'auma')).toEqual([id]);
    db.delete('patients', 'id = ?', [id]);
    expect(searchIds(db, 'auma')).toEqual([]);
    helper.close();
  });

  it('replace their retired forms at the next opening, so writes go on without them', () => {
    const { helper, db } = openedByHelper();
    // An old totals table, the trigger that writes it and the deposit index without amounts, as an
    // older file would hold them.
    db.execute(`
      CREATE TABLE invoice_day_totals (hospital_id INTEGER, day INTEGER, n INTEGER);
      CREATE TRIGGER invoice_day_totals_after_insert AFTER INSERT ON invoices
        BEGIN INSERT INTO invoice_day_totals VALUES (new.hospital_id, 0, 1); END;
      CREATE INDEX idx_patient_deposits_hospital_date ON patient_deposits (hospital_id, deposit_date);
    `);
    helper.close();
    const reopened = helper.database;
    const names = new Set(schemaObjects(reopened).map((row) => row.name));
    expect(
      ['invoice_day_totals', 'invoice_day_totals_after_insert', 'idx_patient_deposits_hospital_date'].filter(
        (name) => names.has(name),
      ),
    ).toEqual([]);
    // Any trigger left on invoices fires here: the old one would fail the insert, since its table
    // is gone.
    insertMinimalRow(reopened, 'invoices', { hospital_id: 1, status: 'open', issued_at: 1, total_cents: 5 });
    expect(reopened.rawQuery('SELECT invoice_count, total_cents FROM invoice_settlement_day_totals')).toEqual(
      [{ invoice_count: 1, total_cents: 5 }],
    );
    helper.close();
  });

  it('give a file kept by the day alone its month totals and day index at the next opening', () => {
    const { helper, db } = openedByHelper();
    const t = INVOICE_INCOME_LINES;
    const invoice = insertMinimalRow(db, 'invoices', {
      hospital_id: 1,
      status: 'open',
      issued_at: 1_735_776_000,
    });
    insertMinimalRow(db, 'invoice_line_items', {
      hospital_id: 1,
      invoice_id: invoice,
      quantity: 2,
      total_cents: 70,
    });
    // Only the month side and the day index go; the day table keeps its row, so the month figures
    // must be filled from what the file already holds.
    for (const event of ['insert', 'update', 'delete'])
      db.execute(`DROP TRIGGER ${t.monthTable}_after_day_${event}`);
    db.execute(`DROP TABLE ${t.monthTable}; DROP INDEX ${dayIndexOf(t)}`);
    helper.close();
    const reopened = helper.database;
    expect(
      reopened.rawQuery(`SELECT month, name, quantity, total_cents, line_count FROM ${t.monthTable}`),
    ).toEqual([{ month: 20_089, name: 'Service', quantity: 2, total_cents: 70, line_count: 1 }]);
    expect(checkKeptTotals(reopened)).toBe(0);
    helper.close();
  });

  it('leave a file without the table they serve alone', () => {
    const dir = tempDir();
    // Opened without the helper, so no declared table is created: each structure's `table` is
    // absent, nothing counts as missing, and the function returns before starting a transaction.
    const bare = new DatabaseAccess(`${dir}/calvera.db`);
    bare.execute('CREATE TABLE marker (id INTEGER)');
    ensurePerformanceStructures(bare);
    expect(tableNamesOf(bare)).toEqual(['marker']);
    bare.close();
  });
});
