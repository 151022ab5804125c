/*
 * Shows a filtered, paged work list of lab requests and lets the user open a report or mark it
 * delivered. Pages come from the server through usePagedList, and deliveryRowTexts turns a row
 * into the texts shown in table, card and sheet. The same view and markDelivered handlers serve
 * the buttons and the sheet actions, so a change to either reaches both. Delivery status is not
 * altered locally: the list is reloaded once the server has accepted the change.
 */
import CheckIcon from '@mui/icons-material/Check';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { usePushedPages } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePagedList } from '../../kit/paged-list.js';
import { AppColors } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import { RefreshButton } from '../../pharmacy/ui/list-heading.js';
import type { LabRequestEntity } from '../lab-request-entity.js';
import type { LabRequestListRow } from '../lab-request-repository.js';
import { pushReportView, useWorkListFilters } from './work-list-parts.js';
import { deliveryRowTexts } from './work-list-view.js';
import { type SheetAction, WorkListFrame } from './work-list-view-frame.js';

/**
 * Headings pair by position with the array built in cells below: seven here, seven there, the
 * buttons last. Adding or moving one means doing the same in the other.
 */
const COLUMNS = [
  'Patient ID',
  'Patient',
  'Invoice No.',
  'Test Name',
  'Updated On',
  'Delivery Status',
  'Options',
];
const SHEET = { initial: 0.45, min: 0.3, max: 0.8 } as const;

/**
 * Only the exact text 'delivered' counts; a row with another status still offers the button and
 * the sheet action.
 */
const delivered = (row: LabRequestListRow) => row.request.deliveryStatus === 'delivered';

/** The finished reports of the hospital, latest report first: viewed and marked delivered. */
export function LabDeliveryScreen({ onViewReport }: PageProps<'LabDeliveryScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showErrorDialog } = useAppFeedback();
  const shown = useShown();
  const pages = usePushedPages();
  const deliver = useMutation(trpc.lab.requests.updateDeliveryStatus.mutationOptions());
  const filters = useWorkListFilters({
    statusLabel: 'Delivery Status',
    statuses: [
      ['all', 'All'],
      ['pending', 'Pending'],
      ['delivered', 'Delivered'],
    ] as const,
    statusWidth: 160,
    categoryWidth: 180,
    dated: false,
  });
  // The list supplies offset and the filters supply the rest. With staleTime 0 a cached page
  // counts as stale at once, so a reload after a delivery asks the server again instead of showing
  // the old status.
  const list = usePagedList(filters.key, (offset) =>
    queryClient.fetchQuery({
      ...trpc.lab.requests.deliveryPage.queryOptions({ ...filters.filter, offset }),
      staleTime: 0,
    }),
  );

  // A host that passes onViewReport takes over the opening; otherwise the report is pushed onto
  // this screen's own pages, placed by pages.outlet.
  const view = (request: LabRequestEntity) => {
    if (onViewReport) onViewReport(request);
    else void pushReportView(pages.push, request);
  };
  const markDelivered = async (request: LabRequestEntity) => {
    // The mutation needs an id, so a request without one is left alone.
    if (request.id === undefined) return;
    try {
      await deliver.mutateAsync({ id: request.id });
      // The await may outlast the screen, so shown is read afterwards and not before; the failure
      // branch does the same.
      if (shown.current) list.reload();
    } catch (error) {
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
  };

  const options = (row: LabRequestListRow) => (
    <Box sx={{ display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
      <Tooltip title="View">
        <IconButton aria-label={`View ${row.request.testName}`} onClick={() => view(row.request)}>
          <VisibilityIcon sx={{ color: AppColors.brandBlue }} />
        </IconButton>
      </Tooltip>
      {!delivered(row) && (
        <Button size="small" onClick={() => void markDelivered(row.request)}>
          Mark delivered
        </Button>
      )}
    </Box>
  );
  // Built per row: a pending row gets View and Mark delivered, a delivered one gets View alone,
  // matching the buttons in options.
  const sheetActions = (row: LabRequestListRow): SheetAction[] => [
    { label: 'View', icon: <VisibilityIcon />, filled: true, act: (r) => view(r.request) },
    ...(delivered(row)
      ? []
      : [
          {
            label: 'Mark delivered',
            icon: <CheckIcon />,
            act: (r: LabRequestListRow) => void markDelivered(r.request),
          },
        ]),
  ];

  return (
    <WorkListFrame
      list={list}
      empty="No reports ready for delivery."
      filters={filters.controls}
      filtersEnd={<RefreshButton onRefresh={list.reload} />}
      tableLabel="Reports for delivery"
      columns={COLUMNS}
      cells={(row) => {
        const t = deliveryRowTexts(row);
        return [t.patientId, t.patient, t.invoiceNo, t.testName, t.updatedOn, t.deliveryStatus, options(row)];
      }}
      card={(row) => {
        const t = deliveryRowTexts(row);
        return {
          title: t.patient,
          subtitle: t.testName,
          detail: `${t.deliveryStatus} · ${t.updatedOn}`,
          trailing: options(row),
          onTap: () => view(row.request),
        };
      }}
      sheet={{
        fractions: SHEET,
        lines: (row) => {
          const t = deliveryRowTexts(row);
          return [
            ['Patient ID', t.patientId],
            ['Invoice', t.invoiceNo],
            ['Test name', t.testName],
            ['Updated', t.updatedOn],
            ['Status', t.deliveryStatus],
          ];
        },
        actions: sheetActions,
      }}
    >
      {pages.outlet}
    </WorkListFrame>
  );
}
