export { AddAdmissionScreen } from './add-admission-screen.js';
export { BedAddEditScreen } from './bed-add-edit-screen.js';
export { BedCategoryScreen } from './bed-category-screen.js';
export { BedListScreen } from './bed-list-screen.js';
export { BedScreen } from './bed-screen.js';
export { PatientServiceAddEditScreen } from './patient-service-add-edit-screen.js';
export { PatientServiceListScreen } from './patient-service-list-screen.js';
export { WardAddEditScreen } from './ward-add-edit-screen.js';
