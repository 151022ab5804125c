import { UserError } from '../common/user-error.js';
import { WardMessages } from '../common/ward-messages.js';
import type { Row } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import type { TableName } from '../db/schema/catalogue.js';
import { checkedQuantity, lineTotalCents } from './common/admission-line-amounts.js';

/** The columns every priced line has; each store adds its own. */
export const PRICED_LINE_COLUMNS = [
  'id',
  'admission_id',
  'quantity',
  'unit_price_cents',
  'total_cents',
  'served_at',
  'invoice_no',
  'hospital_id',
] as const;

/** What a caller gives for every priced line. */
export interface PricedLineInput {
  readonly admissionId: number;
  readonly quantity: number;
  readonly unitPriceCents: number;
}

/** What the store adds: the admission file never writes an invoice number. */
export interface PricedLineStamps {
  readonly totalCents: number;
  readonly invoiceNo: null;
  readonly hospitalId: number;
}

/** What the line stores of a stay share: one hospital's lines of one admission. */
export abstract class AdmissionLineStore extends HospitalStore {
  /** Arguments of `sql`: the hospital id, then the admission id. */
  protected linesOf<T>(sql: string, admissionId: number, fromRow: (row: Row) => T): T[] {
    return this.db.rawQuery<Row>(sql, [this.hospitalId, admissionId]).map(fromRow);
  }

  /** A line may only be added to a stay of this hospital. */
  protected ensureAdmission(admissionId: number): void {
    const found = this.db.rawQuery('SELECT 1 FROM admissions WHERE id = ? AND hospital_id = ?', [
      admissionId,
      this.hospitalId,
    ]);
    if (found.length === 0) throw new UserError(WardMessages.admissionGone);
  }

  /**
   * Stores a priced line of a stay of this hospital with its total worked out here; the line's
   * other references are checked after the stay, in the same transaction.
   */
  protected insertPriced<T extends PricedLineInput>(
    table: TableName,
    line: T,
    toRow: (line: T & PricedLineStamps) => Row,
    refuseMissingReferences: () => void = () => {},
  ): number {
    checkedQuantity(line.quantity);
    const totalCents = lineTotalCents(line.unitPriceCents, line.quantity);
    return this.db.transaction(() => {
      this.ensureAdmission(line.admissionId);
      refuseMissingReferences();
      const { id: _id, ...row } = toRow({
        ...line,
        totalCents,
        invoiceNo: null,
        hospitalId: this.hospitalId,
      });
      return this.insertStamped(table, row);
    });
  }

  /** A line an invoice carries stays: its invoice would be left asking for a charge that is gone. */
  protected deleteLine(table: TableName, id: number): number {
    const [line] = this.db.rawQuery<{ invoice_no: string | null }>(
      `SELECT invoice_no FROM ${table} WHERE id = ? AND hospital_id = ?`,
      [id, this.hospitalId],
    );
    if (line?.invoice_no != null) throw new UserError(WardMessages.lineBilled(line.invoice_no));
    return this.db.delete(table, 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
  }
}

/** Joins a line table to its catalogue within the line's hospital; a missing catalogue row leaves the name empty. */
export function linesWithNameSql(
  table: TableName,
  columns: readonly string[],
  catalogue: TableName,
  reference: string,
  nameColumn: string,
  alias: string,
): string {
  return `SELECT ${columns.map((column) => `l.${column}`).join(', ')}, c.${nameColumn} AS ${alias}
            FROM ${table} l
            LEFT JOIN ${catalogue} c ON c.id = l.${reference} AND c.hospital_id = l.hospital_id
           WHERE l.hospital_id = ? AND l.admission_id = ?
           ORDER BY l.served_at DESC, l.id DESC`;
}
