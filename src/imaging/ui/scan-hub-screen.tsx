/*
 * Shows the imaging areas as a list of entries and reports the chosen one through onOpen, which
 * the page wiring turns into a move to a sub-route of "scan".
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import CategoryIcon from '@mui/icons-material/Category';
import DescriptionIcon from '@mui/icons-material/Description';
import RadarIcon from '@mui/icons-material/Radar';
import { type HubEntry, HubEntryList, HUB_ICON as ICON } from '../../kit/hub-entry-list.js';
import type { PageProps } from '../../kit/page/page-props.js';

/**
 * Each key has to match a sub-route in WRAPPED in pages.ts: "templates", for example, stands for
 * scan/templates. A new entry therefore needs a sub-route and a branch in wrappedPlan as well. The
 * list depends on no props, so it is built once at module level.
 */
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

/** The imaging module's entry: the four imaging pages, which the frame opens in place. */
export function ScanHubScreen({ onOpen }: PageProps<'ScanHubScreen'>) {
  return <HubEntryList label="Imaging" entries={ENTRIES} onOpen={onOpen} />;
}
