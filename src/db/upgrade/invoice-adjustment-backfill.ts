import type { DatabaseAccess } from '../access.js';
import { dropInvoiceSettlements } from '../performance/invoice-settlements.js';
import { INVOICE_ADJUSTMENT_COLUMNS } from '../schema/billing-tables.js';
import { addColumnSql, tolerant } from './statement-kinds.js';

/** The VAT Payable account an invoice's posting credits its VAT to. */
const VAT_PAYABLE_CODE = '2140';

/**
 * What each invoice kept nothing of before: its VAT is what its entries still hold on 2140 (an
 * unposted invoice: whatever its total holds above its lines), its discount what its lines hold
 * above the total without that VAT. The percentages are the whole ones the page then took,
 * the smallest that give those amounts after truncation.
 */
const BACKFILL_SQL = `
WITH f AS (
  SELECT i.id, i.total_cents AS total,
    COALESCE((SELECT SUM(l.total_cents) FROM invoice_line_items l
      WHERE l.invoice_id = i.id AND l.hospital_id = i.hospital_id), i.total_cents) AS lines,
    COALESCE((SELECT SUM(l.total_cents) FROM invoice_line_items l
      WHERE l.invoice_id = i.id AND l.hospital_id = i.hospital_id AND l.total_cents > 0), 0) AS services,
    EXISTS (SELECT 1 FROM journal_entries e WHERE e.reference_type = 'invoice'
      AND e.reference_id = i.id AND e.hospital_id = i.hospital_id) AS posted,
    (SELECT SUM(jl.credit_cents - jl.debit_cents) FROM journal_entries e
      JOIN journal_entry_lines jl ON jl.journal_entry_id = e.id
      JOIN chart_of_accounts a ON a.id = jl.account_id AND a.code = '${VAT_PAYABLE_CODE}'
      WHERE e.reference_type = 'invoice' AND e.reference_id = i.id AND e.hospital_id = i.hospital_id) AS posted_vat
  FROM invoices i WHERE i.vat_cents IS NULL AND i.discount_cents IS NULL
), v AS (
  SELECT id, total, lines, services,
    MAX(0, CASE WHEN posted THEN COALESCE(posted_vat, 0) ELSE total - lines END) AS vat FROM f
), d AS (
  SELECT id, total, services, vat, MAX(0, lines - (total - vat)) AS discount FROM v
)
UPDATE invoices SET
  vat_cents = d.vat,
  discount_cents = d.discount,
  vat_basis_points = CASE WHEN d.vat > 0 AND d.total - d.vat > 0
    THEN ((d.vat * 100 + d.total - d.vat - 1) / (d.total - d.vat)) * 100 ELSE 0 END,
  discount_basis_points = CASE WHEN d.discount > 0 AND d.services > 0
    THEN ((d.discount * 100 + d.services - 1) / d.services) * 100 ELSE 0 END
FROM d WHERE invoices.id = d.id`;

/**
 * Gives `invoices` its discount and VAT columns, fills them for the invoices already there,
 * and drops the settlements so the next opening builds them again with those figures.
 */
export function addInvoiceAdjustmentColumns(db: DatabaseAccess): void {
  dropInvoiceSettlements(db);
  for (const column of INVOICE_ADJUSTMENT_COLUMNS)
    tolerant(db, addColumnSql('invoices', `${column} INTEGER`));
  db.execute(BACKFILL_SQL);
}
