/*
 * Exercises the lookups that turn a parent row's server id into its local id, over a test database
 * with a spy counting the queries. The two table-driven tests take each lookup through a database
 * hit, a cached repeat and a cache reset; the single tests cover misses, the separation of tables
 * and of pull applications, and ids that are not usable integers. Values planted with `remember`
 * have no row behind them, so an answer shows whether it came from the cache or from the database.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DatabaseAccess } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createTestDatabase } from '../db/testing/test-database.js';
import type { PulledTable } from './pull-filters.js';
import { createServerIdLookups, type LookupName, type LookupTable } from './server-id-lookups.js';

const HOSPITAL = 2;

/** The lookups over a database whose queries are counted at the access layer. */
function setup() {
  // The spy passes queries through, so lookups still read real rows. Queries made while rows are
  // inserted would be counted too, so tests that add rows first clear it before counting.
  const db = createTestDatabase();
  const lookups = createServerIdLookups(db, HOSPITAL);
  const queries = vi.spyOn(db, 'rawQuery');
  return { db, lookups, queries };
}

const addRow = (db: DatabaseAccess, table: LookupTable, hospitalId: number, serverId: number) =>
  insertMinimalRow(db, table, { hospital_id: hospitalId, server_id: serverId });

/** Each lookup with its table and the step whose start empties its cache. */
const ALL_LOOKUPS: readonly [LookupName, LookupTable, PulledTable][] = [
  ['lookupLocalAccountId', 'chart_of_accounts', 'chart_of_accounts'],
  ['lookupLocalJournalEntryId', 'journal_entries', 'journal_entries'],
  ['lookupLocalExpenseCategoryId', 'expense_categories', 'expense_categories'],
  ['lookupLocalPettyFundId', 'petty_cash_funds', 'petty_cash_funds'],
  ['lookupLocalBudgetId', 'budgets', 'budgets'],
  ['lookupLocalInvoiceId', 'invoices', 'invoices'],
  ['lookupLocalPrescriptionId', 'prescriptions', 'prescriptions'],
  ['lookupLocalLabCategoryId', 'lab_categories', 'lab_categories'],
  ['lookupLocalLabTemplateId', 'lab_templates', 'lab_categories'],
  ['lookupLocalLabSampleId', 'lab_samples', 'lab_categories'],
  ['lookupLocalPharmCategoryId', 'pharmacy_medicine_categories', 'pharmacy_medicine_categories'],
  ['lookupLocalPharmSupplierId', 'pharmacy_suppliers', 'pharmacy_medicine_categories'],
  ['lookupLocalPharmMedicineId', 'pharmacy_medicines', 'pharmacy_medicine_categories'],
  ['lookupLocalPharmPurchaseOrderId', 'pharmacy_purchase_orders', 'pharmacy_medicine_categories'],
  ['lookupLocalPharmBatchId', 'pharmacy_batches', 'pharmacy_medicine_categories'],
  ['lookupLocalPharmacySaleId', 'pharmacy_sales', 'pharmacy_sales'],
  ['lookupLocalScanOrderId', 'scan_orders', 'scan_orders'],
  ['lookupLocalDepartmentId', 'departments', 'departments'],
  ['lookupLocalEmergencyVisitId', 'emergency_visits', 'emergency_visits'],
  ['lookupLocalWardId', 'wards', 'wards'],
  ['lookupLocalBedId', 'beds', 'wards'],
  ['lookupLocalAdmissionId', 'admissions', 'wards'],
];

describe('server-id lookups', () => {
  it.each(ALL_LOOKUPS)('%s finds the local id in %s once, then answers from its cache', (name, table) => {
    const { db, lookups, queries } = setup();
    // Another hospital holds the same server id and its row goes in first, so a lookup that
    // ignored the hospital could return the wrong local id.
    addRow(db, table, 9, 55);
    const localId = addRow(db, table, HOSPITAL, 55);
    queries.mockClear();
    expect(lookups[name](55)).toBe(localId);
    expect(lookups[name](55)).toBe(localId);
    expect(queries).toHaveBeenCalledTimes(1);
    expect(queries.mock.calls[0]?.[0]).toBe(
      `SELECT id FROM ${table} WHERE hospital_id = ? AND server_id = ? LIMIT ?`,
    );
    // The final 1 is the row limit, bound as the third argument rather than written into the SQL.
    expect(queries.mock.calls[0]?.[1]).toEqual([HOSPITAL, 55, 1]);
  });

  it.each(ALL_LOOKUPS)('%s keeps its cache until the step of %s… %s', (name, table, resetAt) => {
    const { lookups, queries } = setup();
    lookups.remember(table, 55, 4);
    // Several lookups share a reset point, so the set runs each step once. No cache is emptied by
    // `patients` or `appointments`. For `beds`, every listed step except `wards` runs here, and
    // the cached 4 must survive them all.
    for (const step of ['patients', 'appointments', ...new Set(ALL_LOOKUPS.map((row) => row[2]))] as const) {
      if (step !== resetAt) lookups.beginStep(step);
    }
    expect(lookups[name](55)).toBe(4);
    expect(queries).not.toHaveBeenCalled();
    lookups.beginStep(resetAt);
    // No row was ever inserted, so once the cache is gone the lookup has to query and finds
    // nothing.
    expect(lookups[name](55)).toBeNull();
    expect(queries).toHaveBeenCalledTimes(1);
  });

  it('answers a parent written earlier in the same pull without a query', () => {
    const { lookups, queries } = setup();
    lookups.remember('journal_entries', 55, 812);
    expect(lookups.lookupLocalJournalEntryId(55)).toBe(812);
    expect(queries).not.toHaveBeenCalled();
  });

  it('finds nothing of another hospital, and asks again for a server id it did not find', () => {
    const { db, lookups, queries } = setup();
    addRow(db, 'invoices', 9, 70);
    queries.mockClear();
    expect(lookups.lookupLocalInvoiceId(70)).toBeNull();
    expect(lookups.lookupLocalInvoiceId(70)).toBeNull();
    // A miss is not cached, so two misses cost two queries. That is what lets the row added next
    // be found without a reset.
    expect(queries).toHaveBeenCalledTimes(2);
    const localId = addRow(db, 'invoices', HOSPITAL, 70);
    expect(lookups.lookupLocalInvoiceId(70)).toBe(localId);
  });

  it('keeps one cache per table', () => {
    const { lookups } = setup();
    lookups.remember('pharmacy_sales', 5, 50);
    expect(lookups.lookupLocalPharmacySaleId(5)).toBe(50);
    // The same server id 5 is cached for sales only; a shared cache would answer 50 here.
    expect(lookups.lookupLocalPharmBatchId(5)).toBeNull();
  });

  it('starts a new pull application with empty caches', () => {
    const { db, lookups } = setup();
    lookups.remember('admissions', 5, 50);
    // The caches belong to the lookups object, not to the database, so a second object over the
    // same database does not see the remembered 50.
    expect(createServerIdLookups(db, HOSPITAL).lookupLocalAdmissionId(5)).toBeNull();
  });

  // Each value fails the safe-integer check, which comes before both cache and query. 2 ** 60 is
  // whole but lies above 2 ** 53 - 1, where neighbouring integers can no longer be told apart.
  it.each([1.5, Number.NaN, 2 ** 60])('asks nothing for the server id %s', (serverId) => {
    const { lookups, queries } = setup();
    expect(lookups.lookupLocalAccountId(serverId)).toBeNull();
    expect(queries).not.toHaveBeenCalled();
  });
});
