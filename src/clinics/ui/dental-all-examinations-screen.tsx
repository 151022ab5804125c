/*
 * Lists dental visits in a searchable, paged table under four summary cards. The search text and
 * page index feed one query for the rows, while a second query, which takes no input, feeds the
 * cards. Changing the text goes back to the first page, and the previous rows stay up until the
 * new ones arrive. Opening a visit pushes a view page on top of this screen, and both queries run
 * again once that push resolves.
 */
import AddIcon from '@mui/icons-material/Add';
import DashboardIcon from '@mui/icons-material/Dashboard';
import EditIcon from '@mui/icons-material/Edit';
import ListIcon from '@mui/icons-material/List';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { dayMonthYearShortText } from '../../common/accounting-format.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { usePushedPages } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import {
  cutComplaint,
  DENTAL_LIST_PAGE,
  DentalVisitMessages,
  dentalStatusColour,
  dentalStatusLabel,
  NO_VALUE,
} from '../common/dental-visit-text.js';
import type { DentalVisitWithDetails } from '../dental-visit-entity.js';
import { DentalExaminationViewPage } from './dental-examination-view.js';
import { DentalPageColumn } from './dental-section-card.js';
import { DentalPagerFooter, DentalTable } from './dental-table.js';

/**
 * The comparison is strict, so a window of 599 pixels is compact and one of 600 is not.
 */
const COMPACT_BELOW = 600;
/**
 * Stands in when the counts query has ended without data, so the cards can still be drawn.
 */
const NO_COUNTS = { total: 0, completed: 0, followUp: 0, draft: 0 } as const;
/**
 * The order must match the cells in ExaminationRow: eight heads for eight cells. Adding or moving
 * a column means changing both places.
 */
const HEADS = ['#', 'Patient', 'Doctor', 'Date', 'Chief Complaint', 'Status', 'Next Appointment', 'Actions'];
const SUMMARY_COLOURS = {
  total: '#1565C0',
  completed: '#2E7D32',
  followUp: '#A85400',
  draft: '#616161',
} as const;

/**
 * The group role and label tie the bare number to its meaning for screen readers.
 */
function SummaryCard({
  label,
  count,
  colour,
}: {
  readonly label: string;
  readonly count: number;
  readonly colour: string;
}) {
  return (
    <Card
      elevation={0}
      role="group"
      aria-label={label}
      sx={{ flex: 1, p: 2, bgcolor: colour, color: AppColors.white }}
    >
      <Typography sx={{ fontSize: 28, fontWeight: 700 }}>{count}</Typography>
      <Typography>{label}</Typography>
    </Card>
  );
}

/**
 * Draws one visit. Names that are null or missing fall back to NO_VALUE. The complaint is
 * shortened twice: cutComplaint shortens the text, then the cell styles put an ellipsis on
 * whatever is still too wide for the column.
 */
function ExaminationRow({
  item,
  position,
  onView,
  onEdit,
}: {
  readonly item: DentalVisitWithDetails;
  /**
   * Comes from the parent because a row cannot tell which page it is on.
   */
  readonly position: number;
  readonly onView: () => void;
  readonly onEdit: () => void;
}) {
  const { visit } = item;
  return (
    <TableRow>
      <TableCell>{position}</TableCell>
      <TableCell>
        <Typography variant="body2">{item.patientName ?? NO_VALUE}</Typography>
        <Typography variant="caption" sx={{ color: '#616161' }}>
          {visit.patientId}
        </Typography>
      </TableCell>
      <TableCell>
        <Chip size="small" label={item.doctorName ?? NO_VALUE} />
      </TableCell>
      <TableCell>{dayMonthYearShortText(visit.visitDate)}</TableCell>
      <TableCell sx={{ maxWidth: 180, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {cutComplaint(visit.chiefComplaint)}
      </TableCell>
      <TableCell>
        <Chip
          size="small"
          label={dentalStatusLabel(visit.status)}
          sx={{ bgcolor: dentalStatusColour(visit.status), color: AppColors.white }}
        />
      </TableCell>
      <TableCell>Not scheduled</TableCell>
      <TableCell sx={{ whiteSpace: 'nowrap' }}>
        <Tooltip title="View">
          <IconButton size="small" aria-label={`View examination ${visit.id}`} onClick={onView}>
            <VisibilityIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title="Edit">
          <IconButton size="small" aria-label={`Edit examination ${visit.id}`} onClick={onEdit}>
            <EditIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </TableCell>
    </TableRow>
  );
}

/** Every dental visit of the hospital, searched and paged on the host, with counts over all of them. */
export function DentalAllExaminationsScreen({ navigate }: PageProps<'DentalAllExaminationsScreen'>) {
  const trpc = useTRPC();
  const { showSuccessSnackBar } = useAppFeedback();
  const { push, outlet } = usePushedPages();
  const compact = useWindowWidth() < COMPACT_BELOW;
  // Part of the query input, so a change to the text leads to a new query key and a new request.
  const [search, setSearch] = useState('');
  // Counts from zero, which is what makes the offset below come out as 0 on the first page.
  const [pageIndex, setPageIndex] = useState(0);
  // Number of rows to skip. If the page size were 20, index 2 would skip 40 rows and start at the
  // 41st.
  const offset = pageIndex * DENTAL_LIST_PAGE;
  // Keeping the previous data as a placeholder means the query is not pending again when the
  // search or page changes. Without it, the early return further down would swap the whole screen
  // for a spinner on a keystroke, and the search field would be unmounted and lose focus.
  const page = useQuery({
    ...trpc.clinics.dental.search.queryOptions({ search, limit: DENTAL_LIST_PAGE, offset }),
    staleTime: 0,
    placeholderData: keepPreviousData,
  });
  // Neither the search text nor the page is part of this query's key, so typing and paging leave
  // the cards alone.
  const counts = useQuery({ ...trpc.clinics.dental.counts.queryOptions(), staleTime: 0 });
  // Rows and counts come from separate queries, so both are refetched; refreshing just one could
  // leave the cards and the table telling different stories.
  const reload = () => {
    void page.refetch();
    void counts.refetch();
  };

  // The reload is chained to the push rather than called after it, so it waits for the promise to
  // resolve instead of running while the view is opening. Wrapping close drops whatever arguments
  // onBack is called with.
  const view = (id: number) => {
    void push((close) => <DentalExaminationViewPage visitId={id} onBack={() => close()} />).then(reload);
  };
  const edit = (id: number) => {
    showSuccessSnackBar(DentalVisitMessages.editNotice(id));
    reload();
  };

  // Covers the first load of either query. A failed one is no longer pending and passes through:
  // the rows query then shows its state inside the card, and the counts fall back to zeros. The
  // return comes after the hooks, so their order is the same on each render.
  if (page.isPending || counts.isPending)
    return (
      <RouteScreenLayout
        title="All Examinations"
        icon={ListIcon}
        routePath="dental_management/all_examinations"
      >
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      </RouteScreenLayout>
    );
  const summary = counts.data ?? NO_COUNTS;
  // This field and the two buttons below are built once as elements because the compact and wide
  // layouts place them differently.
  const searchField = (
    <TextField
      size="small"
      placeholder="Search..."
      value={search}
      onChange={(event) => {
        setSearch(event.target.value);
        // A narrower search may have fewer pages than the one being viewed. With a page size of
        // 20, staying on index 3 would skip 60 rows, and a search with 5 matches would come back
        // empty. The pager is not drawn for an empty result, so the user could not page back.
        setPageIndex(0);
      }}
      slotProps={{ htmlInput: { 'aria-label': 'Search examinations', maxLength: 200 } }}
      sx={{ width: compact ? undefined : 220, flex: compact ? 2 : undefined }}
    />
  );
  const newButton = (
    <Button
      variant="contained"
      startIcon={<AddIcon />}
      fullWidth={compact}
      onClick={() => navigate('dental_management', 'new_examination')}
    >
      New Dental Examination
    </Button>
  );
  const dashboardButton = (
    <Button
      variant="outlined"
      startIcon={<DashboardIcon />}
      onClick={() => navigate('dental_management', 'dashboard')}
      sx={{ flex: compact ? 1 : undefined }}
    >
      Dashboard
    </Button>
  );

  // On compact screens the new-examination button takes a full row, with the dashboard button and
  // search field sharing the next. On wide ones a flexible spacer pushes the search field to the
  // right.
  return (
    <RouteScreenLayout
      title="All Examinations"
      icon={ListIcon}
      routePath="dental_management/all_examinations"
    >
      <DentalPageColumn>
        {compact ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {newButton}
            <Box sx={{ display: 'flex', gap: 1 }}>
              {dashboardButton}
              {searchField}
            </Box>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            {newButton}
            {dashboardButton}
            <Box sx={{ flex: 1 }} />
            {searchField}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 2, flexDirection: compact ? 'column' : 'row' }}>
          <SummaryCard label="Total Examinations" count={summary.total} colour={SUMMARY_COLOURS.total} />
          <SummaryCard label="Completed" count={summary.completed} colour={SUMMARY_COLOURS.completed} />
          <SummaryCard
            label="Follow-up Required"
            count={summary.followUp}
            colour={SUMMARY_COLOURS.followUp}
          />
          <SummaryCard label="Draft" count={summary.draft} colour={SUMMARY_COLOURS.draft} />
        </Box>
        <Card
          component="section"
          aria-label="Dental Examinations"
          elevation={0}
          sx={{ bgcolor: AppColors.white }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2 }}>
            <ListIcon aria-hidden />
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              Dental Examinations
            </Typography>
          </Box>
          <LoadStateView query={page}>
            {({ visits, total }) =>
              visits.length === 0 ? (
                <Typography sx={{ textAlign: 'center', p: 4 }}>No examinations found.</Typography>
              ) : (
                <>
                  <DentalTable label="Dental examinations" heads={HEADS}>
                    {visits.map((item, index) => {
                      // The id is optional in the type, so the handlers check for undefined before
                      // using it; a check for truthiness would also turn away an id of 0. The
                      // position continues across pages: with a page size of 20, the first row of
                      // the second page is 20 + 0 + 1 = 21.
                      const id = item.visit.id;
                      return (
                        <ExaminationRow
                          key={id}
                          item={item}
                          position={offset + index + 1}
                          onView={() => id !== undefined && view(id)}
                          onEdit={() => id !== undefined && edit(id)}
                        />
                      );
                    })}
                  </DentalTable>
                  <DentalPagerFooter
                    pageIndex={pageIndex}
                    pageSize={DENTAL_LIST_PAGE}
                    rowsOnPage={visits.length}
                    total={total}
                    compact={compact}
                    onPage={setPageIndex}
                  />
                </>
              )
            }
          </LoadStateView>
        </Card>
      </DentalPageColumn>
      {outlet}
    </RouteScreenLayout>
  );
}
