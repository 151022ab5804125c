import type { RoutePageKey } from './page-props.js';

/** A page to show, for the hospital it is built for. */
export interface RoutePage {
  readonly kind: 'page';
  readonly pageKey: RoutePageKey;
  readonly hospitalId: number;
}

/** One entry of the module registry: the page a module id without a sub-route opens. */
export interface ModuleEntry {
  readonly id: string;
  readonly builder: (hospitalId: number) => RoutePage;
}

const entry = (id: string, pageKey: RoutePageKey): ModuleEntry =>
  Object.freeze({ id, builder: (hospitalId: number): RoutePage => ({ kind: 'page', pageKey, hospitalId }) });

export const registeredModules: readonly ModuleEntry[] = Object.freeze([
  entry('patient', 'PatientListScreen'),
  entry('doctor', 'DoctorScreen'),
  entry('appointment', 'AppointmentScreen'),
  entry('finance', 'FinanceScreen'),
  entry('lab', 'LabScreen'),
  entry('prescription', 'PrescriptionScreen'),
  entry('pharmacy', 'PharmacyScreen'),
  entry('bed', 'BedScreen'),
  entry('emergency', 'EmergencyScreen'),
  entry('report', 'ReportHubScreen'),
  entry('dental', 'DentalScreen'),
  entry('ambulance', 'AmbulanceScreen'),
  entry('donor', 'DonorScreen'),
  entry('antenatal', 'AntenatalScreen'),
  entry('ai', 'AiScreen'),
  entry('lan', 'LanSettingsScreen'),
  entry('telemedicine', 'TelemedicineScreen'),
  entry('patient_education', 'PatientEducationScreen'),
]);

/** Built once; a later entry with the same id would replace an earlier one. */
export const moduleRegistryById: ReadonlyMap<string, ModuleEntry> = new Map(
  registeredModules.map((module) => [module.id, module]),
);
