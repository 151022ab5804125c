/*
 * Shows the laboratory's menu and opens the chosen area. A key goes to the surrounding frame when
 * that supplies a callback; otherwise the matching page is pushed on top of the menu and drawn
 * through its outlet. The entry keys tie the two halves together: each one in the list needs a
 * case in the switch that builds the page.
 */
import AssessmentIcon from '@mui/icons-material/Assessment';
import DescriptionIcon from '@mui/icons-material/Description';
import EditNoteIcon from '@mui/icons-material/EditNote';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import ScienceIcon from '@mui/icons-material/Science';
import type { ReactNode } from 'react';
import { HUB_ICON, type HubEntry, HubEntryList } from '../../kit/hub-entry-list.js';
import type { PageProps, RoutePageProps } from '../../kit/page/page-props.js';
import { PushedPageFrame, usePushedPages } from '../../kit/page/pushed-pages.js';
import { labPages } from './pages.js';

/**
 * Listed in display order. An entry added here without a case in pushedPage would push an empty
 * page, since the switch falls through to null.
 */
const ENTRIES: readonly HubEntry[] = [
  {
    key: 'tests',
    icon: <ScienceIcon sx={HUB_ICON} />,
    title: 'Lab Tests',
    subtitle: 'All lab tests from paid invoices — status, label print, report',
  },
  {
    key: 'reports',
    icon: <AssessmentIcon sx={HUB_ICON} />,
    title: 'Lab Reports',
    subtitle: 'View and edit lab reports (done tests)',
  },
  {
    key: 'delivery',
    icon: <LocalShippingIcon sx={HUB_ICON} />,
    title: 'Report Delivery',
    subtitle: 'Completed reports ready for delivery',
  },
  {
    key: 'template',
    icon: <DescriptionIcon sx={HUB_ICON} />,
    title: 'Template',
    subtitle: 'Lab report templates — add or edit',
  },
  {
    key: 'samples',
    icon: <EditNoteIcon sx={HUB_ICON} />,
    title: 'Pick sample',
    subtitle: 'Sample-based workflow — enter results',
  },
];

/** The page an entry pushes, for the hub's hospital and with no callbacks, under its own title bar. */
function pushedPage(key: string, base: RoutePageProps, close: () => void): ReactNode {
  // Gives a title bar to pages that are drawn here without one.
  const framed = (title: string, page: ReactNode) => (
    <PushedPageFrame title={title} onBack={close}>
      {page}
    </PushedPageFrame>
  );
  switch (key) {
    case 'tests':
      return framed('Lab Tests', <labPages.LabAllTestsScreen {...base} />);
    case 'reports':
      return framed('Lab Reports', <labPages.LabReportsListScreen {...base} />);
    case 'delivery':
      return framed('Report Delivery', <labPages.LabDeliveryScreen {...base} />);
    case 'template':
      return framed('Template', <labPages.LabTemplateListScreen {...base} />);
    case 'samples':
      // Not wrapped in framed, because the samples screen draws its own frame and takes the close
      // function as onBack; wrapping it would show two title bars.
      return <labPages.LabSamplesScreen {...base} onBack={close} />;
    default:
      return null;
  }
}

/** The laboratory's entry: its five areas, opened by the frame when it takes the key, else pushed. */
export function LabScreen({ onOpen, moduleId, title, navigate, hospitalId }: PageProps<'LabScreen'>) {
  const { push, outlet } = usePushedPages();
  // For example, 'template' without onOpen is found in the list, becomes the subRoute of the base
  // props, and pushes the template list under the title "Template".
  const open = (key: string) => {
    if (onOpen) {
      onOpen(key);
      return;
    }
    // An unknown key is ignored here, before anything is pushed. With onOpen the key is passed on
    // unchecked, and the frame decides.
    if (!ENTRIES.some((entry) => entry.key === key)) return;
    const base = { moduleId, subRoute: key, title, navigate, hospitalId };
    // The extra arrow drops whatever the caller passes, such as a click event, so that it cannot
    // end up as an argument of close.
    void push((close) => pushedPage(key, base, () => close()));
  };
  return (
    <HubEntryList label="Laboratory" entries={ENTRIES} onOpen={open}>
      {outlet}
    </HubEntryList>
  );
}
