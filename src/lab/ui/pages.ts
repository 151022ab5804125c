export { LabTemplateAddEditScreen } from './lab-template-editor.js';
export { LabTemplateListScreen } from './lab-template-list.js';
