import type { DatabaseAccess } from '../db/access.js';
import type { PulledTable } from './pull-filters.js';

/**
 * The parent tables whose server ids the pull application translates through a cache, each with
 * the table whose step empties the cache before it runs.
 */
const LOOKUPS = {
  lookupLocalAccountId: { table: 'chart_of_accounts', resetAt: 'chart_of_accounts' },
  lookupLocalJournalEntryId: { table: 'journal_entries', resetAt: 'journal_entries' },
  lookupLocalExpenseCategoryId: { table: 'expense_categories', resetAt: 'expense_categories' },
  lookupLocalPettyFundId: { table: 'petty_cash_funds', resetAt: 'petty_cash_funds' },
  lookupLocalBudgetId: { table: 'budgets', resetAt: 'budgets' },
  lookupLocalInvoiceId: { table: 'invoices', resetAt: 'invoices' },
  lookupLocalPrescriptionId: { table: 'prescriptions', resetAt: 'prescriptions' },
  lookupLocalLabCategoryId: { table: 'lab_categories', resetAt: 'lab_categories' },
  lookupLocalLabTemplateId: { table: 'lab_templates', resetAt: 'lab_categories' },
  lookupLocalLabSampleId: { table: 'lab_samples', resetAt: 'lab_categories' },
  lookupLocalPharmCategoryId: {
    table: 'pharmacy_medicine_categories',
    resetAt: 'pharmacy_medicine_categories',
  },
  lookupLocalPharmSupplierId: { table: 'pharmacy_suppliers', resetAt: 'pharmacy_medicine_categories' },
  lookupLocalPharmMedicineId: { table: 'pharmacy_medicines', resetAt: 'pharmacy_medicine_categories' },
  lookupLocalPharmPurchaseOrderId: {
    table: 'pharmacy_purchase_orders',
    resetAt: 'pharmacy_medicine_categories',
  },
  lookupLocalPharmBatchId: { table: 'pharmacy_batches', resetAt: 'pharmacy_medicine_categories' },
  lookupLocalPharmacySaleId: { table: 'pharmacy_sales', resetAt: 'pharmacy_sales' },
  lookupLocalScanOrderId: { table: 'scan_orders', resetAt: 'scan_orders' },
  lookupLocalDepartmentId: { table: 'departments', resetAt: 'departments' },
  lookupLocalEmergencyVisitId: { table: 'emergency_visits', resetAt: 'emergency_visits' },
  lookupLocalWardId: { table: 'wards', resetAt: 'wards' },
  lookupLocalBedId: { table: 'beds', resetAt: 'wards' },
  lookupLocalAdmissionId: { table: 'admissions', resetAt: 'wards' },
} as const satisfies Record<string, { readonly table: PulledTable; readonly resetAt: PulledTable }>;

export type LookupName = keyof typeof LOOKUPS;
export type LookupTable = (typeof LOOKUPS)[LookupName]['table'];

type Lookup = (serverId: number) => number | null;

const LOOKUP_TABLES: ReadonlySet<string> = new Set(Object.values(LOOKUPS).map((lookup) => lookup.table));

export const isLookupTable = (table: string): table is LookupTable => LOOKUP_TABLES.has(table);

interface IdRow {
  readonly id: number | bigint;
}

/**
 * Server id of a parent row in, its local id out, or null when this hospital holds no such row.
 * Each parent table has its own cache: a row found is remembered, one not found is asked for
 * again, so a parent written later in the same pull is still found.
 */
class LookupCaches {
  readonly #caches = new Map<LookupTable, Map<number, number>>();

  constructor(
    private readonly db: DatabaseAccess,
    private readonly hospitalId: number,
  ) {}

  /** Empties the caches whose reset point is the step of this table; called as each step starts. */
  beginStep(table: PulledTable): void {
    for (const { table: parent, resetAt } of Object.values(LOOKUPS)) {
      if (resetAt === table) this.#caches.delete(parent);
    }
  }

  /** A parent row the application has just written, so that its children need no query. */
  remember(table: LookupTable, serverId: number, localId: number): void {
    this.#cache(table).set(serverId, localId);
  }

  localIdOf(table: LookupTable, serverId: number): number | null {
    if (!Number.isSafeInteger(serverId)) return null;
    const cache = this.#cache(table);
    const known = cache.get(serverId);
    if (known !== undefined) return known;
    const [row] = this.db.query<IdRow>(table, {
      columns: ['id'],
      where: 'hospital_id = ? AND server_id = ?',
      args: [this.hospitalId, serverId],
      limit: 1,
    });
    if (row === undefined) return null;
    const localId = Number(row.id);
    cache.set(serverId, localId);
    return localId;
  }

  #cache(table: LookupTable): Map<number, number> {
    let cache = this.#caches.get(table);
    if (!cache) {
      cache = new Map();
      this.#caches.set(table, cache);
    }
    return cache;
  }
}

/** The named lookups of one pull application, over one set of caches made for it and dropped with it. */
export type ServerIdLookups = LookupCaches & Readonly<Record<LookupName, Lookup>>;

export function createServerIdLookups(db: DatabaseAccess, hospitalId: number): ServerIdLookups {
  const caches = new LookupCaches(db, hospitalId);
  const named = Object.fromEntries(
    Object.entries(LOOKUPS).map(([name, { table }]) => [
      name,
      (serverId: number) => caches.localIdOf(table, serverId),
    ]),
  ) as Record<LookupName, Lookup>;
  return Object.assign(caches, named);
}
