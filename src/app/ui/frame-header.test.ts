/*
 * Checks the texts of the header bar: the label looked up in the menu tree, the route chip, and
 * the title with its breadcrumb. A small hand-built tree serves the lookup, while the frameHeader
 * cases pass a fixed label, so a title other than that label must come from the dashboard rule or
 * an in-place value.
 */
import { describe, expect, it } from 'vitest';
import type { NavModuleNode } from '../../core/app-module-entity.js';
import { type InPlaceValues, NO_IN_PLACE_VALUES } from './content-plan.js';
import { frameHeader, routeChipText, selectedNavLabel } from './frame-header.js';

/**
 * Arguments are evaluated first, so a child gets its id before its parent: in the tree below, the
 * lab list is 2 and its root 3. The lookup does not use ids.
 */
let nextId = 1;
/**
 * The parentId stays null even for a nested row, because findLabelInTree follows the children
 * arrays alone.
 */
function node(moduleId: string, label: string, subRoute: string | null, children: NavModuleNode[] = []) {
  const module = {
    id: nextId++,
    moduleId,
    label,
    summary: null,
    iconName: 'list',
    parentId: null,
    sortOrder: 0,
    subRoute,
  };
  return { module, children };
}

/**
 * The dashboard row is labelled Home page on purpose: the expected title, Dashboard, shows that
 * the tree is not consulted for it.
 */
const tree: NavModuleNode[] = [
  node('dashboard', 'Home page', null),
  node('lab_reports', 'Lab Reports', null, [node('lab_reports', 'Lab Reports list', 'reports')]),
  // A later row of the same pair never wins over the first.
  node('lab_reports', 'Second root', null),
  node('scan', 'Scan / Radiology', null, [node('scan', 'Scan Orders', 'orders')]),
];

describe('selectedNavLabel', () => {
  // An empty sub-route is not the same as null in the lookup, so it matches no row and the bare
  // module id is returned, just as for an unknown sub-route.
  it.each<[string | null, string | null, string]>([
    [null, null, 'Dashboard'],
    ['dashboard', null, 'Dashboard'],
    ['dashboard', 'anything', 'Dashboard'],
    ['lab_reports', null, 'Lab Reports'],
    ['lab_reports', 'reports', 'Lab Reports list'],
    ['lab_reports', 'unknown', 'lab_reports'],
    ['scan', 'orders', 'Scan Orders'],
    ['bed_management', 'ward_add', 'bed_management'],
    ['lab_reports', '', 'lab_reports'],
  ])('(%j, %j) is titled %j', (moduleId, subRoute, label) => {
    expect(selectedNavLabel({ moduleId, subRoute }, tree)).toBe(label);
  });

  it('is the module id while the tree is not there', () => {
    expect(selectedNavLabel({ moduleId: 'lab_reports', subRoute: null }, undefined)).toBe('lab_reports');
    // The dashboard test comes before the test for a missing tree, so this title does not depend
    // on the menu having loaded.
    expect(selectedNavLabel({ moduleId: null, subRoute: null }, undefined)).toBe('Dashboard');
  });
});

describe('routeChipText', () => {
  // A sub-route without a module is dropped, and an empty one adds no separator.
  it.each<[string | null, string | null, string]>([
    [null, null, 'dashboard'],
    [null, 'x', 'dashboard'],
    ['lab_reports', 'reports', 'lab_reports › reports'],
    ['lab_reports', '', 'lab_reports'],
    ['lab_reports', null, 'lab_reports'],
  ])('(%j, %j) reads %j', (moduleId, subRoute, chip) => {
    expect(routeChipText({ moduleId, subRoute })).toBe(chip);
  });
});

describe('frameHeader', () => {
  const none = NO_IN_PLACE_VALUES;
  // No invoice id is given, so these titles rest on the overlay's type alone.
  const patient = (type: string): InPlaceValues => ({ ...none, patientOverlay: { patientId: 1, type } });
  const invoice: InPlaceValues = { ...none, invoiceView: { hospitalId: 1, invoiceId: 2 } };

  // A value renames the page only within its own module: an invoice left set under
  // patient_management, or a patient overlay under lab_reports, leaves the plain label. An unknown
  // overlay type reads as Patient Info, matching the page planContent picks for it.
  it.each<[string | null, string | null, InPlaceValues, string, string]>([
    ['profile', null, none, 'Profile', 'Home / Profile'],
    [
      'patient_management',
      'list',
      patient('payment'),
      'Payment History',
      'Home / Patients / Payment History',
    ],
    [
      'patient_management',
      'all_cases',
      patient('add_invoice'),
      'Add New Invoice',
      'Home / Patients / Payment History / Add New Invoice',
    ],
    [
      'patient_management',
      'symptoms',
      patient('add_deposit'),
      'Add Deposit',
      'Home / Patients / Payment History / Add Deposit',
    ],
    [
      'patient_management',
      null,
      patient('view_invoice'),
      'View Invoice',
      'Home / Patients / Payment History / View Invoice',
    ],
    [
      'patient_management',
      null,
      patient('edit_payment'),
      'Edit Payment',
      'Home / Patients / Payment History / Edit Payment',
    ],
    ['patient_management', null, patient('detail'), 'Patient Info', 'Home / Patients / Patient Info'],
    ['patient_management', null, patient('other'), 'Patient Info', 'Home / Patients / Patient Info'],
    ['patient_management', 'list', invoice, 'The label', 'Home / The label'],
    ['financial', 'petty_cash', invoice, 'View Invoice', 'Home / Financial / View Invoice'],
    ['lab_reports', null, patient('payment'), 'The label', 'Home / The label'],
    [null, null, none, 'Dashboard', 'Home / Dashboard'],
    ['dashboard', 'x', none, 'Dashboard', 'Home / Dashboard'],
    ['scan', 'orders', none, 'The label', 'Home / The label'],
  ])('(%j, %j) is titled as its row says', (moduleId, subRoute, overlays, title, breadcrumb) => {
    expect(frameHeader({ moduleId, subRoute }, 'The label', overlays)).toMatchObject({ title, breadcrumb });
  });
});
