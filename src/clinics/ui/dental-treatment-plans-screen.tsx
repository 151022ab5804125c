/*
 * Lists the planned dental visits a page at a time, with summary figures above and a search and
 * page size choice between. Search text, page size and page index are the screen's state, and
 * together they form the query's input, so changing one fetches another slice from the host. One
 * reply feeds both the summary cards and the table, including the start of day that rows are
 * compared with to mark them overdue. Viewing a row pushes the examination page on top, and its
 * back action closes it again.
 */
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import EditIcon from '@mui/icons-material/Edit';
import FilterListIcon from '@mui/icons-material/FilterList';
import MenuIcon from '@mui/icons-material/Menu';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { dayMonthYearShortText } from '../../common/accounting-format.js';
import { useWindowWidth } from '../../kit/breakpoints.js';
import type { AppIcon } from '../../kit/icon-names.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { usePushedPages } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import {
  nameInitials,
  PLAN_FIRST_PAGE_SIZE,
  PLAN_PAGE_SIZES,
  treatmentText,
} from '../common/dental-overview-text.js';
import { NO_VALUE } from '../common/dental-visit-text.js';
import type { DentalPlans } from '../dental-overview-repository.js';
import type { DentalVisitWithDetails } from '../dental-visit-entity.js';
import { DentalExaminationViewPage } from './dental-examination-view.js';
import { OVERVIEW_COMPACT_BELOW } from './dental-overview-parts.js';
import { DentalPageColumn } from './dental-section-card.js';
import { DentalPagerFooter, DentalTable } from './dental-table.js';

/**
 * Taken from the same list that fills the menu, so the state's type follows when the sizes on
 * offer change.
 */
type PageSize = (typeof PLAN_PAGE_SIZES)[number];
/**
 * The order must match the cells in PlanRow: seven headings over seven cells. A column added or
 * moved in one place has to be added or moved in the other.
 */
const HEADS = ['Patient', 'Treatment', 'Doctor', 'Scheduled Date', 'Priority', 'Status', 'Actions'];
const OVERDUE_RED = '#C62828';
const PLANNED_BLUE = '#B3E5FC';

/**
 * One coloured summary tile. The text is both what is shown and the name of the group for screen
 * readers, so figure and wording are passed as one string. The zero minimum width lets tiles
 * sharing a row shrink evenly instead of being held open by their longest word.
 */
function PlanCard({
  text,
  icon: Icon,
  colour,
}: {
  readonly text: string;
  readonly icon: AppIcon;
  readonly colour: string;
}) {
  return (
    <Card
      elevation={0}
      role="group"
      aria-label={text}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: colour,
        color: AppColors.white,
      }}
    >
      <Icon aria-hidden />
      <Typography sx={{ fontWeight: 700 }}>{text}</Typography>
    </Card>
  );
}

/**
 * Draws one plan from the visit and the names joined to it. A visit counts as overdue only when
 * its date lies strictly before dayStart, so one dated exactly at the start of the day is not:
 * with dayStart 86400, a date of 86399 gets the chip and 86400 does not.
 */
function PlanRow({
  item,
  dayStart,
  onView,
}: {
  readonly item: DentalVisitWithDetails;
  /**
   * Comes with the plans reply rather than from the browser's clock, and must be in the same unit
   * as visitDate for the comparison to hold.
   */
  readonly dayStart: number;
  readonly onView: () => void;
}) {
  // Either name may be missing. The cells then show NO_VALUE, while the patient's id is still
  // printed under the name so the row stays identifiable.
  const { visit, patientName, doctorName } = item;
  return (
    <TableRow>
      <TableCell>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Avatar sx={{ width: 32, height: 32, fontSize: 14, bgcolor: AppColors.darkBrandBlue }} aria-hidden>
            {nameInitials(patientName)}
          </Avatar>
          <Box>
            <Typography variant="body2">{patientName ?? NO_VALUE}</Typography>
            <Typography variant="caption" sx={{ color: '#616161' }}>
              {visit.patientId}
            </Typography>
          </Box>
        </Box>
      </TableCell>
      <TableCell>{treatmentText(visit.chiefComplaint, visit.treatmentNotes)}</TableCell>
      <TableCell>{doctorName ?? NO_VALUE}</TableCell>
      <TableCell sx={{ whiteSpace: 'nowrap' }}>
        {visit.visitDate < dayStart && (
          <Chip
            size="small"
            label="Overdue"
            sx={{ bgcolor: OVERDUE_RED, color: AppColors.white, fontSize: 11, mr: 1 }}
          />
        )}
        {dayMonthYearShortText(visit.visitDate)}
      </TableCell>
      <TableCell>
        <Chip size="small" label="Normal" sx={{ bgcolor: '#E0E0E0', color: AppColors.text }} />
      </TableCell>
      <TableCell>
        <Chip size="small" label="Planned" sx={{ bgcolor: PLANNED_BLUE, color: AppColors.text }} />
      </TableCell>
      <TableCell sx={{ whiteSpace: 'nowrap' }}>
        <Tooltip title="View">
          <IconButton size="small" aria-label={`View plan ${visit.id}`} onClick={onView}>
            <VisibilityIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title="Edit">
          <IconButton size="small" aria-label={`Edit plan ${visit.id}`}>
            <EditIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </TableCell>
    </TableRow>
  );
}

/**
 * Draws the rows of the current page and the pager below them. It keeps no state: paging and
 * viewing are handed up, and the footer gets the number of rows actually received, which on a last
 * page can be smaller than pageSize.
 */
function PlanTable({
  plans,
  pageIndex,
  pageSize,
  compact,
  onPage,
  onView,
}: {
  readonly plans: DentalPlans;
  readonly pageIndex: number;
  readonly pageSize: number;
  readonly compact: boolean;
  readonly onPage: (index: number) => void;
  readonly onView: (id: number) => void;
}) {
  // The empty text replaces the pager as well as the table, so from here there is no Previous
  // button to go back with. That is why a new search or page size has to start again at the first
  // page.
  if (plans.visits.length === 0)
    return <Typography sx={{ textAlign: 'center', p: 4 }}>No Treatment Plans Found.</Typography>;
  return (
    <>
      <DentalTable label="Treatment plans" heads={HEADS}>
        {plans.visits.map((item) => (
          <PlanRow
            key={item.visit.id}
            item={item}
            dayStart={plans.dayStart}
            onView={() => item.visit.id !== undefined && onView(item.visit.id)}
          />
        ))}
      </DentalTable>
      <DentalPagerFooter
        pageIndex={pageIndex}
        pageSize={pageSize}
        rowsOnPage={plans.visits.length}
        total={plans.total}
        compact={compact}
        onPage={onPage}
      />
    </>
  );
}

/** The visits still to be carried out, with what is due or overdue, paged and searched on the host. */
export function DentalTreatmentPlansScreen(_props: PageProps<'DentalTreatmentPlansScreen'>) {
  const trpc = useTRPC();
  const { push, outlet } = usePushedPages();
  // Strictly below the limit, so a window exactly that wide gets the side by side layout.
  const compact = useWindowWidth() < OVERVIEW_COMPACT_BELOW;
  const [search, setSearch] = useState('');
  const [pageSize, setPageSize] = useState<PageSize>(PLAN_FIRST_PAGE_SIZE);
  // Counted from zero; the pager adds one for display.
  const [pageIndex, setPageIndex] = useState(0);
  // The offset is rows skipped, not pages: with 25 rows a page, pageIndex 2 asks for rows from
  // offset 50. Each new search, size or page is a new query key, whose data would be undefined
  // until the reply arrives. keepPreviousData shows the last reply meanwhile, which matters
  // because the search field is drawn inside the loaded view and would otherwise depend on data
  // that is gone after each keystroke.
  const plans = useQuery({
    ...trpc.clinics.dental.plans.queryOptions({ search, limit: pageSize, offset: pageIndex * pageSize }),
    staleTime: 0,
    placeholderData: keepPreviousData,
  });
  // Opens the examination of one visit as a pushed page. The promise from push is dropped because
  // nothing here waits for the page to close, and the outlet from the same hook is rendered at the
  // end of the layout.
  const view = (id: number) => {
    void push((close) => <DentalExaminationViewPage visitId={id} onBack={() => close()} />);
  };

  // Built once here and placed in the toolbar for both layouts, which differ only in the direction
  // and spacing around it.
  const sizeChoice = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography>Show</Typography>
      <Select
        size="small"
        value={pageSize}
        onChange={(event) => {
          // The select's value is converted to a number before it is stored, since it goes into
          // both the limit and the offset calculation.
          setPageSize(Number(event.target.value) as PageSize);
          // The old index means another place at another size: page index 3 is offset 30 at 10
          // rows a page but 150 at 50. React batches both updates of this event into one render,
          // so no query runs with the new size and the old index.
          setPageIndex(0);
        }}
        inputProps={{ 'aria-label': 'Entries per page' }}
      >
        {PLAN_PAGE_SIZES.map((size) => (
          <MenuItem key={size} value={size}>{`${size} entries`}</MenuItem>
        ))}
      </Select>
      <Typography>entries</Typography>
    </Box>
  );
  // The field's visible label depends on the layout: a placeholder when compact, a separate text
  // beside it when wide. The aria-label names it in both cases.
  const searchField = (
    <TextField
      size="small"
      placeholder={compact ? 'Search' : undefined}
      value={search}
      onChange={(event) => {
        setSearch(event.target.value);
        // A narrower search can have fewer pages than the one being looked at, so the result is
        // shown from its start.
        setPageIndex(0);
      }}
      slotProps={{ htmlInput: { 'aria-label': 'Search treatment plans', maxLength: 200 } }}
      sx={{ width: compact ? undefined : 200 }}
      fullWidth={compact}
    />
  );

  // The planned, due and overdue figures are read from the reply and not counted from the visible
  // rows, so they are not limited to the current page. The table, its pager and the tiles all draw
  // from that same reply.
  return (
    <RouteScreenLayout
      title="Dental Treatment Plans"
      icon={AssignmentTurnedInIcon}
      routePath="dental_management/treatment_plans"
    >
      <DentalPageColumn>
        <LoadStateView query={plans}>
          {(data) => (
            <>
              <Box sx={{ display: 'flex', flexDirection: compact ? 'column' : 'row', gap: 2 }}>
                <PlanCard
                  text={`${data.planned} Planned Treatments`}
                  icon={AssignmentTurnedInIcon}
                  colour="#1565C0"
                />
                <PlanCard text="0 High Priority" icon={PriorityHighIcon} colour="#C62828" />
                <PlanCard
                  text={`${data.dueThisWeek} Due This Week`}
                  icon={CalendarTodayIcon}
                  colour="#2E7D32"
                />
                <PlanCard text={`${data.overdue} Overdue`} icon={ScheduleIcon} colour="#A85400" />
              </Box>
              <Card
                component="section"
                aria-label="Treatment plans"
                elevation={0}
                sx={{ bgcolor: AppColors.white }}
              >
                <Box
                  sx={{ display: 'flex', alignItems: 'center', p: 1.5, borderBottom: '1px solid #E0E0E0' }}
                >
                  <MenuIcon aria-hidden />
                  <Box sx={{ flex: 1 }} />
                  <Button startIcon={<FilterListIcon />}>Filter</Button>
                </Box>
                <Box
                  sx={{
                    display: 'flex',
                    flexDirection: compact ? 'column' : 'row',
                    alignItems: compact ? 'stretch' : 'center',
                    gap: 1,
                    p: 2,
                  }}
                >
                  {sizeChoice}
                  {!compact && <Box sx={{ flex: 1 }} />}
                  {!compact && <Typography>Search:</Typography>}
                  {searchField}
                </Box>
                <PlanTable
                  plans={data}
                  pageIndex={pageIndex}
                  pageSize={pageSize}
                  compact={compact}
                  onPage={setPageIndex}
                  onView={view}
                />
              </Card>
            </>
          )}
        </LoadStateView>
      </DentalPageColumn>
      {outlet}
    </RouteScreenLayout>
  );
}
