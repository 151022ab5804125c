/*
 * Pins the pull rule table down as readable text, so that a change to any reference, cache flag or
 * table order shows up as a plain difference. Each rule is flattened to one string and compared
 * with a hand-written map, while the order of the rules is compared with the pull steps
 * themselves. The remaining tests hold the rules against three other sources: the declared
 * columns, the nullability found in a freshly created database, and the set of tables that have a
 * lookup. A rule change therefore needs its line in the map changed with it.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase } from '../../db/testing/test-database.js';
import { PULL_STEPS } from '../pull-filters.js';
import { isLookupTable } from '../server-id-lookups.js';
import { isNotNull } from './pull-fixture.js';
import { PULL_TABLE_RULES, PULLED_COLUMNS, type PullReference } from './pull-table-rules.js';

/**
 * Turns one reference into the notation of the expected map. An invoice line's reference becomes
 * `invoice_server_id|column>invoice_id lookup:invoices miss:wait absent:drop`: key, fallback,
 * column, parent finder, then what a miss and an absent value do.
 */
const describeReference = (reference: PullReference): string => {
  // A login or code reference carries no parent, miss or absent rule, so its kind ends the text,
  // as in `parent_code>parent_id code`. Returning here also narrows the type for the lines below.
  if (reference.kind !== 'serverId') return `${reference.key}>${reference.column} ${reference.kind}`;
  // The patient finder has no `table` field, so it is written as the bare word; the other finders
  // give both the way of finding and the table, as in `query:invoices`.
  const parent =
    reference.parent.by === 'patient' ? 'patient' : `${reference.parent.by}:${reference.parent.table}`;
  // Marks references that fall back to the column's own value. `patient_id>patient_id` has no
  // mark: there the key already is the column's name.
  const or = reference.orColumn ? '|column' : '';
  // `keep` is the default of the rule builders and is left out, so an `absent:` part appears just
  // for `drop` and `clear`.
  const absent = reference.onAbsent === 'keep' ? '' : ` absent:${reference.onAbsent}`;
  return `${reference.key}${or}>${reference.column} ${parent} miss:${reference.onMiss}${absent}`;
};

/**
 * Each table as applied: "cache" when its local ids serve later tables, then its references in
 * order. A miss waits where the parent is an integer-keyed row not held yet, or the column must
 * not be null; the inventory keeps what it received, as its text ids are the same everywhere.
 */
const EXPECTED: Record<string, string> = {
  chart_of_accounts: 'cache; parent_code>parent_id code',
  journal_entries: 'cache',
  journal_entry_lines:
    'journal_entry_server_id>journal_entry_id lookup:journal_entries miss:wait; account_server_id>account_id lookup:chart_of_accounts miss:wait',
  expense_categories: 'cache; account_server_id>account_id lookup:chart_of_accounts miss:clear',
  expenses:
    'expense_category_server_id>expense_category_id lookup:expense_categories miss:wait; payment_account_server_id>payment_account_id lookup:chart_of_accounts miss:clear; journal_entry_server_id>journal_entry_id lookup:journal_entries miss:clear',
  invoice_items: 'account_server_id>account_id lookup:chart_of_accounts miss:clear',
  patient_deposits:
    'patient_server_id|column>patient_id patient miss:wait; invoice_server_id>invoice_id query:invoices miss:clear',
  petty_cash_funds:
    'cache; account_server_id>account_id lookup:chart_of_accounts miss:clear; custodian_login>custodian_id login',
  petty_cash_transactions:
    'fund_server_id>fund_id lookup:petty_cash_funds miss:wait; expense_account_server_id>expense_account_id lookup:chart_of_accounts miss:clear; journal_entry_server_id>journal_entry_id lookup:journal_entries miss:clear',
  budgets: 'cache',
  budget_lines:
    'budget_server_id>budget_id lookup:budgets miss:wait; account_server_id>account_id lookup:chart_of_accounts miss:wait',
  invoices: 'cache; patient_server_id|column>patient_id patient miss:clear',
  invoice_line_items: 'invoice_server_id|column>invoice_id lookup:invoices miss:wait absent:drop',
  patient_clinical_notes: 'patient_server_id|column>patient_id patient miss:wait absent:drop',
  prescriptions: 'cache; patient_server_id|column>patient_id patient miss:wait',
  prescription_lines:
    'prescription_server_id|column>prescription_id lookup:prescriptions miss:wait absent:drop',
  lab_categories: 'cache',
  lab_templates: 'cache; category_server_id>category_id lookup:lab_categories miss:clear',
  lab_samples: 'cache; patient_server_id|column>patient_id patient miss:clear',
  lab_results: 'sample_server_id|column>sample_id lookup:lab_samples miss:wait',
  lab_charges:
    'patient_server_id|column>patient_id patient miss:clear; sample_server_id>sample_id lookup:lab_samples miss:clear',
  lab_requests:
    'patient_server_id|column>patient_id patient miss:wait; invoice_server_id|column>invoice_id lookup:invoices miss:wait; lab_template_server_id>lab_template_id lookup:lab_templates miss:clear; lab_category_server_id>category_id lookup:lab_categories miss:clear; doctor_login>doctor_id login',
  pharmacy_medicine_categories: 'cache',
  pharmacy_suppliers: 'cache',
  pharmacy_medicines: 'cache; category_server_id>category_id lookup:pharmacy_medicine_categories miss:clear',
  pharmacy_batches: 'cache; medicine_server_id>medicine_id lookup:pharmacy_medicines miss:wait',
  pharmacy_purchase_orders:
    'cache; supplier_server_id>supplier_id lookup:pharmacy_suppliers miss:wait; journal_entry_server_id>journal_entry_id query:journal_entries miss:clear',
  pharmacy_po_lines:
    'purchase_order_server_id>purchase_order_id lookup:pharmacy_purchase_orders miss:wait; medicine_server_id>medicine_id lookup:pharmacy_medicines miss:wait',
  pharmacy_sales: 'cache; patient_server_id|column>patient_id patient miss:clear',
  pharmacy_sale_lines:
    'pharmacy_sale_server_id|column>pharmacy_sale_id lookup:pharmacy_sales miss:wait absent:drop; medicine_server_id>medicine_id lookup:pharmacy_medicines miss:wait; batch_server_id>batch_id lookup:pharmacy_batches miss:clear absent:clear',
  scan_orders: 'cache; patient_server_id|column>patient_id patient miss:wait',
  scan_reports: 'scan_order_server_id|column>scan_order_id lookup:scan_orders miss:wait absent:drop',
  departments: 'cache',
  roles: '',
  employee_attendance: '',
  employee_profiles: 'department_server_id>department_id lookup:departments miss:clear',
  emergency_visits: 'cache; patient_server_id|column>patient_id patient miss:wait',
  emergency_charges:
    'emergency_visit_server_id|column>emergency_visit_id lookup:emergency_visits miss:wait; patient_id>patient_id patient miss:wait',
  wards: 'cache',
  beds: 'cache; ward_server_id|column>ward_id lookup:wards miss:wait',
  admissions:
    'cache; patient_id>patient_id patient miss:wait; ward_server_id>ward_id lookup:wards miss:clear; bed_server_id>bed_id lookup:beds miss:clear',
  admission_daily_progress: 'admission_server_id|column>admission_id lookup:admissions miss:wait',
  admission_services: 'admission_server_id|column>admission_id lookup:admissions miss:wait',
  inventory_categories: '',
  inventory_suppliers: '',
  inventory_items: '',
  purchase_orders: '',
  purchase_order_line_items: 'purchase_order_server_id>purchase_order_id query:purchase_orders miss:keep',
  inventory_usage: 'inventory_item_server_id>inventory_item_id query:inventory_items miss:keep',
  appointments: 'patient_server_id|column>patient_id patient miss:wait; doctor_login>doctor_id login',
};

describe('pull table rules', () => {
  // Joins the cache flag and the references with `; `, so a rule with neither, such as `roles`,
  // gives an empty string, and swapping two references changes the text.
  it('give every pulled table but patients its references, in the order applied', () => {
    const described = Object.fromEntries(
      PULL_TABLE_RULES.map((rule) => [
        rule.table,
        [...(rule.cached ? ['cache'] : []), ...rule.references.map(describeReference)].join('; '),
      ]),
    );
    // A table missing from either side fails here, but object equality ignores the order of keys,
    // which is why the order has its own check below.
    expect(described).toEqual(EXPECTED);
    // The rules leave out `patients` by name, whereas `slice(1)` drops whatever comes first. The
    // two agree only while `patients` is the very first table of the steps.
    expect(PULL_TABLE_RULES.map((rule) => rule.table)).toEqual(PULL_STEPS.flat().slice(1));
  });

  it('name only declared columns, and never clear one that must not be null', () => {
    const db = createTestDatabase();
    for (const rule of PULL_TABLE_RULES) {
      for (const reference of rule.references) {
        // A table with no declared columns yields undefined, which fails `toBe(true)` just as an
        // undeclared column does.
        expect(
          PULLED_COLUMNS.get(rule.table)?.has(reference.column),
          `${rule.table}.${reference.column}`,
        ).toBe(true);
        // The kind is tested first because name references have no `onMiss` to read.
        if (reference.kind === 'serverId' && reference.onMiss === 'clear') {
          // `isNotNull` reads the created database, not the catalogue. It also answers false for a
          // column it cannot find, so a misspelt name is caught by the check above, not by this
          // one.
          expect(isNotNull(db, rule.table, reference.column), `${rule.table}.${reference.column}`).toBe(
            false,
          );
        }
      }
    }
  });

  it('cache exactly the tables that have a lookup', () => {
    // Equality checks both directions: a cached table without a lookup fails, and so does a lookup
    // table whose rule is not cached.
    for (const rule of PULL_TABLE_RULES) expect(isLookupTable(rule.table), rule.table).toBe(rule.cached);
  });

  it('keep text ids only in the inventory', () => {
    // The index counts steps from zero, not tables, so adding or removing a step before the
    // inventory's shifts it. The order inside that step matters too, as the rules follow it.
    expect(PULL_TABLE_RULES.filter((rule) => rule.textId).map((rule) => rule.table)).toEqual(PULL_STEPS[43]);
  });
});
