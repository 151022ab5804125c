import { UserError } from '../common/user-error.js';
import type { Row } from '../db/access.js';
import { optionalText } from '../db/row-fields.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { AdmissionServiceEntity, type AdmissionServiceWithName } from './admission-line-entities.js';
import { AdmissionLineStore, linesWithNameSql, PRICED_LINE_COLUMNS } from './admission-line-store.js';
import { postServiceLine, reverseServiceLine } from './admission-service-posting.js';
import { checkedQuantity, lineTotalCents } from './common/admission-line-amounts.js';
import { PatientServiceRepository, SERVICE_GONE_MESSAGE } from './patient-service-repository.js';

const TABLE = 'admission_services';

/** What a caller gives; the store copies the service's account and works out the total. */
export type NewAdmissionServiceLine = Pick<
  AdmissionServiceEntity,
  'admissionId' | 'patientServiceId' | 'quantity' | 'unitPriceCents' | 'servedAt'
>;

/** Arguments: hospital id, admission id. */
export const SERVICE_LINES_SQL = linesWithNameSql(
  TABLE,
  [...PRICED_LINE_COLUMNS, 'patient_service_id', 'account_id', 'nurse_id'],
  'patient_services',
  'patient_service_id',
  'service_name',
  'service_name',
);

/** Arguments: hospital id, the admission ids as one JSON array. */
export const SERVICE_TOTALS_SQL = `SELECT admission_id AS admissionId, SUM(total_cents) AS totalCents
  FROM admission_services
  WHERE hospital_id = ? AND admission_id IN (SELECT value FROM json_each(?))
  GROUP BY admission_id`;

/** Arguments: hospital id, admission id. */
export const ADMISSION_SERVICE_LINES_SQL =
  'SELECT id, served_at FROM admission_services WHERE hospital_id = ? AND admission_id = ?';

// Object.assign, not a spread: a spread of the record made each row several times slower.
const serviceLineFromRow = (row: Row): AdmissionServiceWithName =>
  Object.assign(AdmissionServiceEntity.fromRow(row), { serviceName: optionalText(row, 'service_name') });

/**
 * The in-patient services given during a stay. Each line reaches the books with its insert and
 * leaves them with its delete, in the same transaction.
 */
export class AdmissionServiceRepository extends AdmissionLineStore {
  /** Newest first. */
  getByAdmissionId(admissionId: number): AdmissionServiceWithName[] {
    return this.linesOf(SERVICE_LINES_SQL, admissionId, serviceLineFromRow);
  }

  /** Each admission with service lines to the sum of their totals; the others are absent. */
  getTotalCentsByAdmissionIds(admissionIds: readonly number[]): Map<number, number> {
    if (admissionIds.length === 0) return new Map();
    const rows = this.db.rawQuery<{ admissionId: number; totalCents: number }>(SERVICE_TOTALS_SQL, [
      this.hospitalId,
      JSON.stringify(admissionIds),
    ]);
    return new Map(rows.map((row) => [row.admissionId, row.totalCents]));
  }

  /** Stores the line and posts it: both or neither. */
  insert(line: NewAdmissionServiceLine): number {
    checkedQuantity(line.quantity);
    return this.db.transaction(() => {
      this.ensureAdmission(line.admissionId);
      const service = this.sibling(PatientServiceRepository).getById(line.patientServiceId);
      if (!service) throw new UserError(SERVICE_GONE_MESSAGE);
      const entity: AdmissionServiceEntity = {
        ...line,
        totalCents: lineTotalCents(line.unitPriceCents, line.quantity),
        accountId: service.accountId,
        nurseId: null,
        invoiceNo: null,
        hospitalId: this.hospitalId,
      };
      const { id: _id, ...row } = AdmissionServiceEntity.toRow(entity);
      const id = this.insertStamped(TABLE, row);
      postServiceLine(this.#ledger(), { ...entity, id }, this.actor.login);
      return id;
    });
  }

  /** Removes the line and reverses what it still holds on the books: both or neither. */
  delete(id: number): number {
    return this.db.transaction(() => {
      const [line] = this.db.rawQuery<{ served_at: number }>(
        'SELECT served_at FROM admission_services WHERE id = ? AND hospital_id = ?',
        [id, this.hospitalId],
      );
      if (!line) return 0;
      const removed = this.deleteLine(TABLE, id);
      reverseServiceLine(this.#ledger(), id, line.served_at, this.actor.login);
      return removed;
    });
  }

  /** Deletes every service line of a stay, each reversed, inside the caller's transaction. */
  deleteAllOfAdmission(admissionId: number): void {
    this.db.transaction(() => {
      const ledger = this.#ledger();
      const lines = this.db.rawQuery<{ id: number; served_at: number }>(ADMISSION_SERVICE_LINES_SQL, [
        this.hospitalId,
        admissionId,
      ]);
      for (const line of lines) {
        this.deleteLine(TABLE, line.id);
        reverseServiceLine(ledger, line.id, line.served_at, this.actor.login);
      }
    });
  }

  #ledger(): LedgerRepository {
    return this.sibling(LedgerRepository);
  }
}
