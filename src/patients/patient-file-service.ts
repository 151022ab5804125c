/*
 * Gathers one patient's records from the appointment, prescription, lab and ward repositories.
 * Each method builds the repository it needs with the same database and hospital id, so the
 * hospital chosen at construction bounds the reads. Three methods hand back the repository's
 * answer as it is; the lab samples are put together from two kinds of read.
 */
import { AppointmentRepository, type AppointmentWithNames } from '../appointments/appointment-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import {
  type LabResultEntity,
  type LabSampleEntity,
  LabSampleRepository,
} from '../lab/lab-sample-repository.js';
import {
  PrescriptionRepository,
  type PrescriptionWithNames,
} from '../prescriptions/prescription-repository.js';
import { AdmissionRepository, type AdmissionWithDetails } from '../wards/admission-repository.js';

export interface LabSampleWithResults {
  readonly sample: LabSampleEntity;
  /** In id order. */
  readonly results: readonly LabResultEntity[];
}

/** What the patient file reads of other subsystems' records, all in one hospital. */
export class PatientFileService {
  readonly #db: DatabaseAccess;
  readonly #hospitalId: number;

  constructor(db: DatabaseAccess, hospitalId: number) {
    this.#db = db;
    this.#hospitalId = hospitalId;
  }

  appointments(patientId: number): AppointmentWithNames[] {
    return new AppointmentRepository(this.#db, this.#hospitalId).getByPatientIdWithNames(patientId);
  }

  prescriptions(patientId: number): PrescriptionWithNames[] {
    return new PrescriptionRepository(this.#db, this.#hospitalId).getByPatientIdWithNames(patientId);
  }

  /** Newest sample first, each with its results. */
  labSamples(patientId: number): LabSampleWithResults[] {
    const samples = new LabSampleRepository(this.#db, this.#hospitalId);
    // The results are read separately for each sample, so a patient with 20 stored samples costs
    // 21 repository calls. The id is optional in the entity's type; a sample without one gets an
    // empty list instead of a lookup.
    return samples.getSamplesByPatientId(patientId).map((sample) => ({
      sample,
      results: sample.id === undefined ? [] : samples.getResultsBySampleId(sample.id),
    }));
  }

  admissions(patientId: number): AdmissionWithDetails[] {
    return new AdmissionRepository(this.#db, this.#hospitalId).getAdmissionsByPatientId(patientId);
  }
}
