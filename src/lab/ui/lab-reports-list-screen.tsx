/*
 * Lists lab requests page by page with patient, bill and report details, and opens a report for
 * writing or viewing. Filters and paging feed one server query; reportRowTexts prepares the texts
 * that table, card and sheet then pick from. The writeReport and view handlers carry the actions
 * of all three layouts, and each first checks whether the host has supplied a callback of its own.
 * Without one, the page is pushed inside this screen.
 */
import EditIcon from '@mui/icons-material/Edit';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { PageProps } from '../../kit/page/page-props.js';
import { usePushedPages } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePagedList } from '../../kit/paged-list.js';
import { AppColors } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import { RefreshButton } from '../../pharmacy/ui/list-heading.js';
import type { LabRequestEntity } from '../lab-request-entity.js';
import type { LabRequestListRow } from '../lab-request-repository.js';
import { MISSING } from './template-view.js';
import { pushReportEditor, pushReportView, useWorkListFilters } from './work-list-parts.js';
import { reportRowTexts } from './work-list-view.js';
import { WorkListFrame } from './work-list-view-frame.js';

/**
 * Eleven headings for the eleven entries returned by cells, matched by position; the last entry is
 * itself an array of three buttons.
 */
const COLUMNS = [
  'Patient ID',
  'Patient',
  'Phone',
  'Invoice No.',
  'Invoice Date/Time',
  'Test Name',
  'Bill',
  'Report',
  'Updated On',
  'Reported By',
  'Options',
];
const SHEET = { initial: 0.5, min: 0.35, max: 0.9 } as const;
const EMPTY = 'No lab reports. Mark tests as Done in Lab Tests and add report.';

/** The invoice's stored status in a chip, green once paid; "—" without an invoice. */
function BillChip({ bill }: { readonly bill: string }) {
  // The missing mark is returned as plain text, with no chip around it. Below, the match on 'paid'
  // is exact, so 'Paid' or 'partial' would stay grey.
  if (bill === MISSING) return bill;
  return (
    <Chip size="small" label={bill} sx={{ fontSize: 11, bgcolor: bill === 'paid' ? '#C8E6C9' : '#E0E0E0' }} />
  );
}

/** The done tests of the hospital with the state of their reports, latest report first. */
export function LabReportsListScreen({ onWriteReport, onViewReport }: PageProps<'LabReportsListScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const shown = useShown();
  const pages = usePushedPages();
  const filters = useWorkListFilters({
    statusLabel: 'Status',
    statuses: [
      ['all', 'All'],
      ['pending', 'Pending'],
      ['drafted', 'Drafted'],
      ['completed', 'Completed'],
    ] as const,
    statusWidth: 140,
    categoryWidth: 160,
    dated: true,
  });
  // filters.key goes along with a loader that reads the current filter values; the list adds only
  // the offset. Cached pages are fetched again because staleTime is 0, so a reload shows newly
  // saved reports.
  const list = usePagedList(filters.key, (offset) =>
    queryClient.fetchQuery({
      ...trpc.lab.requests.reportsPage.queryOptions({ ...filters.filter, offset }),
      staleTime: 0,
    }),
  );

  // With onWriteReport the host takes over entirely and the list is not reloaded from here.
  // Otherwise the pushed editor gets a callback that reloads the list, provided this screen is
  // still shown when it is called.
  const writeReport = async (request: LabRequestEntity) => {
    if (onWriteReport) {
      onWriteReport(request);
      return;
    }
    await pushReportEditor(pages.push, request, () => {
      if (shown.current) list.reload();
    });
  };
  // Viewing changes no row, so unlike writeReport it passes no reload callback.
  const view = (request: LabRequestEntity) => {
    if (onViewReport) onViewReport(request);
    else void pushReportView(pages.push, request);
  };

  // The tooltip serves three ends: hint, React key and start of the accessible label. It has to be
  // unique within a cell, where the buttons sit in an array. For a test named Glucose the View
  // button is labelled 'View Glucose', which tells it apart from those of other rows.
  const iconButton = (row: LabRequestListRow, tooltip: string, icon: ReactNode, act: () => void) => (
    <Tooltip key={tooltip} title={tooltip}>
      <IconButton aria-label={`${tooltip} ${row.request.testName}`} onClick={act}>
        {icon}
      </IconButton>
    </Tooltip>
  );
  const editButton = (row: LabRequestListRow) =>
    iconButton(
      row,
      'Report',
      <EditIcon sx={{ color: AppColors.brandBlue }} />,
      () => void writeReport(row.request),
    );
  const viewButton = (row: LabRequestListRow) =>
    iconButton(row, 'View', <VisibilityIcon sx={{ color: AppColors.brandBlue }} />, () => view(row.request));

  return (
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
      filtersEnd={<RefreshButton onRefresh={list.reload} />}
      tableLabel="Lab reports"
      columns={COLUMNS}
      cells={(row) => {
        const t = reportRowTexts(row);
        // Elements inside these arrays carry keys, as React expects of list items: the bill chip
        // has its own and iconButton sets one. The PDF button opens the same page as View; no
        // document is made here.
        return [
          t.patientId,
          t.patient,
          t.phone,
          t.invoiceNo,
          t.invoiceTime,
          t.testName,
          <BillChip key="bill" bill={t.bill} />,
          t.report,
          t.updatedOn,
          t.reportedBy,
          [
            editButton(row),
            viewButton(row),
            iconButton(row, 'PDF', <PictureAsPdfIcon sx={{ color: AppColors.error }} />, () =>
              view(row.request),
            ),
          ],
        ];
      }}
      card={(row) => {
        const t = reportRowTexts(row);
        return {
          title: t.patient,
          subtitle: t.testName,
          detail: `${t.report} · ${t.updatedOn}`,
          trailing: (
            <Box sx={{ display: 'flex' }}>
              {editButton(row)}
              {viewButton(row)}
            </Box>
          ),
          onTap: () => view(row.request),
        };
      }}
      sheet={{
        fractions: SHEET,
        lines: (row) => {
          const t = reportRowTexts(row);
          return [
            ['Patient ID', t.patientId],
            ['Invoice', t.invoiceNo],
            ['Test name', t.testName],
            ['Report status', t.report],
            ['Updated', t.updatedOn],
            ['Reported by', t.reportedBy],
          ];
        },
        // The row plays no part in choosing the actions: each sheet gets the same three, and act
        // receives its row when pressed.
        actions: () => [
          { label: 'Report', icon: <EditIcon />, filled: true, act: (r) => void writeReport(r.request) },
          { label: 'View', icon: <VisibilityIcon />, act: (r) => view(r.request) },
          { label: 'PDF', icon: <PictureAsPdfIcon />, act: (r) => view(r.request) },
        ],
      }}
    >
      {filters.picker}
      {pages.outlet}
    </WorkListFrame>
  );
}
