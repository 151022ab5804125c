import type { JsonObject } from '../common/json.js';
import type { TableName } from '../db/schema/catalogue.js';
import { inventoryTables } from '../db/schema/inventory-tables.js';
import type { PullEntity } from './sync-service.js';

/** The general inventory's tables, parents first, as the schema declares them. */
export const INVENTORY_TABLES = inventoryTables.map((table) => table.name);

/**
 * The steps in which pulled rows are applied, parents before children; each step takes its
 * tables in the order listed.
 */
export const PULL_STEPS = [
  ['patients'],
  ['chart_of_accounts'],
  ['journal_entries'],
  ['journal_entry_lines'],
  ['expense_categories'],
  ['expenses'],
  ['invoice_items'],
  ['patient_deposits'],
  ['petty_cash_funds'],
  ['petty_cash_transactions'],
  ['budgets'],
  ['budget_lines'],
  ['invoices'],
  ['invoice_line_items'],
  ['patient_clinical_notes'],
  ['prescriptions'],
  ['prescription_lines'],
  ['lab_categories'],
  ['lab_templates'],
  ['lab_samples'],
  ['lab_results'],
  ['lab_charges'],
  ['lab_requests'],
  ['pharmacy_medicine_categories'],
  ['pharmacy_suppliers'],
  ['pharmacy_medicines'],
  ['pharmacy_batches'],
  ['pharmacy_purchase_orders'],
  ['pharmacy_po_lines'],
  ['pharmacy_sales'],
  ['pharmacy_sale_lines'],
  ['scan_orders'],
  ['scan_reports'],
  ['departments', 'roles'],
  ['employee_attendance'],
  ['employee_profiles'],
  ['emergency_visits'],
  ['emergency_charges'],
  ['wards'],
  ['beds'],
  ['admissions'],
  ['admission_daily_progress'],
  ['admission_services'],
  INVENTORY_TABLES,
  ['appointments'],
] as const satisfies readonly (readonly TableName[])[];

export type PulledTable = (typeof PULL_STEPS)[number][number];

/**
 * The filter of one table: its entities, exact and case-sensitive on the name, in the order
 * pulled. Entities the server marks deleted pass no filter, so deletions are never applied.
 */
export function pullFilter(table: PulledTable): (entity: PullEntity) => boolean {
  return (entity) => entity.table === table && !entity.deleted;
}

export function pulledRowsOf(entities: readonly PullEntity[], table: PulledTable): PullEntity[] {
  return entities.filter(pullFilter(table));
}

/** A pulled patient as the patient register's server import takes it: keyed by its server id. */
export type PulledPatientRow = JsonObject & { readonly id: number };

/** The payload of a pulled `patients` entity with "id" set to the entity's server id. */
export function patientRowFromPull(entity: PullEntity): PulledPatientRow {
  return { ...entity.payload, id: entity.serverId };
}
