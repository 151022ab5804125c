import type { DatabaseAccess, Row } from '../db/access.js';
import { HospitalStore, type StoreActor } from '../db/hospital-store.js';
import { type Clock, systemClock } from '../db/schema/schema.js';
import { loyaltyCardNumber } from './common/loyalty-card.js';
import { ensureHospitalPatient } from './hospital-patient.js';
import { readInteger, readText, withoutUndefined } from './patient-entity.js';

const TABLE = 'patient_loyalty';
/** The largest 32-bit signed value: the balance never goes beyond it. */
export const MAX_POINTS = 2_147_483_647;

export interface PatientLoyaltyEntity {
  readonly id?: number;
  readonly patientId: number;
  readonly pointsBalance: number;
  readonly cardNumber?: string;
  readonly referredByPatientId?: number;
  readonly hospitalId: number;
  readonly createdBy?: string;
  readonly updatedBy?: string;
  readonly createdAt?: number;
  readonly updatedAt?: number;
}

function fromMap(map: Readonly<Record<string, unknown>>): PatientLoyaltyEntity {
  return withoutUndefined<PatientLoyaltyEntity>({
    id: readInteger(map, 'id'),
    patientId: readInteger(map, 'patient_id') ?? 0,
    pointsBalance: readInteger(map, 'points_balance') ?? 0,
    cardNumber: readText(map, 'card_number'),
    referredByPatientId: readInteger(map, 'referred_by_patient_id'),
    hospitalId: readInteger(map, 'hospital_id') ?? 1,
    createdBy: readText(map, 'created_by'),
    updatedBy: readText(map, 'updated_by'),
    createdAt: readInteger(map, 'created_at'),
    updatedAt: readInteger(map, 'updated_at'),
  });
}

const clampPoints = (points: number) => Math.min(MAX_POINTS, Math.max(0, points));

/**
 * Loyalty records of one hospital's patients: at most one per patient. Nothing adds points;
 * billing deducts them with `adjustPoints`.
 */
export class PatientLoyaltyRepository extends HospitalStore {
  readonly #clockMs: () => number;

  constructor(
    db: DatabaseAccess,
    hospitalId: number,
    actor?: StoreActor,
    clock: Clock = systemClock,
    clockMs: () => number = Date.now,
  ) {
    super(db, hospitalId, actor, clock);
    this.#clockMs = clockMs;
  }

  getByPatient(patientId: number): PatientLoyaltyEntity | undefined {
    const [row] = this.db.query<Row>(TABLE, {
      where: 'patient_id = ? AND hospital_id = ?',
      args: [patientId, this.hospitalId],
      limit: 1,
    });
    return row ? fromMap(row) : undefined;
  }

  /** A second record of the same patient is refused by the table's unique pair. */
  insert(entity: PatientLoyaltyEntity): number {
    ensureHospitalPatient(this.db, this.hospitalId, entity.patientId);
    return this.db.insert(TABLE, {
      patient_id: entity.patientId,
      points_balance: clampPoints(entity.pointsBalance),
      card_number: entity.cardNumber ?? null,
      referred_by_patient_id: entity.referredByPatientId ?? null,
      hospital_id: this.hospitalId,
      ...this.created(),
    });
  }

  /** Writes balance, card and referrer back, stamped with the acting user. */
  update(entity: PatientLoyaltyEntity): number {
    if (entity.id === undefined) return 0;
    return this.db.update(
      TABLE,
      {
        points_balance: clampPoints(entity.pointsBalance),
        card_number: entity.cardNumber ?? null,
        referred_by_patient_id: entity.referredByPatientId ?? null,
        ...this.updated(),
      },
      'id = ? AND hospital_id = ?',
      [entity.id, this.hospitalId],
    );
  }

  /** The patient's record, created with 0 points when missing. */
  ensureRecord(patientId: number): PatientLoyaltyEntity {
    return this.db.transaction(() => {
      const existing = this.getByPatient(patientId);
      if (existing) return existing;
      this.insert({ patientId, pointsBalance: 0, hospitalId: this.hospitalId });
      return this.getByPatient(patientId) as PatientLoyaltyEntity;
    });
  }

  setCardNumber(patientId: number, cardNumber: string): PatientLoyaltyEntity {
    return this.db.transaction(() => {
      const record = { ...this.ensureRecord(patientId), cardNumber };
      this.update(record);
      return this.getByPatient(patientId) as PatientLoyaltyEntity;
    });
  }

  /** The balance moved by `delta` within 0..MAX_POINTS; none, and nothing written, without a record. */
  adjustPoints(patientId: number, delta: number): PatientLoyaltyEntity | undefined {
    return this.db.transaction(() => {
      const record = this.getByPatient(patientId);
      if (!record) return undefined;
      const updated = { ...record, pointsBalance: clampPoints(record.pointsBalance + delta) };
      this.update(updated);
      return this.getByPatient(patientId);
    });
  }

  /** The record with its card number, issued now when it has none; an issued number is kept. */
  issueCard(patientId: number): PatientLoyaltyEntity {
    return this.db.transaction(() => {
      const record = this.ensureRecord(patientId);
      if (record.cardNumber) return record;
      return this.setCardNumber(patientId, loyaltyCardNumber(record.hospitalId, patientId, this.#clockMs()));
    });
  }
}

export const PatientLoyaltyEntity = { fromMap } as const;
