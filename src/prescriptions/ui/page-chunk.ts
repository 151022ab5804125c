/** The prescription pages, one chunk of their own. */
export { PrescriptionAddEditScreen } from './prescription-add-edit-screen.js';
export { PrescriptionEditScreen } from './prescription-edit-screen.js';
export { PrescriptionListScreen, PrescriptionScreen } from './prescription-list-screen.js';
export { PrescriptionViewScreen } from './prescription-view-screen.js';
