import type { DatabaseAccess } from '../db/access.js';

export interface DoctorCommissionRuleEntity {
  readonly id?: number;
  /** None for the default rule of the service type. */
  readonly doctorId?: number;
  readonly serviceType?: string;
  readonly ratePercent: number;
  readonly flatCents?: number;
  readonly hospitalId?: number;
}

interface DoctorCommissionRuleRow {
  readonly id: number | null;
  readonly doctor_id: number | null;
  readonly service_type: string | null;
  readonly rate_percent: number | null;
  readonly flat_cents: number | null;
  readonly hospital_id: number | null;
}

export function doctorCommissionRuleFromRow(row: DoctorCommissionRuleRow): DoctorCommissionRuleEntity {
  return {
    id: row.id ?? undefined,
    doctorId: row.doctor_id ?? undefined,
    serviceType: row.service_type ?? undefined,
    ratePercent: row.rate_percent ?? 0,
    flatCents: row.flat_cents ?? undefined,
    hospitalId: row.hospital_id ?? undefined,
  };
}

/** The service type whose commission the laboratory charge posts. */
const LAB_SERVICE = 'lab';

/** The commission rules of one hospital. */
export class DoctorCommissionRepository {
  readonly #db: DatabaseAccess;
  readonly hospitalId: number;

  constructor(db: DatabaseAccess, hospitalId: number) {
    this.#db = db;
    this.hospitalId = hospitalId;
  }

  /**
   * The doctor's own "lab" rule, else the hospital's default "lab" rule (no doctor), else none.
   * A NULL doctor sorts last in descending order, so the doctor's rule wins; among equals the
   * lowest id, so the answer is stable.
   */
  getRuleForDoctorAndService(doctorId: number): DoctorCommissionRuleEntity | undefined {
    const [row] = this.#db.query<DoctorCommissionRuleRow>('doctor_commission_rules', {
      columns: ['id', 'doctor_id', 'service_type', 'rate_percent', 'flat_cents', 'hospital_id'],
      where: 'hospital_id = ? AND service_type = ? AND (doctor_id = ? OR doctor_id IS NULL)',
      args: [this.hospitalId, LAB_SERVICE, doctorId],
      orderBy: 'doctor_id DESC, id',
      limit: 1,
    });
    return row ? doctorCommissionRuleFromRow(row) : undefined;
  }
}
