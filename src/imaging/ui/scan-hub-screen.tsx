import AssignmentIcon from '@mui/icons-material/Assignment';
import CategoryIcon from '@mui/icons-material/Category';
import DescriptionIcon from '@mui/icons-material/Description';
import RadarIcon from '@mui/icons-material/Radar';
import type { ReactNode } from 'react';
import { type HubEntry, HubEntryList, HUB_ICON as ICON } from '../../kit/hub-entry-list.js';
import type { PageProps, RoutePageProps } from '../../shell/ui/page-props.js';
import { PAGE_TABLE } from '../../shell/ui/page-table.js';
import { PushedPageFrame, usePushedPages } from '../../shell/ui/pushed-pages.js';

const ENTRIES: readonly HubEntry[] = [
  {
    key: 'orders',
    icon: <RadarIcon sx={ICON} />,
    title: 'Scan Orders',
    subtitle: 'All scan orders — Requested, Scheduled, Done, Reported. Add order, enter report, view/print.',
  },
  {
    key: 'categories',
    icon: <CategoryIcon sx={ICON} />,
    title: 'Scan Categories',
    subtitle: 'Scan types (X-Ray, Ultrasound, CT, MRI) — add or edit. Link to machines later.',
  },
  {
    key: 'templates',
    icon: <DescriptionIcon sx={ICON} />,
    title: 'Scan Templates',
    subtitle: 'Report templates — name and body text.',
  },
  {
    key: 'reports',
    icon: <AssignmentIcon sx={ICON} />,
    title: 'Scan Reports',
    subtitle: 'Add or edit scan reports — date, patient, doctor, scan type, report.',
  },
];

/** The page a hub entry pushes, bound to the hub's hospital, when no frame takes the key. */
function pushedPage(key: string, base: RoutePageProps, close: () => void): ReactNode {
  switch (key) {
    case 'orders':
      return <PAGE_TABLE.ScanOrdersScreen {...base} standalone onClose={close} />;
    case 'categories':
      return <PAGE_TABLE.ScanCategoriesScreen {...base} standalone onClose={close} />;
    case 'templates':
      return <PAGE_TABLE.ScanTemplatesScreen {...base} standalone onClose={close} />;
    case 'reports':
      return (
        <PushedPageFrame title="Scan Reports" onBack={close}>
          <PAGE_TABLE.ScanReportsFormListScreen {...base} />
        </PushedPageFrame>
      );
    default:
      return null;
  }
}

/** The imaging module's entry: the four imaging pages. */
export function ScanHubScreen(props: PageProps<'ScanHubScreen'>) {
  const { onOpen, moduleId, title, navigate, hospitalId } = props;
  const { push, outlet } = usePushedPages();
  const open = (key: string) => {
    if (onOpen) {
      onOpen(key);
      return;
    }
    const base = { moduleId, subRoute: key, title, navigate, hospitalId };
    if (!ENTRIES.some((entry) => entry.key === key)) return;
    void push((close) => pushedPage(key, base, () => close()));
  };
  return (
    <HubEntryList label="Imaging" entries={ENTRIES} onOpen={open}>
      {outlet}
    </HubEntryList>
  );
}

/** The module registry's page for imaging: the hub, pushing its pages itself. */
export function ScanScreen(props: PageProps<'ScanScreen'>) {
  const { moduleId, subRoute, title, navigate, hospitalId } = props;
  return <ScanHubScreen {...{ moduleId, subRoute, title, navigate, hospitalId }} />;
}
