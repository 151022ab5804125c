export { LabAllTestsScreen } from './lab-all-tests-screen.js';
export { LabDeliveryScreen } from './lab-delivery-screen.js';
export { LabLabelScreen } from './lab-label-screen.js';
export { LabReportAddEditScreen } from './lab-report-add-edit-screen.js';
export { LabReportPdfScreen } from './lab-report-pdf-screen.js';
export { LabReportsListScreen } from './lab-reports-list-screen.js';
export { LabTemplateAddEditScreen } from './lab-template-editor.js';
export { LabTemplateListScreen } from './lab-template-list.js';
