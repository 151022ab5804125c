/*
 * Puts patient-management content inside a shared route layout and exports one screen for each
 * route. The four case-item screens differ only in the kind they pass on, and caseItemView turns
 * that kind into a title and an icon name. The all-cases screen gives its title and icon directly
 * and hands its page props to the content.
 */
import type { ReactNode } from 'react';
import { iconDataFromName } from '../../kit/icon-names.js';
import type { RoutePageProps } from '../../kit/page/page-props.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import type { CaseItemKind } from '../patient-case-entity.js';
import { PatientAllCasesContent } from './case-all-cases.js';
import { caseItemView } from './case-item-kinds.js';
import { CaseItemPageContent } from './case-item-page.js';

interface RoutePageFrameProps {
  readonly subRoute: string;
  readonly title: string;
  readonly icon: string;
}

/** A patient-management route page's frame around its content. */
function RoutePage({
  subRoute,
  title,
  icon,
  children,
}: RoutePageFrameProps & { readonly children: ReactNode }) {
  // The layout gets the full path, so a subRoute of "symptoms" becomes
  // "patient_management/symptoms". The icon arrives as a name and is looked up here, which lets
  // callers pass plain strings.
  return (
    <RouteScreenLayout
      title={title}
      icon={iconDataFromName(icon)}
      routePath={`patient_management/${subRoute}`}
    >
      {children}
    </RouteScreenLayout>
  );
}

export function PatientManagementAllCasesScreen(props: RoutePageProps) {
  return (
    <RoutePage subRoute="all_cases" title="All The Cases" icon="folder">
      <PatientAllCasesContent {...props} />
    </RoutePage>
  );
}

/**
 * The kind serves as the sub-route as well as the content selector, so renaming a kind also
 * changes its route path.
 */
function CaseItemRoutePage({ kind }: { readonly kind: CaseItemKind }) {
  const view = caseItemView(kind);
  return (
    <RoutePage subRoute={kind} title={view.label} icon={view.iconName}>
      <CaseItemPageContent kind={kind} />
    </RoutePage>
  );
}

export function PatientManagementSymptomsScreen() {
  return <CaseItemRoutePage kind="symptoms" />;
}

export function PatientManagementDiagnosisScreen() {
  return <CaseItemRoutePage kind="diagnosis" />;
}

export function PatientManagementTreatmentScreen() {
  return <CaseItemRoutePage kind="treatment" />;
}

export function PatientManagementAdviceScreen() {
  return <CaseItemRoutePage kind="advice" />;
}
