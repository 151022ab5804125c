/*
 * Builds the dashboard's cards from one set of figures: the grid of yearly money totals, and the
 * cards of the left and right columns. The two column builders return pairs of id and element, so
 * the caller can arrange cards by id without knowing what is in them. Figures flow one way, from
 * `stats` through small row, table and chart components to the screen, and amounts stay in cents
 * until they are formatted for display. The cards hold no state; buttons that lead elsewhere do so
 * through the `navigate` function passed in.
 */
import AddCircleIcon from '@mui/icons-material/AddCircle';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import AssessmentIcon from '@mui/icons-material/Assessment';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import BedIcon from '@mui/icons-material/Bed';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventIcon from '@mui/icons-material/Event';
import HistoryIcon from '@mui/icons-material/History';
import MedicalInformationIcon from '@mui/icons-material/MedicalInformation';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import PeopleIcon from '@mui/icons-material/People';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PieChartIcon from '@mui/icons-material/PieChart';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import TodayIcon from '@mui/icons-material/Today';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { amber, blue, green, orange, pink, purple, red } from '@mui/material/colors';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { BreakpointData } from '../../kit/breakpoints.js';
import type { Navigate } from '../../kit/page/nav-module-provider.js';
import { AppColors } from '../../kit/theme.js';
import { formatCents, formatCentsLong } from '../common/dashboard-format.js';
import type { DashboardStats, TransactionLogEntry } from '../dashboard-repository.js';
import {
  FinanceCard,
  MetricRow,
  OverviewItem,
  type OverviewItemProps,
  SectionCard,
  WrapRows,
} from './dashboard-card-parts.js';
import { calendarHeading } from './dashboard-chart-data.js';
import { BedOccupancyChart, SalesVsExpensesChart, TopServicesChart } from './dashboard-charts.js';
import type { LeftCardId, RightCardId } from './dashboard-config-provider.js';

/** What every card builder gets: the figures, the navigation and the window's width class. */
export interface DashboardCardContext {
  /**
   * Handed on by reference and only read; fields ending in `Cents` are whole cents, not currency
   * units.
   */
  readonly stats: DashboardStats;
  /**
   * Takes a module id and, where needed, a sub-route, such as 'financial' with 'all_invoices'.
   */
  readonly navigate: Navigate;
  /**
   * The column builders read only `isExtraSmall` from it; the finance grid uses the wider classes
   * as well.
   */
  readonly breakpoints: BreakpointData;
}

/**
 * Fills the invoice cell of an entry that has no invoice id.
 */
const NO_DASH = '—';
/**
 * The most rows the transaction table shows. Entries are taken from the front in the order given,
 * so the order of `recentTransactions` decides which are left out.
 */
const TRANSACTION_ROWS = 8;
/** The calendar shows the same 35 numbered cells, whatever the month's length and first weekday. */
const CALENDAR_DAYS = Array.from({ length: 35 }, (_, index) => index + 1);
/**
 * Seven labels for the seven grid columns; adding or dropping one would push the labels onto a
 * second row or leave a gap.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
// The fixed sample entry of the logs card; the activity log has a page of its own.
const SAMPLE_LOG_SUBTITLE = 'Admin · Feb 10, 2026 16:07 · admin@example.com';

/** Does nothing yet: the control is shown and enabled, as on the other dashboards. */
const inert = () => {};

/**
 * The text button at the foot of a card, with the same size and top gap wherever it is used.
 */
function CardButton({
  label,
  onClick,
  startIcon,
}: {
  readonly label: string;
  readonly onClick: () => void;
  /**
   * Left out by most cards, in which case the button is its label alone.
   */
  readonly startIcon?: ReactNode;
}) {
  return (
    <Button variant="text" size="small" startIcon={startIcon} onClick={onClick} sx={{ mt: '8px' }}>
      {label}
    </Button>
  );
}

/**
 * Takes a fixed height of 120 pixels, so a card with nothing to draw keeps a body and the text
 * sits in its middle.
 */
function NoData() {
  return (
    <Box sx={{ height: 120, display: 'grid', placeItems: 'center' }}>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        No data available
      </Typography>
    </Box>
  );
}

/** The four money totals of the year, in a grid of one to four columns by window width. */
export function FinanceCardGrid({
  stats,
  breakpoints,
}: {
  readonly stats: DashboardStats;
  readonly breakpoints: BreakpointData;
}) {
  // The first flag that holds wins, from the narrowest class up, so the order matters if a window
  // sets more than one. With none set, as at a width of 1280, there are four columns.
  const columns = breakpoints.isExtraSmall ? 1 : breakpoints.isMobile ? 2 : breakpoints.isTablet ? 3 : 4;
  // Width over height, so a larger ratio makes a flatter card. A single column 320 wide gives a
  // height of 200 at 1.6, and a card 280 wide in a grid of several gives 200 at 1.4.
  const aspectRatio = columns === 1 ? 1.6 : 1.4;
  // The titles double as React keys below, so they must stay distinct. The expense card alone is
  // white with dark text; the other three are coloured with white text.
  const cards = [
    { title: 'Total Bill', cents: stats.totalBillCents, background: green[800], textColour: AppColors.white },
    {
      title: 'Total Deposit',
      cents: stats.totalPaidCents,
      background: blue[800],
      textColour: AppColors.white,
    },
    {
      title: 'Pending (Total Due)',
      cents: stats.totalDueCents,
      background: red[700],
      textColour: AppColors.white,
    },
    {
      title: 'Total Expense',
      cents: stats.totalExpenseCents,
      background: AppColors.white,
      textColour: AppColors.text,
    },
  ];
  // `minmax(0, 1fr)` lets a column become narrower than its content. With plain `1fr`, a long
  // amount could widen its own column and squeeze the others.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '12px' }}>
      {cards.map((card) => (
        <FinanceCard
          key={card.title}
          title={card.title}
          amount={formatCents(card.cents)}
          subtitle="This Year"
          background={card.background}
          textColour={card.textColour}
          aspectRatio={aspectRatio}
        />
      ))}
    </Box>
  );
}

/**
 * Shows the entries as given, without sorting, and cuts the list itself so that callers can pass
 * all they have.
 */
function TransactionTable({ entries }: { readonly entries: readonly TransactionLogEntry[] }) {
  // Returns before the table is built, so an empty list shows one sentence and no header row.
  if (entries.length === 0) {
    return (
      <Typography variant="body2" sx={{ color: AppColors.text }}>
        No transactions yet.
      </Typography>
    );
  }
  // Some cells never wrap, so on a narrow card the table can be wider than its space; the
  // container then scrolls sideways instead of stretching the card. Amounts use the long format
  // here, where 123,456 cents read 1234.56, while the yearly totals use the short one.
  return (
    <TableContainer sx={{ overflowX: 'auto' }}>
      <Table size="small" aria-label="Latest transactions">
        <TableHead>
          <TableRow>
            {['Time', 'Invoice', 'Patient', 'Amount', 'Action'].map((column) => (
              <TableCell key={column} sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>
                {column}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {entries.slice(0, TRANSACTION_ROWS).map((entry) => (
            <TableRow key={entry.invoiceId}>
              <TableCell sx={{ whiteSpace: 'nowrap' }}>{entry.timeText}</TableCell>
              <TableCell>{entry.invoiceId ?? NO_DASH}</TableCell>
              <TableCell>{entry.patientName}</TableCell>
              <TableCell sx={{ whiteSpace: 'nowrap' }}>{formatCentsLong(entry.amountCents)}</TableCell>
              <TableCell>
                <Chip
                  label={entry.action}
                  size="small"
                  sx={{ bgcolor: green[50], color: green[800], fontSize: 12, borderRadius: '6px' }}
                />
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

/**
 * `today` reaches the heading only; the numbered cells come from a constant and do not change with
 * the date.
 */
function AppointmentCalendar({ today }: { readonly today: Date }) {
  // The weekday row and the day cells are two separate grids. Both must keep seven equal columns
  // for the labels to stand over the cells; the 35 cells then fill five rows.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mb: '8px' }}>
        <Typography
          variant="subtitle1"
          component="p"
          sx={{ flex: 1, fontWeight: 600, color: AppColors.text }}
        >
          {calendarHeading(today)}
        </Typography>
        <IconButton size="small" aria-label="Previous month" onClick={inert}>
          <ChevronLeftIcon />
        </IconButton>
        <Button variant="text" size="small" onClick={inert}>
          Today
        </Button>
        <IconButton size="small" aria-label="Next month" onClick={inert}>
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', mb: '4px' }}>
        {WEEKDAYS.map((day) => (
          <Typography key={day} variant="caption" sx={{ textAlign: 'center', color: 'text.secondary' }}>
            {day}
          </Typography>
        ))}
      </Box>
      <Box
        data-testid="calendar-days"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: '4px' }}
      >
        {CALENDAR_DAYS.map((day) => (
          <Box
            key={day}
            sx={{
              aspectRatio: '1.2',
              display: 'grid',
              placeItems: 'center',
              borderRadius: '6px',
              bgcolor: AppColors.surface,
              fontSize: 12,
              color: AppColors.text,
            }}
          >
            {day}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The cards of the left column, with their ids, in the default order. */
export function leftColumnCardsWithIds({
  stats,
  navigate,
  breakpoints,
}: DashboardCardContext): [LeftCardId, ReactNode][] {
  // Passed to every card, which uses it to shrink the icon and title of its header.
  const extraSmall = breakpoints.isExtraSmall;
  // Each card's id is written three times: first in the pair for the caller, then as the React
  // key, then as `cardId` for the markup. Keep the three alike when renaming one, and keep the
  // order in step with the default configuration, which a test compares with this list. Every
  // element is created on each call, so the calendar's date is read when the column is built and
  // not when the card is shown.
  return [
    [
      'sales_vs_expenses',
      <SectionCard
        key="sales_vs_expenses"
        cardId="sales_vs_expenses"
        title="Sales vs Expenses"
        icon={ShowChartIcon}
        extraSmall={extraSmall}
      >
        <SalesVsExpensesChart
          monthlySalesCents={stats.monthlySalesCents}
          monthlyExpensesCents={stats.monthlyExpensesCents}
        />
      </SectionCard>,
    ],
    [
      'hospital_analytics',
      <SectionCard
        key="hospital_analytics"
        cardId="hospital_analytics"
        title="Hospital Analytics"
        icon={AnalyticsIcon}
        extraSmall={extraSmall}
      >
        <WrapRows rowGap={12} columnGap={24}>
          <MetricRow label="Total Patients" value={stats.totalPatients} />
          <MetricRow label="Total Doctors" value={stats.totalDoctors} />
          <MetricRow label="Total Appointments" value={stats.totalAppointments} />
          <MetricRow label="Total Prescriptions" value={stats.totalPrescriptions} />
          <MetricRow label="Total Nurses" value={stats.nursesOnDuty} />
        </WrapRows>
      </SectionCard>,
    ],
    [
      'staff_on_duty',
      <SectionCard
        key="staff_on_duty"
        cardId="staff_on_duty"
        title="Staff On Duty"
        icon={PeopleIcon}
        extraSmall={extraSmall}
      >
        <WrapRows rowGap={12} columnGap={20}>
          <MetricRow label="Doctors On Duty" value={stats.doctorsOnDuty} />
          <MetricRow label="Nurses On Duty" value={stats.nursesOnDuty} />
          <MetricRow label="Pharmacists On Duty" value={stats.pharmacistsOnDuty} />
          <MetricRow label="Laboratorists On Duty" value={stats.laboratoristsOnDuty} />
          <MetricRow label="Receptionists On Duty" value={stats.receptionistsOnDuty} />
          <MetricRow label="Accountants On Duty" value={stats.accountantsOnDuty} />
          <MetricRow label="Patients Admitted" value={stats.patientsAdmitted} />
        </WrapRows>
      </SectionCard>,
    ],
    [
      'latest_logs',
      <SectionCard
        key="latest_logs"
        cardId="latest_logs"
        title="Latest Logs"
        icon={HistoryIcon}
        extraSmall={extraSmall}
      >
        <List dense disablePadding>
          <ListItem disableGutters>
            <ListItemText primary="Clinic management System" secondary={SAMPLE_LOG_SUBTITLE} />
          </ListItem>
        </List>
        <CardButton label="All Logs" onClick={inert} />
      </SectionCard>,
    ],
    [
      'transaction_logs',
      <SectionCard
        key="transaction_logs"
        cardId="transaction_logs"
        title="Latest Transaction Logs"
        icon={ReceiptIcon}
        extraSmall={extraSmall}
      >
        <TransactionTable entries={stats.recentTransactions} />
        <CardButton label="All Transaction Logs" onClick={() => navigate('financial', 'all_invoices')} />
      </SectionCard>,
    ],
    [
      'calendar',
      <SectionCard
        key="calendar"
        cardId="calendar"
        title="Appointment Calendar"
        icon={CalendarMonthIcon}
        extraSmall={extraSmall}
      >
        <AppointmentCalendar today={new Date()} />
        <CardButton label="Open Appointments" onClick={() => navigate('appointment')} />
      </SectionCard>,
    ],
  ];
}

/**
 * The words are shown as well as compared: they begin the card's title, as in "This Month -
 * Overview". Rewording one changes what the user reads and must be matched in `pick`.
 */
type Period = 'Today' | 'This Month' | 'This Year';

/**
 * Gives the same six rows for each period, with only the figures changing, so the three overview
 * cards cannot drift apart in labels, icons or colours.
 */
function overviewItems(stats: DashboardStats, period: Period): OverviewItemProps[] {
  // Chooses one of three values by the period: for 'This Month', the values 1, 11 and 21 give 11.
  // The last branch serves 'This Year', so a fourth period would silently show the year's figures.
  // The comma in `<T,>` is needed in a TSX file, where a bare `<T>` would be read as the start of
  // an element.
  const pick = <T,>(today: T, month: T, year: T): T =>
    period === 'Today' ? today : period === 'This Month' ? month : year;
  // Counts become plain text, while income and expense go through the short money format, so
  // 150,000 cents read 2K and 500 cents read 5. The labels serve as keys in `OverviewCard` and
  // must be unique within the list.
  return [
    {
      icon: AddCircleIcon,
      label: 'Admitted',
      colour: green[500],
      value: String(pick(stats.admittedToday, stats.admittedThisMonth, stats.admittedThisYear)),
    },
    {
      icon: RemoveCircleIcon,
      label: 'Discharged',
      colour: red[500],
      value: String(pick(stats.dischargedToday, stats.dischargedThisMonth, stats.dischargedThisYear)),
    },
    {
      icon: PersonAddIcon,
      label: 'Registered',
      colour: blue[500],
      value: String(pick(stats.registeredToday, stats.registeredThisMonth, stats.registeredThisYear)),
    },
    {
      icon: AttachMoneyIcon,
      label: 'Income',
      colour: green[500],
      value: formatCents(pick(stats.incomeTodayCents, stats.incomeThisMonthCents, stats.incomeThisYearCents)),
    },
    {
      icon: MoneyOffIcon,
      label: 'Expense',
      colour: amber[500],
      value: formatCents(
        pick(stats.expenseTodayCents, stats.expenseThisMonthCents, stats.expenseThisYearCents),
      ),
    },
    {
      icon: EventIcon,
      label: 'Appointments',
      colour: purple[500],
      value: String(pick(stats.appointmentsToday, stats.appointmentsThisMonth, stats.appointmentsThisYear)),
    },
  ];
}

/**
 * One component serves all three periods; a card of this kind differs from the next only by its id
 * and its period.
 */
function OverviewCard({
  cardId,
  period,
  stats,
  extraSmall,
}: {
  readonly cardId: string;
  /**
   * Sets both the title and the figures, so the two cannot disagree.
   */
  readonly period: Period;
  readonly stats: DashboardStats;
  readonly extraSmall: boolean;
}) {
  // Spreading the item works because `overviewItems` returns exactly the props of `OverviewItem`;
  // a prop added there has to be filled in for all six rows.
  return (
    <SectionCard cardId={cardId} title={`${period} - Overview`} icon={TodayIcon} extraSmall={extraSmall}>
      <WrapRows rowGap={12} columnGap={16}>
        {overviewItems(stats, period).map((item) => (
          <OverviewItem key={item.label} {...item} />
        ))}
      </WrapRows>
    </SectionCard>
  );
}

/** The cards of the right column, with their ids, in the default order. */
export function rightColumnCardsWithIds({
  stats,
  navigate,
  breakpoints,
}: DashboardCardContext): [RightCardId, ReactNode][] {
  const extraSmall = breakpoints.isExtraSmall;
  // The same pairs as in the left column, with the same rule for ids and order. Top services and
  // outbreak alerts bring an accent of their own; the others leave it out, and `SectionCard` falls
  // back to the theme's primary colour. The three overview cards build their frame inside
  // `OverviewCard`, so the key is set on that component and the id passed down to it.
  return [
    [
      'top_services',
      <SectionCard
        key="top_services"
        cardId="top_services"
        title="Top Services"
        icon={PieChartIcon}
        accent={pink[500]}
        extraSmall={extraSmall}
      >
        <TopServicesChart services={stats.topServices} />
      </SectionCard>,
    ],
    [
      'bed_status',
      <SectionCard
        key="bed_status"
        cardId="bed_status"
        title="Bed Occupancy"
        icon={BedIcon}
        extraSmall={extraSmall}
      >
        <BedOccupancyChart patientsAdmitted={stats.patientsAdmitted} />
      </SectionCard>,
    ],
    [
      'top_diagnoses',
      <SectionCard
        key="top_diagnoses"
        cardId="top_diagnoses"
        title="Top Diagnoses"
        icon={MedicalInformationIcon}
        extraSmall={extraSmall}
      >
        <NoData />
      </SectionCard>,
    ],
    [
      'top_treatments',
      <SectionCard
        key="top_treatments"
        cardId="top_treatments"
        title="Top Treatments"
        icon={MedicalServicesIcon}
        extraSmall={extraSmall}
      >
        <NoData />
      </SectionCard>,
    ],
    [
      'outbreak_alerts',
      <SectionCard
        key="outbreak_alerts"
        cardId="outbreak_alerts"
        title="Disease Outbreak Alerts"
        icon={WarningIcon}
        accent={orange[500]}
        extraSmall={extraSmall}
      >
        <Typography variant="body2" sx={{ color: AppColors.text }}>
          Last 7 days. No active alerts.
        </Typography>
        <CardButton
          label="View outbreak report"
          startIcon={<AssessmentIcon />}
          onClick={() => navigate('report', 'outbreak')}
        />
      </SectionCard>,
    ],
    [
      'overview_today',
      <OverviewCard
        key="overview_today"
        cardId="overview_today"
        period="Today"
        stats={stats}
        extraSmall={extraSmall}
      />,
    ],
    [
      'overview_month',
      <OverviewCard
        key="overview_month"
        cardId="overview_month"
        period="This Month"
        stats={stats}
        extraSmall={extraSmall}
      />,
    ],
    [
      'overview_year',
      <OverviewCard
        key="overview_year"
        cardId="overview_year"
        period="This Year"
        stats={stats}
        extraSmall={extraSmall}
      />,
    ],
  ];
}
