import { HospitalStore } from '../db/hospital-store.js';
import { type LabSampleEntity, LabSampleRepository } from '../lab/lab-sample-repository.js';
import {
  type PatientVitalSignEntity,
  PatientVitalSignsRepository,
} from '../patients/patient-vital-signs-repository.js';
import {
  PrescriptionRepository,
  type PrescriptionWithNames,
} from '../prescriptions/prescription-repository.js';

/** How many of each the overview shows. */
export const OVERVIEW_LIMITS = { history: 5, samples: 15, prescriptions: 10 } as const;

/** One patient's summary: each list newest first and cut in SQL. */
export interface PatientOverview {
  readonly patientId: number;
  readonly latestVitals: PatientVitalSignEntity | null;
  readonly vitalsHistory: readonly PatientVitalSignEntity[];
  readonly samples: readonly LabSampleEntity[];
  readonly prescriptions: readonly PrescriptionWithNames[];
}

/** The patient overview's reads, all within the store's hospital. */
export class PatientOverviewReader extends HospitalStore {
  /** A patient of another hospital, or none, gets empty sections. */
  overview(patientId: number): PatientOverview {
    return this.db.transaction(() => {
      const vitals = this.sibling(PatientVitalSignsRepository);
      return {
        patientId,
        latestVitals: vitals.getLatestByPatient(patientId) ?? null,
        vitalsHistory: vitals.getHistoryByPatient(patientId, { limit: OVERVIEW_LIMITS.history }),
        samples: this.sibling(LabSampleRepository).getSamplesByPatientId(patientId, {
          limit: OVERVIEW_LIMITS.samples,
        }),
        prescriptions: this.sibling(PrescriptionRepository).getByPatientIdWithNames(patientId, {
          limit: OVERVIEW_LIMITS.prescriptions,
        }),
      };
    });
  }
}
