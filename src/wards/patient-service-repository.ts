import { refuseForeignAccount } from '../billing/invoice-references.js';
import { UserError } from '../common/user-error.js';
import type { Row } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { idColumn, integerOr, optionalId, optionalInteger, optionalText, textOr } from '../db/row-fields.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';

export const SERVICE_GONE_MESSAGE = 'This service no longer exists.';

const TABLE = 'patient_services';

/** A billable in-patient service with the revenue account its billing posts to. */
export interface PatientServiceEntity {
  readonly id?: number;
  readonly serviceName: string;
  readonly serviceCode: string;
  readonly alphaCode: string | null;
  readonly priceCents: number;
  readonly isActive: boolean;
  readonly accountId: number | null;
  readonly hospitalId: number;
}

export const PatientServiceEntity = {
  fromRow(row: Row): PatientServiceEntity {
    return {
      serviceName: textOr(row, 'service_name', ''),
      serviceCode: textOr(row, 'service_code', ''),
      alphaCode: optionalText(row, 'alpha_code'),
      priceCents: integerOr(row, 'price_cents', 0),
      isActive: integerOr(row, 'is_active', 1) === 1,
      accountId: optionalInteger(row, 'account_id'),
      hospitalId: integerOr(row, 'hospital_id', 1),
      ...optionalId(row),
    };
  },
  toRow(service: PatientServiceEntity): Row {
    return {
      ...idColumn(service.id),
      service_name: service.serviceName,
      service_code: service.serviceCode,
      alpha_code: service.alphaCode,
      price_cents: service.priceCents,
      is_active: service.isActive ? 1 : 0,
      account_id: service.accountId,
      hospital_id: service.hospitalId,
    };
  },
};

/** What a caller gives; the store writes its own hospital. */
export type PatientServiceInput = Omit<PatientServiceEntity, 'hospitalId'>;

/**
 * The in-patient service catalogue of one hospital, by code as text ("10" before "9"). An account
 * must be one of the hospital's chart, so that billing the service can post to it.
 */
export class PatientServiceRepository extends HospitalStore {
  getAll(): PatientServiceEntity[] {
    return this.readAll(TABLE, PatientServiceEntity.fromRow, 'service_code, id');
  }

  getById(id: number): PatientServiceEntity | undefined {
    return this.readById(TABLE, PatientServiceEntity.fromRow, id);
  }

  insert(service: PatientServiceInput): number {
    this.#refuseForeignAccount(service.accountId);
    return this.insertStamped(TABLE, this.#values(service));
  }

  /** Rewrites every field, an absent one as NULL; a service this hospital no longer has is refused. */
  update(service: PatientServiceInput): void {
    if (service.id === undefined) throw new UserError(SERVICE_GONE_MESSAGE);
    this.#refuseForeignAccount(service.accountId);
    const changed = this.db.update(
      TABLE,
      { ...this.#values(service), ...this.updated() },
      'id = ? AND hospital_id = ?',
      [service.id, this.hospitalId],
    );
    if (changed === 0) throw new UserError(SERVICE_GONE_MESSAGE);
  }

  /** Lines already billed for the service keep their own price and account. */
  delete(id: number): number {
    return this.db.delete(TABLE, 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
  }

  #values(service: PatientServiceInput): Row {
    const {
      id: _id,
      hospital_id: _hospital,
      ...row
    } = PatientServiceEntity.toRow({
      ...service,
      hospitalId: this.hospitalId,
    });
    return row;
  }

  #refuseForeignAccount(accountId: number | null): void {
    if (accountId !== null) refuseForeignAccount(this.sibling(LedgerRepository), accountId);
  }
}
