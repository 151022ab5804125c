import type { PatientEntity } from '../../patients/patient-entity.js';
import type { LanHandler } from './lan-server-manager.js';

/** The fields of a patient the LAN list shares; nothing else of the record leaves the device. */
export type LanPatientFields = Pick<
  PatientEntity,
  'id' | 'name' | 'phone' | 'email' | 'dateOfBirth' | 'gender' | 'address'
>;

/** One element of the "/api/patients" reply, its keys in the order they go on the wire. */
export function lanPatientItem(patient: LanPatientFields) {
  return {
    // Read from the database, a patient always has one.
    id: patient.id ?? null,
    name: patient.name ?? '',
    phone: patient.phone ?? null,
    email: patient.email ?? null,
    date_of_birth: patient.dateOfBirth ?? null,
    gender: patient.gender ?? null,
    address: patient.address ?? null,
  };
}

/** Serves the register afresh on every request, newest first as the reader gives it. */
export function patientListHandler(readPatients: () => readonly LanPatientFields[]): LanHandler {
  return async (_request, response) => {
    const body = JSON.stringify(readPatients().map(lanPatientItem));
    response.statusCode = 200;
    response.setHeader('Content-Type', 'application/json');
    response.end(body);
  };
}
