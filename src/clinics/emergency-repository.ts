import { availableBeds } from '../common/available-beds.js';
import { RequiredAccountsMessages } from '../common/required-accounts.js';
import { UserError } from '../common/user-error.js';
import { userShownNameSql } from '../common/user-shown-name.js';
import { WardMessages } from '../common/ward-messages.js';
import type { Row, SqlValue } from '../db/access.js';
import { refuseForeignDoctor, refuseForeignPatient } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import { optionalText } from '../db/row-fields.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { AccountCode } from '../ledger/posting-accounts.js';
import { postTransfer } from '../ledger/transfer-posting.js';
import { AdmissionRepository } from '../wards/admission-repository.js';
import { BedRepository } from '../wards/bed-repository.js';
import type { BedEntity, WardEntity } from '../wards/ward-entity.js';
import {
  DEFAULT_TRIAGE_LEVEL,
  EmergencyMessages,
  type EmergencyStatus,
  type TriageLevel,
  type Vitals,
} from './common/emergency-visit.js';
import { EmergencyVisitEntity, type EmergencyVisitWithDetails } from './emergency-visit-entity.js';

const VISITS = 'emergency_visits';

const DETAILS_SELECT = `SELECT ev.id, ev.patient_id, ev.doctor_id, ev.triage_level, ev.chief_complaint,
ev.bp_systolic, ev.bp_diastolic, ev.pulse, ev.temp_c, ev.notes,
ev.arrived_at, ev.status, ev.disposition_notes, ev.hospital_id,
p.name AS patient_name,
${userShownNameSql('u')} AS doctor_name
FROM emergency_visits ev
LEFT JOIN patients p ON p.id = ev.patient_id AND p.hospital_id = ev.hospital_id
LEFT JOIN users u ON u.id = ev.doctor_id AND u.hospital_id = ev.hospital_id
WHERE ev.hospital_id = ?`;
const NEWEST_FIRST = 'ORDER BY ev.arrived_at DESC, ev.id DESC';

/** Arguments: hospital id, status, limit, offset. */
export const VISITS_BY_STATUS_SQL = `${DETAILS_SELECT} AND ev.status = ? ${NEWEST_FIRST} LIMIT ? OFFSET ?`;
/** Arguments: hospital id, limit, offset. */
export const ALL_VISITS_SQL = `${DETAILS_SELECT} ${NEWEST_FIRST} LIMIT ? OFFSET ?`;
export const COUNT_BY_STATUS_SQL =
  'SELECT COUNT(*) AS n FROM emergency_visits WHERE hospital_id = ? AND status = ?';
export const COUNT_ALL_SQL = 'SELECT COUNT(*) AS n FROM emergency_visits WHERE hospital_id = ?';

export const EMERGENCY_CHARGE_REFERENCE = 'emergency_charge';

/** The status each guarded change starts from. */
const CHANGE_FROM = { in_treatment: 'waiting', discharged: 'in_treatment' } as const satisfies Partial<
  Record<EmergencyStatus, EmergencyStatus>
>;

export interface VisitsQuery {
  readonly status?: EmergencyStatus;
  /** None: every visit from the offset. */
  readonly limit?: number;
  readonly offset?: number;
}

export interface NewEmergencyVisit {
  readonly patientId: number;
  readonly doctorId: number | null;
  readonly triageLevel?: TriageLevel;
  readonly chiefComplaint: string | null;
}

export interface AdmissionChoices {
  readonly wards: WardEntity[];
  readonly beds: BedEntity[];
  readonly heldBedIds: number[];
}

export interface BedChoice {
  readonly visitId: number;
  readonly wardId: number;
  readonly bedId: number;
}

function withDetails(row: Row): EmergencyVisitWithDetails {
  return {
    visit: EmergencyVisitEntity.fromRow(row),
    patientName: optionalText(row, 'patient_name'),
    doctorName: optionalText(row, 'doctor_name'),
  };
}

/**
 * The emergency department's visits and charges of one hospital. Every change of a visit is
 * guarded by the status it starts from, so a board loaded before another change cannot undo it.
 */
export class EmergencyRepository extends HospitalStore {
  getVisitsWithDetails(query: VisitsQuery = {}): EmergencyVisitWithDetails[] {
    const page: SqlValue[] = [query.limit ?? -1, query.offset ?? 0];
    const [sql, args] =
      query.status === undefined
        ? [ALL_VISITS_SQL, [this.hospitalId, ...page]]
        : [VISITS_BY_STATUS_SQL, [this.hospitalId, query.status, ...page]];
    return this.db.rawQuery<Row>(sql, args).map(withDetails);
  }

  countVisits(status?: EmergencyStatus): number {
    const [row] =
      status === undefined
        ? this.db.rawQuery<{ n: number }>(COUNT_ALL_SQL, [this.hospitalId])
        : this.db.rawQuery<{ n: number }>(COUNT_BY_STATUS_SQL, [this.hospitalId, status]);
    return row?.n ?? 0;
  }

  getVisit(id: number): EmergencyVisitEntity | undefined {
    return this.readById(VISITS, EmergencyVisitEntity.fromRow, id);
  }

  /** Registers an arrival now, waiting; the patient and doctor must be this hospital's. */
  insertVisit(visit: NewEmergencyVisit): number {
    refuseForeignPatient(this.db, this.hospitalId, visit.patientId);
    if (visit.doctorId !== null) refuseForeignDoctor(this.db, this.hospitalId, visit.doctorId);
    const now = this.clock();
    const { id: _id, ...row } = EmergencyVisitEntity.toRow({
      patientId: visit.patientId,
      doctorId: visit.doctorId,
      triageLevel: visit.triageLevel ?? DEFAULT_TRIAGE_LEVEL,
      chiefComplaint: visit.chiefComplaint?.trim() || null,
      bpSystolic: null,
      bpDiastolic: null,
      pulse: null,
      tempC: null,
      notes: null,
      arrivedAt: now,
      status: 'waiting',
      dispositionNotes: null,
      hospitalId: this.hospitalId,
    });
    return this.db.insert(VISITS, { ...row, ...this.created(now) });
  }

  /** Waiting to in treatment, or in treatment to discharged. */
  updateStatus(id: number, status: keyof typeof CHANGE_FROM): void {
    this.#guardedUpdate(id, CHANGE_FROM[status], { status });
  }

  /** Rewrites the vitals and notes, blanks as NULL, while the visit is in treatment. */
  updateVitalsAndNotes(id: number, vitals: Vitals): void {
    this.#guardedUpdate(id, 'in_treatment', {
      bp_systolic: vitals.bpSystolic,
      bp_diastolic: vitals.bpDiastolic,
      pulse: vitals.pulse,
      temp_c: vitals.tempC,
      notes: vitals.notes,
    });
  }

  /** Blank remarks leave any stored disposition notes as they were. */
  discharge(id: number, dispositionNotes: string | null): void {
    const notes = dispositionNotes?.trim();
    const changes: Row = notes
      ? { status: 'discharged', disposition_notes: notes }
      : { status: 'discharged' };
    this.#guardedUpdate(id, CHANGE_FROM.discharged, changes);
  }

  /**
   * Stores the charge and its entry (Dr 1100 / Cr 4000) together, so a refused posting leaves
   * no charge and a retry cannot charge twice. Returns the charge's id.
   */
  addChargeAndPostToLedger(
    amountCents: number,
    description: string,
    visitId: number,
    patientId: number,
  ): number {
    const ledger = this.sibling(LedgerRepository);
    return this.db.transaction(() => {
      const visit = this.getVisit(visitId);
      if (!visit || visit.patientId !== patientId) throw new UserError(EmergencyMessages.stale);
      const chargedAt = this.clock();
      const chargeId = this.db.insert('emergency_charges', {
        emergency_visit_id: visitId,
        patient_id: patientId,
        description,
        amount_cents: amountCents,
        charged_at: chargedAt,
        hospital_id: this.hospitalId,
        ...this.created(chargedAt),
      });
      const memo = `ED: ${description}`;
      postTransfer(ledger, {
        debit: { code: AccountCode.currentAssets },
        credit: { code: AccountCode.revenue },
        amountCents,
        memo,
        missing: RequiredAccountsMessages.quickInvoice,
        description: `Emergency charge: ${description}`,
        entryDate: chargedAt,
        referenceType: EMERGENCY_CHARGE_REFERENCE,
        referenceId: chargeId,
        createdBy: this.actor.login,
      });
      return chargeId;
    });
  }

  /** What the admit dialog offers: the wards by name, every bed, and the beds current stays hold. */
  admissionChoices(): AdmissionChoices {
    return {
      wards: this.sibling(BedRepository).getWards(),
      beds: this.sibling(BedRepository).getAllBeds(),
      heldBedIds: this.sibling(AdmissionRepository).getHeldBedIds(),
    };
  }

  /** Admits a visit in treatment to a free bed of the ward; the stay and the status commit together. */
  admitToBed(choice: BedChoice): number {
    return this.db.transaction(() => {
      const visit = this.getVisit(choice.visitId);
      if (!visit) throw new UserError(EmergencyMessages.stale);
      if (visit.status !== 'in_treatment') throw new UserError(EmergencyMessages.notInTreatment);
      const admissions = this.sibling(AdmissionRepository);
      const beds = this.sibling(BedRepository).getAllBeds();
      const free = availableBeds(beds, choice.wardId, admissions.getHeldBedIds());
      const bed = beds.find((b) => b.id === choice.bedId);
      // Another ward's bed is refused here; the stay's store names a bed that is held or out of service.
      if (!free.some((b) => b.id === choice.bedId) && bed?.wardId !== choice.wardId) {
        throw new UserError(WardMessages.bedUnavailable(bed?.bedCode ?? `#${choice.bedId}`));
      }
      const admissionId = admissions.insert({
        patientId: visit.patientId,
        doctorId: visit.doctorId,
        wardId: choice.wardId,
        bedId: choice.bedId,
        admittedAt: this.clock(),
        source: 'Emergency',
        notes: `From ED visit #${choice.visitId}`,
        admissionCategory: null,
      });
      this.#guardedUpdate(choice.visitId, 'in_treatment', { status: 'admitted' });
      return admissionId;
    });
  }

  #guardedUpdate(id: number, from: EmergencyStatus, changes: Row): void {
    const changed = this.db.update(
      VISITS,
      { ...changes, ...this.updated() },
      'id = ? AND hospital_id = ? AND status = ?',
      [id, this.hospitalId, from],
    );
    if (changed === 0) throw new UserError(EmergencyMessages.stale);
  }
}
