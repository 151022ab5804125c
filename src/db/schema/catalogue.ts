/*
 * Joins the table lists of the separate schema areas into one flat list and derives the type of
 * table names from it. A table that its area's list omits is missing from both.
 */
import { accountingTables } from './accounting-tables.js';
import { ambulanceTables } from './ambulance-tables.js';
import { appointmentTables } from './appointment-tables.js';
import { billingTables } from './billing-tables.js';
import { clinicTables } from './clinic-tables.js';
import { coreTables } from './core-tables.js';
import { expenseTables } from './expense-tables.js';
import { inventoryTables } from './inventory-tables.js';
import { labImagingTables } from './lab-imaging-tables.js';
import { patientTables } from './patient-tables.js';
import { pharmacyTables } from './pharmacy-tables.js';
import { staffTables } from './staff-tables.js';
import { wardTables } from './ward-tables.js';

/** Every table of the current schema, as declared: what a fresh or upgraded file must hold. */
export const ALL_TABLES = [
  ...coreTables,
  ...patientTables,
  ...accountingTables,
  ...billingTables,
  ...expenseTables,
  ...pharmacyTables,
  ...labImagingTables,
  ...wardTables,
  ...clinicTables,
  ...appointmentTables,
  ...staffTables,
  ...ambulanceTables,
  ...inventoryTables,
] as const;

/**
 * Indexing the tuple by number gives the union of its table types, and 'name' picks their name
 * types, so the type follows the lists without upkeep of its own.
 */
export type TableName = (typeof ALL_TABLES)[number]['name'];
