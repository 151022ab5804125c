/** The prescription pages, one chunk of their own. */
export { PrescriptionAddEditScreen } from './prescription-add-edit-screen.js';
