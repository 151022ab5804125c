/*
 * Draws the dental overview from a single dashboard query: shortcuts, counters, recent visits, a
 * status breakdown and a fixed list of procedures. The screen component owns the query, the window
 * width check and the pushed view page, and hands them down as data, a compact flag and callbacks.
 * The components below it keep no state of their own, so a refetch redraws them from the new
 * result. The compact flag decides both the direction of the layout and which columns and labels
 * appear.
 */
import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import ContentCutIcon from '@mui/icons-material/ContentCut';
import EditIcon from '@mui/icons-material/Edit';
import HealingIcon from '@mui/icons-material/Healing';
import ListIcon from '@mui/icons-material/List';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { dayMonthYearShortText } from '../../common/accounting-format.js';
import { currencySymbol } from '../../common/money.js';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import type { AppIcon } from '../../kit/icon-names.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { usePushedPages } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import {
  DENTAL_PROCEDURES,
  DENTAL_STATUS_CHIPS,
  dashboardStatusChip,
  dentalLongDateText,
  procedurePriceText,
} from '../common/dental-overview-text.js';
import { NO_VALUE } from '../common/dental-visit-text.js';
import type { DentalDashboard } from '../dental-overview-repository.js';
import type { DentalVisitWithDetails } from '../dental-visit-entity.js';
import { DentalExaminationViewPage } from './dental-examination-view.js';
import {
  besideUnlessCompact,
  OVERVIEW_COMPACT_BELOW,
  ToneChip,
  TrendBesideChips,
} from './dental-overview-parts.js';
import { DentalPageColumn, DentalSectionCard, SectionColours } from './dental-section-card.js';
import { DentalTable } from './dental-table.js';

/**
 * Matched to DENTAL_PROCEDURES by position, not by name, so reordering that list means reordering
 * this one and the colours below as well.
 */
const PROCEDURE_ICONS: readonly AppIcon[] = [
  CleaningServicesIcon,
  HealingIcon,
  WorkspacePremiumIcon,
  ContentCutIcon,
];
/**
 * Also looked up by position. An index past the end gives undefined, which leaves the icon's
 * colour unset rather than failing.
 */
const PROCEDURE_COLOURS = ['#00695C', '#1565C0', '#8A5A00', '#C62828'] as const;

type Go = () => void;

/**
 * Shows the figure and label as one line of text, so a figure of 12 with the label "Today" reads
 * "12 Today". The label also names the group and its button, because several cards carry the same
 * "More Info" wording and a screen reader could not tell them apart.
 */
function CounterCard({
  label,
  figure,
  colour,
  onMore,
}: {
  readonly label: string;
  readonly figure: number;
  readonly colour: string;
  readonly onMore?: Go;
}) {
  const text = `${figure} ${label}`;
  return (
    <Card
      elevation={0}
      role="group"
      aria-label={label}
      sx={{ flex: 1, minWidth: 0, p: 2, bgcolor: colour, color: AppColors.white }}
    >
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{text}</Typography>
      <Button
        size="small"
        onClick={onMore}
        aria-label={`More Info: ${label}`}
        sx={{ color: AppColors.white, px: 0, mt: 1 }}
      >
        More Info →
      </Button>
    </Card>
  );
}

/**
 * Lists the latest visits in the order received, without sorting or paging. It reports a click by
 * visit id and leaves opening the page to the caller.
 */
function RecentTable({
  visits,
  compact,
  onView,
}: {
  readonly visits: DentalVisitWithDetails[];
  readonly compact: boolean;
  readonly onView: (id: number) => void;
}) {
  // The heads and the cells below branch on the same flag: three columns when compact, five
  // otherwise. Both must change together, or the cells end up under the wrong heads.
  const heads = compact ? ['PATIENT', 'DATE', 'ACTIONS'] : ['PATIENT', 'DOCTOR', 'DATE', 'STATUS', 'ACTIONS'];
  return (
    <DentalTable label="Recent examinations" heads={heads}>
      {visits.map(({ visit, patientName, doctorName }) => {
        // Turns the stored status into a label and a tone, which the wide layout alone displays.
        const chip = dashboardStatusChip(visit.status);
        // The id is optional in the type, so a visit without one ignores the click instead of
        // passing undefined on.
        const view = (
          <Tooltip title="View">
            <IconButton
              size="small"
              aria-label={`View examination ${visit.id}`}
              onClick={() => visit.id !== undefined && onView(visit.id)}
            >
              <VisibilityIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        );
        // Compact rows use the shorter date text and drop the person icon to save width. The date
        // cell does not wrap in either layout.
        return (
          <TableRow key={visit.id}>
            <TableCell>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                {!compact && <PersonIcon fontSize="small" aria-hidden />}
                {patientName ?? NO_VALUE}
              </Box>
            </TableCell>
            {!compact && (
              <TableCell>
                <Chip size="small" label={doctorName ?? NO_VALUE} />
              </TableCell>
            )}
            <TableCell sx={{ whiteSpace: 'nowrap' }}>
              {compact ? dayMonthYearShortText(visit.visitDate) : dentalLongDateText(visit.visitDate)}
            </TableCell>
            {!compact && (
              <TableCell>
                <ToneChip label={chip.label} tone={chip.tone} />
              </TableCell>
            )}
            <TableCell sx={{ whiteSpace: 'nowrap' }}>
              {view}
              {!compact && (
                <Tooltip title="Edit">
                  <IconButton size="small" aria-label={`Edit examination ${visit.id}`}>
                    <EditIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
              )}
            </TableCell>
          </TableRow>
        );
      })}
    </DentalTable>
  );
}

/**
 * The procedures come from a constant, not from the dashboard query, so a refresh does not change
 * them. Just the currency symbol depends on the surroundings.
 */
function ProcedureCards({ compact }: { readonly compact: boolean }) {
  // The hook supplies the currency label in use, and the helper turns it into the symbol put into
  // the price texts.
  const symbol = currencySymbol(useCurrencyLabel());
  return (
    <Box sx={{ display: 'flex', flexDirection: compact ? 'column' : 'row', gap: 2 }}>
      {DENTAL_PROCEDURES.map((procedure, index) => {
        // A procedure added without a matching icon still gets one, so the card never tries to
        // render undefined as a component.
        const Icon = PROCEDURE_ICONS[index] ?? HealingIcon;
        // The box display, line clamp and orientation work as a set with the hidden overflow to
        // cut a description after two lines. Removing one of them brings back the full text or
        // breaks the cut.
        return (
          <Card
            key={procedure.name}
            variant="outlined"
            role="group"
            aria-label={procedure.name}
            sx={{ flex: 1, minWidth: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}
          >
            <Icon sx={{ color: PROCEDURE_COLOURS[index] }} aria-hidden />
            <Typography sx={{ fontWeight: 700 }}>{procedure.name}</Typography>
            <Typography
              variant="body2"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {procedure.description}
            </Typography>
            <Typography sx={{ fontWeight: 700 }}>{procedurePriceText(symbol, procedure.figures)}</Typography>
          </Card>
        );
      })}
    </Box>
  );
}

/**
 * Lays out the whole dashboard from the data it is given and runs no query itself. Clicks leave
 * through the navigate, onRefresh and onView callbacks.
 */
function DashboardContent({
  data,
  compact,
  navigate,
  onRefresh,
  onView,
}: {
  readonly data: DentalDashboard;
  readonly compact: boolean;
  /**
   * Taken from the page props type, so it follows that signature without being written out again.
   */
  readonly navigate: PageProps<'DentalDashboardScreen'>['navigate'];
  /**
   * Sits on the recent examinations card but reruns the whole dashboard query, so the counters and
   * status chips are updated too.
   */
  readonly onRefresh: Go;
  readonly onView: (id: number) => void;
}) {
  // Returns a click handler instead of navigating at once, so it can be called during render:
  // to('appointment', 'add') does nothing until the button is pressed.
  const to = (module: string, sub: string) => () => navigate(module, sub);
  const allExaminations = to('dental_management', 'all_examinations');
  // Order matters, because the rows below pick cards by position. The labels also serve as React
  // keys and must stay distinct in both the compact and the wide wording.
  const counters = [
    { label: 'Total Examinations', figure: data.total, colour: '#1565C0', onMore: allExaminations },
    { label: 'This Month', figure: data.completedThisMonth, colour: '#2E7D32', onMore: allExaminations },
    { label: 'Today', figure: data.today, colour: '#00695C' },
    {
      label: 'Pending Treatments',
      figure: data.pending,
      colour: '#A85400',
      onMore: to('dental_management', 'treatment_plans'),
    },
    {
      label: compact ? 'Completed This Month' : 'Completed Treatments This Month',
      figure: data.completedThisMonth,
      colour: '#6A1B9A',
      onMore: allExaminations,
    },
    { label: 'Upcoming Appointments', figure: 0, colour: '#C62828', onMore: to('appointment', 'calendar') },
  ];
  // The end position is exclusive: (0, 4) gives the first four cards and (4, 6) the last two. A
  // seventh counter would not appear until a call covers it. The parameter named to hides the
  // navigation helper inside this function.
  const row = (from: number, to: number) => (
    <Box sx={{ display: 'flex', flexDirection: compact ? 'column' : 'row', gap: 2 }}>
      {counters.slice(from, to).map((counter) => (
        <CounterCard key={counter.label} {...counter} />
      ))}
    </Box>
  );
  const sideBySide = besideUnlessCompact(compact);
  // The recent visits and appointments panels have flex 2 and 1, so side by side they share the
  // width about two to one, and a minimum width of 0 lets them shrink below their content. The
  // chip text joins label and count with nothing between, so any separator has to be in the label
  // itself: "Draft: " and 3 would give "Draft: 3".
  return (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="contained"
          startIcon={<AddIcon />}
          onClick={to('dental_management', 'new_examination')}
        >
          New Examination
        </Button>
        <Button variant="contained" startIcon={<ListIcon />} onClick={allExaminations}>
          All Examinations
        </Button>
        <Button variant="contained" startIcon={<PeopleIcon />} onClick={to('patient_management', 'list')}>
          Patients
        </Button>
        <Button variant="contained" startIcon={<ScheduleIcon />} onClick={to('appointment', 'calendar')}>
          Appointments
        </Button>
      </Box>
      {row(0, 4)}
      {row(4, 6)}
      <Box sx={sideBySide}>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <DentalSectionCard
            title="Recent Examinations"
            colour={SectionColours.blue}
            icon={ListIcon}
            action={
              <Tooltip title="Refresh">
                <IconButton size="small" aria-label="Refresh recent examinations" onClick={onRefresh}>
                  <RefreshIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            }
          >
            {data.recent.length === 0 ? (
              <Typography sx={{ textAlign: 'center', py: 2 }}>No recent examinations.</Typography>
            ) : (
              <RecentTable visits={data.recent} compact={compact} onView={onView} />
            )}
          </DentalSectionCard>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <DentalSectionCard
            title="Upcoming Appointments"
            colour={SectionColours.blue}
            icon={CalendarMonthIcon}
          >
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2 }}>
              <CalendarMonthIcon sx={{ fontSize: 56, color: '#757575' }} aria-hidden />
              <Typography>No upcoming appointments</Typography>
              <Button variant="outlined" startIcon={<AddIcon />} onClick={to('appointment', 'add')}>
                {compact ? '+ Schedule' : '+ Schedule Appointment'}
              </Button>
            </Box>
          </DentalSectionCard>
        </Box>
      </Box>
      <TrendBesideChips
        compact={compact}
        trend={`Examinations this month: ${data.completedThisMonth}`}
        chipsTitle="Treatment Status Distribution"
        chips={DENTAL_STATUS_CHIPS.map((chip) => ({
          label: `${chip.label}${data.byStatus[chip.status]}`,
          tone: chip.tone,
        }))}
      />
      <DentalSectionCard
        title="Common Dental Procedures"
        colour={SectionColours.green}
        icon={MedicalServicesIcon}
      >
        <ProcedureCards compact={compact} />
      </DentalSectionCard>
    </>
  );
}

/** The dental clinic's overview: counters, the latest visits and fixed panels, counted on the host. */
export function DentalDashboardScreen({ navigate }: PageProps<'DentalDashboardScreen'>) {
  const trpc = useTRPC();
  const { push, outlet } = usePushedPages();
  // Measured once here and passed down, so the parts of the page switch layout at the same width.
  const compact = useWindowWidth() < OVERVIEW_COMPACT_BELOW;
  // All the figures and the recent visits arrive in one result, so they are replaced together. A
  // stale time of zero means a cached result is read again when the screen is next mounted.
  const dashboard = useQuery({ ...trpc.clinics.dental.dashboard.queryOptions(), staleTime: 0 });
  // Used by the recent table through onView. The view page gets just the id, not the row already
  // loaded here.
  const view = (id: number) => {
    void push((close) => <DentalExaminationViewPage visitId={id} onBack={() => close()} />);
  };
  return (
    <RouteScreenLayout
      title="Dental Dashboard"
      icon={MedicalServicesIcon}
      routePath="dental_management/dashboard"
    >
      <DentalPageColumn>
        <LoadStateView query={dashboard}>
          {(data) => (
            <DashboardContent
              data={data}
              compact={compact}
              navigate={navigate}
              onRefresh={() => void dashboard.refetch()}
              onView={view}
            />
          )}
        </LoadStateView>
      </DentalPageColumn>
      {outlet}
    </RouteScreenLayout>
  );
}
