/*
 * Shows the hospital's lab tests as a filtered, paged work list and lets the user mark a test done
 * or not done, open its label or add requests by hand. The filters supply both the key and the
 * input of the paged query, and the table, the cards and the sheet all draw from the same rows.
 * Each change goes to the host first and then reloads the list, so the rows show what was stored
 * and not a local guess. The name dialog and the pushed pages are rendered inside the frame, next
 * to the list.
 */
import AddIcon from '@mui/icons-material/Add';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { usePushedPages } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePagedList } from '../../kit/paged-list.js';
import { AppColors } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { LabRequestEntity } from '../lab-request-entity.js';
import type { LabRequestListRow } from '../lab-request-repository.js';
import { useDoneByDialog } from './done-by-dialog.js';
import { LabAddRequestScreen } from './lab-add-request-screen.js';
import { LabLabelScreen } from './lab-label-screen.js';
import { useWorkListFilters } from './work-list-parts.js';
import { testRowTexts } from './work-list-view.js';
import { WorkListFrame } from './work-list-view-frame.js';

const BANNER =
  'For every paid diagnostic test there is a row in this table. Change status to Done to add report. Use Report button to add/insert results. Save and ready to deliver to generate report for delivery.';
const EMPTY = 'No lab tests. Add lab requests from paid invoices (Finance → New Invoice).';
const COLUMNS = [
  'Patient ID',
  'Patient',
  'Invoice No.',
  'Invoice Date/Time',
  'Test Name',
  'Status',
  'Date/Time Done',
  'Bill Status',
  'Done By',
  'Options',
];
const SHEET = { initial: 0.55, min: 0.35, max: 0.9 } as const;

/** Every ordered test of the hospital, newest first: marked done or not done, its label opened. */
export function LabAllTestsScreen({ onOpenLabel }: PageProps<'LabAllTestsScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showErrorDialog } = useAppFeedback();
  const shown = useShown();
  const pages = usePushedPages();
  const doneBy = useDoneByDialog();
  const layout = useResponsiveLayout();
  // Affects just the add button, which fills the line on phones and tablets.
  const narrow = layout.isMobile || layout.isTablet;
  const setTestStatus = useMutation(trpc.lab.requests.updateTestStatus.mutationOptions());
  // The const assertion keeps the status values as literals, so the filter has exact values to
  // pass on and not just strings.
  const filters = useWorkListFilters({
    statusLabel: 'Status',
    statuses: [
      ['all', 'All'],
      ['done', 'Done'],
      ['not_done', 'Not Done'],
    ] as const,
    statusWidth: 140,
    categoryWidth: 180,
    dated: true,
  });
  // The key stands for the current filters, so a change to them starts a different list, while the
  // offset picks the page within it. With a staleTime of 0 a reload asks the host again; a cached
  // page would still show the old status after a toggle.
  const list = usePagedList(filters.key, (offset) =>
    queryClient.fetchQuery({
      ...trpc.lab.requests.testsPage.queryOptions({ ...filters.filter, offset }),
      staleTime: 0,
    }),
  );

  // Used by the status button, the card tap and the sheet action, so all three ask for the name
  // and report errors alike.
  const toggle = async (request: LabRequestEntity) => {
    // Any status other than 'done' moves to 'done', so a test that is 'not_done' goes forward and
    // a done one goes back.
    const next = request.testStatus === 'done' ? 'not_done' : 'done';
    // The name is asked for just when marking done; going back sends null. A blank or cancelled
    // dialog also answers null, and the change goes ahead without a name.
    const name = next === 'done' ? await doneBy.ask() : null;
    if (request.id === undefined) return;
    try {
      await setTestStatus.mutateAsync({ id: request.id, status: next, doneBy: name });
      // Reloads instead of patching the row, because the host also stores the name, and under a
      // 'done' or 'not_done' filter the row may no longer belong in the list.
      if (shown.current) list.reload();
    } catch (error) {
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
  };
  // A handler given by the page's host takes over; without one, the label opens as a page pushed
  // over this list.
  const openLabel = (request: LabRequestEntity) => {
    if (onOpenLabel) onOpenLabel(request);
    else void pages.push((close) => <LabLabelScreen request={request} onBack={() => close()} />);
  };
  // The add page calls onSaved after a successful save, so going back without saving does not
  // reload the list.
  const addRequests = () =>
    pages.push((close) => <LabAddRequestScreen onSaved={list.reload} onBack={() => close()} />);

  // The accessible name includes the test, as in 'Label Print CBC', because the same icon repeats
  // on each row.
  const labelButton = (row: LabRequestListRow, tooltip: string) => (
    <Tooltip title={tooltip}>
      <IconButton aria-label={`${tooltip} ${row.request.testName}`} onClick={() => openLabel(row.request)}>
        <LocalOfferIcon sx={{ color: AppColors.brandBlue }} />
      </IconButton>
    </Tooltip>
  );

  // The dialog and the outlet at the end must stay rendered: without the dialog a toggle to done
  // would wait forever, and without the outlet pushed pages would have nowhere to appear.
  return (
    <>
      <Alert severity="info" sx={{ mb: 2 }}>
        {BANNER}
      </Alert>
      <WorkListFrame
        list={list}
        empty={EMPTY}
        filters={
          <>
            {filters.controls}
            <Button variant="contained" onClick={list.reload}>
              Filter
            </Button>
          </>
        }
        filtersEnd={
          <Button
            variant="contained"
            startIcon={<AddIcon />}
            fullWidth={narrow}
            onClick={() => void addRequests()}
          >
            Add Lab Request
          </Button>
        }
        tableLabel="Lab tests"
        columns={COLUMNS}
        cells={(row) => {
          // The ten cells must keep the order and number of COLUMNS, since nothing but their
          // position ties a value to its heading.
          const t = testRowTexts(row);
          return [
            t.patientId,
            t.patient,
            t.invoiceNo,
            t.invoiceTime,
            t.testName,
            <Button
              key="status"
              size="small"
              sx={{ color: t.status === 'done' ? AppColors.success : AppColors.warningText }}
              onClick={() => void toggle(row.request)}
            >
              {t.status}
            </Button>,
            t.doneAt,
            t.billStatus,
            t.doneBy,
            labelButton(row, 'Label Print'),
          ];
        }}
        card={(row) => {
          const t = testRowTexts(row);
          return {
            title: t.patient,
            subtitle: t.testName,
            detail: `${t.status} · ${t.doneBy}`,
            trailing: labelButton(row, 'Label'),
            // Tapping a card changes the status, so the label has its own button at the end of the
            // card.
            onTap: () => void toggle(row.request),
          };
        }}
        sheet={{
          fractions: SHEET,
          lines: (row) => {
            const t = testRowTexts(row);
            return [
              ['Patient ID', t.patientId],
              ['Invoice', t.invoiceNo],
              ['Invoice date', t.invoiceTime],
              ['Test name', t.testName],
              ['Status', t.status],
              ['Date done', t.doneAt],
              ['Bill status', t.billStatus],
              ['Done by', t.doneBy],
            ];
          },
          // Built for each row, because the first label names the state the tap leads to: a done
          // test offers 'Mark not done'.
          actions: (row) => [
            {
              label: row.request.testStatus === 'done' ? 'Mark not done' : 'Mark done',
              act: (r) => void toggle(r.request),
            },
            { label: 'Label', filled: true, act: (r) => openLabel(r.request) },
          ],
        }}
      >
        {filters.picker}
        {doneBy.dialog}
        {pages.outlet}
      </WorkListFrame>
    </>
  );
}
