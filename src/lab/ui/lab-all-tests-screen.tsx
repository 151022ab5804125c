import AddIcon from '@mui/icons-material/Add';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { dayMonthYearShortText } from '../../common/accounting-format.js';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { LoadMoreFooter, usePagedList } from '../../kit/paged-list.js';
import { PlaceholderScreen } from '../../kit/placeholder-screen.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors } from '../../kit/theme.js';
import { DayPickerDialog } from '../../ledger/ui/day-picker-button.js';
import { EmptyText, LoadStateView } from '../../pharmacy/ui/load-state-view.js';
import { usePageLoad, useShown } from '../../pharmacy/ui/use-page-load.js';
import type { PageProps } from '../../shell/ui/page-props.js';
import { PushedPageFrame, usePushedPages } from '../../shell/ui/pushed-pages.js';
import { useTRPC } from '../../shell/ui/rpc-client.js';
import type { LabRequestEntity } from '../lab-request-entity.js';
import type { LabRequestListRow } from '../lab-request-repository.js';
import { CategoryChoice } from './category-choice.js';
import { useDoneByDialog } from './done-by-dialog.js';
import { createdBounds, pickableDays, testRowTexts } from './work-list-view.js';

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
const FIELD = { size: 'small', sx: { bgcolor: AppColors.white } } as const;

type StatusFilter = 'all' | 'done' | 'not_done';
type Bound = 'From' | 'To';

/** Every ordered test of the hospital, newest first: marked done or not done, its label opened. */
export function LabAllTestsScreen({ onOpenLabel }: PageProps<'LabAllTestsScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showErrorDialog } = useAppFeedback();
  const shown = useShown();
  const pages = usePushedPages();
  const doneBy = useDoneByDialog();
  const layout = useResponsiveLayout();
  const narrow = layout.isMobile || layout.isTablet;
  const [status, setStatus] = useState<StatusFilter>('all');
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [days, setDays] = useState<Record<Bound, number | null>>({ From: null, To: null });
  const [picking, setPicking] = useState<Bound | null>(null);
  const [sheet, setSheet] = useState<LabRequestListRow | null>(null);
  const setTestStatus = useMutation(trpc.lab.requests.updateTestStatus.mutationOptions());
  const categories = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.lab.categories.queryOptions(), staleTime: 0 }),
  );
  const bounds = createdBounds(days.From, days.To);
  const list = usePagedList(`${status}|${categoryId}|${bounds.from}|${bounds.to}`, (offset) =>
    queryClient.fetchQuery({
      ...trpc.lab.requests.testsPage.queryOptions({ status, categoryId, ...bounds, offset }),
      staleTime: 0,
    }),
  );
  const range = pickableDays(Date.now() / 1000);

  const toggle = async (request: LabRequestEntity) => {
    const next = request.testStatus === 'done' ? 'not_done' : 'done';
    const name = next === 'done' ? await doneBy.ask() : null;
    if (request.id === undefined) return;
    try {
      await setTestStatus.mutateAsync({ id: request.id, status: next, doneBy: name });
      if (shown.current) list.reload();
    } catch (error) {
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
  };

  /** A page not built yet stands in, pushed with its title, until its own lands. */
  const pushPlaceholder = (title: string) =>
    pages.push((close) => (
      <PushedPageFrame title={title} onBack={() => close()}>
        <PlaceholderScreen moduleId="lab_reports" subRoute="tests" title={title} />
      </PushedPageFrame>
    ));
  const openLabel = (request: LabRequestEntity) => {
    if (onOpenLabel) onOpenLabel(request);
    else void pushPlaceholder('Label Print');
  };
  const addRequests = async () => {
    await pushPlaceholder('Add Lab Request');
    if (shown.current) list.reload();
  };
  const fromSheet = (act: (row: LabRequestListRow) => void) => () => {
    const row = sheet;
    setSheet(null);
    if (row) act(row);
  };

  const labelButton = (row: LabRequestListRow, tooltip: string) => (
    <Tooltip title={tooltip}>
      <IconButton aria-label={`${tooltip} ${row.request.testName}`} onClick={() => openLabel(row.request)}>
        <LocalOfferIcon sx={{ color: AppColors.brandBlue }} />
      </IconButton>
    </Tooltip>
  );

  const rows = (loaded: readonly LabRequestListRow[]) => {
    if (narrow)
      return loaded.map((row) => {
        const texts = testRowTexts(row);
        return (
          <ResponsiveTableCard
            key={row.request.id}
            title={texts.patient}
            subtitle={texts.testName}
            detail={`${texts.status} · ${texts.doneBy}`}
            trailing={labelButton(row, 'Label')}
            onTap={() => void toggle(row.request)}
            onViewAll={() => setSheet(row)}
          />
        );
      });
    return (
      <Card elevation={0} sx={{ bgcolor: AppColors.white, overflowX: 'auto' }}>
        <Table size="small" aria-label="Lab tests">
          <ColumnHeadings columns={COLUMNS} tinted />
          <TableBody>
            {loaded.map((row) => {
              const texts = testRowTexts(row);
              return (
                <TableRow key={row.request.id}>
                  <TableCell>{texts.patientId}</TableCell>
                  <TableCell>{texts.patient}</TableCell>
                  <TableCell>{texts.invoiceNo}</TableCell>
                  <TableCell sx={{ whiteSpace: 'nowrap' }}>{texts.invoiceTime}</TableCell>
                  <TableCell>{texts.testName}</TableCell>
                  <TableCell>
                    <Button
                      size="small"
                      sx={{ color: texts.status === 'done' ? AppColors.success : AppColors.warningText }}
                      onClick={() => void toggle(row.request)}
                    >
                      {texts.status}
                    </Button>
                  </TableCell>
                  <TableCell sx={{ whiteSpace: 'nowrap' }}>{texts.doneAt}</TableCell>
                  <TableCell>{texts.billStatus}</TableCell>
                  <TableCell>{texts.doneBy}</TableCell>
                  <TableCell>{labelButton(row, 'Label Print')}</TableCell>
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      </Card>
    );
  };

  const dayButton = (bound: Bound) => {
    const day = days[bound];
    return (
      <Button variant="outlined" onClick={() => setPicking(bound)} sx={{ bgcolor: AppColors.white }}>
        {day === null ? bound : `${bound}: ${dayMonthYearShortText(day)}`}
      </Button>
    );
  };
  const sheetTexts = sheet && testRowTexts(sheet);

  return (
    <Box sx={{ pb: 3 }}>
      {pages.outlet}
      <Alert severity="info" sx={{ mb: 2 }}>
        {BANNER}
      </Alert>
      <Box
        sx={{ display: 'flex', flexWrap: narrow ? 'wrap' : 'nowrap', alignItems: 'center', gap: 1, mb: 2 }}
      >
        <TextField
          {...FIELD}
          select
          label="Status"
          value={status}
          onChange={(event) => setStatus(event.target.value as StatusFilter)}
          sx={{ ...FIELD.sx, width: 140 }}
        >
          <MenuItem value="all">All</MenuItem>
          <MenuItem value="done">Done</MenuItem>
          <MenuItem value="not_done">Not Done</MenuItem>
        </TextField>
        <CategoryChoice
          label="Category"
          noneLabel="All"
          categories={categories.state.status === 'loaded' ? categories.state.data : []}
          value={categoryId}
          onChange={setCategoryId}
          width={180}
        />
        {dayButton('From')}
        {dayButton('To')}
        <Button variant="contained" onClick={list.reload}>
          Filter
        </Button>
        <Box sx={{ flex: narrow ? '1 0 100%' : 1, display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="contained"
            startIcon={<AddIcon />}
            fullWidth={narrow}
            onClick={() => void addRequests()}
          >
            Add Lab Request
          </Button>
        </Box>
      </Box>
      <LoadStateView state={list.state} onRetry={list.reload}>
        {(page) =>
          page.rows.length === 0 ? (
            <EmptyText>{EMPTY}</EmptyText>
          ) : (
            <>
              {rows(page.rows)}
              <LoadMoreFooter
                loaded={page.rows.length}
                total={page.total}
                loading={list.loadingMore}
                onLoadMore={list.loadMore}
              />
            </>
          )
        }
      </LoadStateView>
      <DayPickerDialog
        label={picking ?? ''}
        openOn={picking === null ? null : (days[picking] ?? Date.now() / 1000)}
        {...range}
        onPicked={(day) => picking && setDays((current) => ({ ...current, [picking]: day }))}
        onClose={() => setPicking(null)}
      />
      <DetailSheet
        open={sheet !== null}
        onClose={() => setSheet(null)}
        fractions={SHEET}
        title={sheetTexts?.patient ?? ''}
      >
        {sheet && sheetTexts && (
          <>
            {(
              [
                ['Patient ID', sheetTexts.patientId],
                ['Invoice', sheetTexts.invoiceNo],
                ['Invoice date', sheetTexts.invoiceTime],
                ['Test name', sheetTexts.testName],
                ['Status', sheetTexts.status],
                ['Date done', sheetTexts.doneAt],
                ['Bill status', sheetTexts.billStatus],
                ['Done by', sheetTexts.doneBy],
              ] as const
            ).map(([label, value]) => (
              <Typography key={label}>{`${label}: ${value}`}</Typography>
            ))}
            <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
              <Button variant="outlined" onClick={fromSheet((row) => void toggle(row.request))}>
                {sheet.request.testStatus === 'done' ? 'Mark not done' : 'Mark done'}
              </Button>
              <Button variant="contained" onClick={fromSheet((row) => openLabel(row.request))}>
                Label
              </Button>
            </Box>
          </>
        )}
      </DetailSheet>
      {doneBy.dialog}
    </Box>
  );
}
