export { LabAllTestsScreen } from './lab-all-tests-screen.js';
export { LabTemplateAddEditScreen } from './lab-template-editor.js';
export { LabTemplateListScreen } from './lab-template-list.js';
