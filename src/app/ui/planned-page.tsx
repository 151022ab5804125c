/*
 * Turns a content plan, which is plain data, into React elements. `PlannedPage` picks a
 * placeholder, the unknown-route screen or a wired page, then wraps the result in the plan's scope
 * and the page directory. For a page, `wired` finds the component by key and asks the plan's
 * wiring for its extra props, after which `WiredPage` adds the frame and the back bar. Wirings and
 * scopes get the store's `set`, so their callbacks can change held values without this code
 * knowing which.
 */
import AddIcon from '@mui/icons-material/Add';
import AssessmentIcon from '@mui/icons-material/Assessment';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CategoryIcon from '@mui/icons-material/Category';
import DescriptionIcon from '@mui/icons-material/Description';
import EditIcon from '@mui/icons-material/Edit';
import EditNoteIcon from '@mui/icons-material/EditNote';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import PrintIcon from '@mui/icons-material/Print';
import RadarIcon from '@mui/icons-material/Radar';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ScienceIcon from '@mui/icons-material/Science';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import type { AppIcon } from '../../kit/icon-names.js';
import type { Navigate } from '../../kit/page/nav-module-provider.js';
import { PageDirectoryScope } from '../../kit/page/page-directory.js';
import { ROUTE_WIRING, type WiringContext } from '../../kit/page/page-manifest.js';
import type { ContentPlan, FrameIcon, PagePlan } from '../../kit/page/page-plan.js';
import type { RoutePageProps } from '../../kit/page/page-props.js';
import { PlaceholderScreen } from '../../kit/placeholder-screen.js';

import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { leaveInput } from '../../kit/unsaved-input-guard.js';
import { type InPlaceValues, SCOPES, WIRINGS } from './content-plan.js';
import { PAGE_MANIFESTS } from './page-manifests.js';
import { PAGE_TABLE, type PageComponent } from './page-table.js';
import { PatientOverlayContent } from './patient-overlay-content.js';
import { UnknownRouteScreen } from './unknown-route-screen.js';

/**
 * The mapped type asks for every `FrameIcon` name, so adding one there without an icon here fails
 * to compile.
 */
const FRAME_ICONS: { readonly [icon in FrameIcon]: AppIcon } = {
  add: AddIcon,
  assignment: AssignmentIcon,
  category: CategoryIcon,
  chart: AssessmentIcon,
  deliveryTruck: LocalShippingIcon,
  document: DescriptionIcon,
  edit: EditIcon,
  editNote: EditNoteIcon,
  flask: ScienceIcon,
  info: InfoOutlinedIcon,
  medicalServices: MedicalServicesIcon,
  printer: PrintIcon,
  radar: RadarIcon,
  receipt: ReceiptIcon,
};

/**
 * `moduleId`, `subRoute` and `label` describe the selected menu entry and become the page's basic
 * props; the placeholder and unknown-route screens take their module and sub-route from the plan
 * instead.
 */
export interface PlannedPageProps {
  readonly plan: ContentPlan;
  /** The pair that led here and its menu label. */
  readonly moduleId: string;
  readonly subRoute: string | null;
  readonly label: string;
  readonly values: InPlaceValues;
  readonly navigate: Navigate;
  readonly currentUserId: number | null;
}

/** Draws a content plan: the page with its callbacks and held values, in its frame and scopes. */
export function PlannedPage({
  plan,
  moduleId,
  subRoute,
  label,
  values,
  navigate,
  currentUserId,
}: PlannedPageProps) {
  // Only the wired page receives these props, so the hospital id of 1 for the other plan kinds
  // fills the type and reaches no screen.
  const base: RoutePageProps = {
    hospitalId: plan.kind === 'page' ? plan.hospitalId : 1,
    moduleId,
    subRoute,
    title: label,
    navigate,
  };
  // Taking `set` from the store gives write access without subscribing this component to any atom.
  const { set } = useStore();
  const body =
    plan.kind === 'placeholder' ? (
      <PlaceholderScreen moduleId={plan.moduleId} subRoute={plan.subRoute} title={plan.title} />
    ) : plan.kind === 'unknown' ? (
      <UnknownRouteScreen
        moduleId={plan.moduleId}
        subRoute={plan.subRoute}
        onHome={() => navigate('dashboard')}
      />
    ) : (
      <WiredPage plan={plan} wiring={{ base, values, set, currentUserId }} />
    );
  // A null scope and a name missing from `SCOPES` both end as undefined, and the body is then
  // drawn unwrapped.
  const scope = plan.scope === null ? undefined : SCOPES.get(plan.scope);
  // Pages that push a page of another subsystem find it in the directory.
  return (
    <PageDirectoryScope.Provider value={PAGE_TABLE}>
      {scope ? scope(body, { navigate, set }) : body}
      {WATCHERS.map(([subsystem, Watcher]) => (
        <Watcher key={subsystem} />
      ))}
    </PageDirectoryScope.Provider>
  );
}

/**
 * Collected once when the module loads, skipping manifests without a watcher. The watchers are
 * drawn beside the body whatever kind of plan it is. The subsystem is their React key, so it must
 * be unique among them.
 */
const WATCHERS = PAGE_MANIFESTS.flatMap((manifest) => {
  const watcher = manifest.inPlace?.watcher;
  return watcher ? [[manifest.subsystem, watcher] as const] : [];
});

interface WiredPageProps {
  readonly plan: PagePlan;
  readonly wiring: WiringContext<InPlaceValues>;
}

/** The page of a plan with what its wiring hands it, in its frame and under its back bar. */
function WiredPage({ plan, wiring }: WiredPageProps) {
  // Called as a function, not drawn as a component. When it gives null, the frame and back bar
  // around it are still drawn.
  const page = wired(plan, wiring);
  const framed = plan.frame ? (
    <RouteScreenLayout
      title={plan.frame.title}
      icon={FRAME_ICONS[plan.frame.icon]}
      routePath={plan.frame.routePath}
      flush={plan.frame.flush}
    >
      {page}
    </RouteScreenLayout>
  ) : (
    page
  );
  const { backBar } = plan;
  // A back bar needs two halves: the plan supplies the label and target, the wiring supplies the
  // action. If either is missing the page is shown without a bar. Going back is handed to
  // `leaveInput` as a callback, so the guard for unsaved input comes before the wiring's `back`.
  const back = WIRINGS.get(plan.wiring)?.back;
  if (!backBar || !back) return framed;
  return (
    <PatientOverlayContent
      backLabel={backBar.label}
      onBack={() => leaveInput(() => back(backBar.target, wiring))}
    >
      {framed}
    </PatientOverlayContent>
  );
}

/** The page with the args its wiring gives; nothing when a value the plan relied on is gone. */
function wired(plan: PagePlan, context: WiringContext<InPlaceValues>): ReactNode {
  // The table is typed by page key, and the cast reduces every entry to the basic props; the
  // wiring must supply whatever else the page needs.
  const Page = PAGE_TABLE[plan.pageKey] as PageComponent<RoutePageProps>;
  // The resolver gives only pages that open with the basic props (see RoutePageKey).
  if (plan.wiring === ROUTE_WIRING) return <Page {...context.base} />;
  // An unknown wiring and one that returns no args both draw nothing. The args are spread after
  // the basic props, so a wiring can replace one of those, such as `title`.
  const args = WIRINGS.get(plan.wiring)?.args(context);
  return args ? <Page {...context.base} {...args} /> : null;
}
