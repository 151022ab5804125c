/*
 * Shows one staff member's attendance for a chosen month in three panes: filters, the table of
 * records and summary tiles. Changing a filter updates local state alone; pressing Submit copies
 * the selection into a separate object, and that object feeds the query. The rows that come back
 * fill the table and the duty-hours line, and are also totalled for the tiles. Names are looked up
 * in the staff list, which a query of its own loads.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AssessmentIcon from '@mui/icons-material/Assessment';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FilterListIcon from '@mui/icons-material/FilterList';
import ListIcon from '@mui/icons-material/List';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { MONTH_NAMES } from '../../common/local-day.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { EmptyText, LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import {
  attendanceTotals,
  clockTimeText,
  dutyHoursText,
  monthDayText,
  totalDutyText,
} from '../common/attendance-report.js';
import { StaffMessages } from '../common/staff-messages.js';
import { staffNameOf } from './employee-text.js';

/**
 * Headings in the order of the cells in each table row below, so a column added or moved here
 * needs the same change there.
 */
const COLUMNS = ['NAME', 'MONTH', 'CLOCK IN', 'CLOCK OUT', 'LATE', 'DUTY HOURS', 'STATUS'];
const TILE_COLOUR = AppColors.darkBrandBlue;

/**
 * The selection as it stood when Submit was pressed. The month counts from 1 to 12, unlike the
 * zero-based month of Date.
 */
interface Submitted {
  readonly userId: number;
  readonly year: number;
  readonly month: number;
}

/**
 * The icon property is renamed with a capital letter because JSX reads a lowercase tag as an HTML
 * element and not as a component.
 */
function PaneHeading({ icon: Icon, title }: { readonly icon: SvgIconComponent; readonly title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Icon />
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * One coloured tile with a title and a figure. The test id is built from the title, as in
 * "tile-Total Late", so renaming a tile also changes the id that tests look for.
 */
function SummaryTile(props: {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly value: string;
}) {
  const Icon = props.icon;
  return (
    <Box
      sx={{
        bgcolor: TILE_COLOUR,
        borderRadius: '8px',
        p: '12px',
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        mb: 1,
      }}
    >
      <Icon sx={{ color: AppColors.white, fontSize: 28 }} />
      <Box>
        <Typography sx={{ color: AppColors.white, fontSize: 12 }}>{props.title}</Typography>
        <Typography
          sx={{ color: AppColors.white, fontSize: 18, fontWeight: 700 }}
          data-testid={`tile-${props.title}`}
        >
          {props.value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * A dropdown that deals in strings, so callers convert numbers on the way in and out. displayEmpty
 * together with the shrunk label lets an option with an empty value, such as "Select Staff", show
 * its text without the label lying over it.
 */
function Select(props: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly children: ReactNode;
}) {
  return (
    <TextField
      select
      size="small"
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      fullWidth
      sx={{ mb: 1.5 }}
    >
      {props.children}
    </TextField>
  );
}

/** One staff member's attendance over a month, with the month's totals. */
export function HrAttendanceReportScreen(_props: PageProps<'HrAttendanceReportScreen'>) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  // Taken once per mount, so the starting year and month come from the same instant even if the
  // screen is opened around midnight at the end of a month.
  const [now] = useState(() => new Date());
  const [userId, setUserId] = useState<number | null>(null);
  const [year, setYear] = useState(now.getFullYear());
  // getMonth counts from 0, so 1 is added: in March it gives 2 and the state starts at 3.
  const [month, setMonth] = useState(now.getMonth() + 1);
  // Null until the first Submit. That holds back the query, keeps the tiles at 0 and shows the
  // prompt to select a staff member.
  const [submitted, setSubmitted] = useState<Submitted | null>(null);
  const staff = useQuery(trpc.staff.staff.queryOptions());
  // The query needs an input even while nothing has been submitted. The fallback object fills that
  // place and is not requested, because enabled is false for as long as submitted is null.
  const report = useQuery({
    ...trpc.staff.attendance.month.queryOptions(submitted ?? { userId: 1, year, month }),
    enabled: submitted !== null,
  });
  // Empty until the staff have loaded. The dropdown then offers just "Select Staff", and
  // staffNameOf falls back to "User #" and the id for a name it cannot find.
  const staffList = staff.data ?? [];
  // An empty list while loading or after a failed load, so the totals below can be worked out
  // without waiting for the data.
  const rows = report.data ?? [];
  // Null before the first Submit, which the tiles turn into 0 with their own fallback.
  const totals = submitted ? attendanceTotals(rows, year, month) : null;
  // Two years either side of the current one: in 2025 the choices run from 2023 to 2027.
  const years = [-2, -1, 0, 1, 2].map((offset) => new Date().getFullYear() + offset);

  // Turns the current filters into the submitted selection. A new selection changes the query key,
  // and that by itself starts the load.
  const submit = () => {
    // Without a staff member nothing is submitted, and an earlier report stays as it was. The
    // check also narrows userId to a number for the object below.
    if (userId === null) return feedback.showSuccessSnackBar(StaffMessages.selectStaffMember);
    setSubmitted({ userId, year, month });
    // Compares with the selection from before this click, since the state set above shows up at
    // the next render. Submitting the same three values again leaves the query key equal, which
    // would load nothing, so the report is refetched by hand.
    if (submitted?.userId === userId && submitted.year === year && submitted.month === month)
      void report.refetch();
  };

  // Option values are strings: the month at index 2 has the value "3", and Number turns it back
  // into 3 for the state. The caption goes the other way and subtracts 1 to find the name. Submit
  // is disabled during a fetch, so repeated clicks do not pile up requests.
  return (
    <RouteScreenLayout title="Attendance Report" icon={AssessmentIcon} routePath="hr/attendance_report">
      <Card sx={{ bgcolor: AppColors.white, p: 2, display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        <Box sx={{ minWidth: 220, maxWidth: 260, flex: '0 0 240px' }}>
          <PaneHeading icon={FilterListIcon} title="FILTER BY" />
          <Select
            label="Staff"
            value={userId === null ? '' : String(userId)}
            onChange={(v) => setUserId(v === '' ? null : Number(v))}
          >
            <MenuItem value="">Select Staff</MenuItem>
            {staffList.map((member) => (
              <MenuItem key={member.id} value={String(member.id)}>
                {staffNameOf(staffList, member.id)}
              </MenuItem>
            ))}
          </Select>
          <Select label="Years" value={String(year)} onChange={(v) => setYear(Number(v))}>
            {years.map((choice) => (
              <MenuItem key={choice} value={String(choice)}>
                {choice}
              </MenuItem>
            ))}
          </Select>
          <Select label="Months" value={String(month)} onChange={(v) => setMonth(Number(v))}>
            {MONTH_NAMES.map((name, index) => (
              <MenuItem key={name} value={String(index + 1)}>
                {name}
              </MenuItem>
            ))}
          </Select>
          <Button
            variant="contained"
            color="success"
            startIcon={<CheckIcon />}
            disabled={report.isFetching}
            onClick={submit}
          >
            Submit
          </Button>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PaneHeading icon={AssignmentIcon} title="ATTENDANCE REPORT" />
          {submitted && userId !== null && (
            <Typography variant={TextStyle.bodySmall} component="p" sx={{ mb: 1 }}>
              {`STAFF: ${staffNameOf(staffList, userId)} · YEAR: ${year} · MONTH: ${MONTH_NAMES[month - 1]}`}
            </Typography>
          )}
          {!submitted || userId === null ? (
            <EmptyText>No attendance data available. Please select a staff member and month.</EmptyText>
          ) : (
            <LoadStateView
              query={report}
              loadingLabel="Loading the report"
              isEmpty={(data) => data.length === 0}
              empty="No attendance records for this period."
            >
              {(data) => (
                <>
                  <TableContainer
                    tabIndex={0}
                    role="region"
                    aria-label="Attendance report rows"
                    sx={{ overflowX: 'auto' }}
                  >
                    <Table size="small" aria-label="Attendance report">
                      <ColumnHeadings tinted columns={COLUMNS} />
                      <TableBody>
                        {data.map((row) => {
                          // Status is compared without regard to case. A row stored as "Late" gets
                          // "Yes" in the LATE column and a plain chip reading "LATE", while
                          // "Present" gets a dash there and a green chip.
                          const present = row.status.toLowerCase() === 'present';
                          return (
                            <TableRow key={row.id}>
                              <TableCell>{staffNameOf(staffList, row.userId)}</TableCell>
                              <TableCell>{monthDayText(row.attendanceDate)}</TableCell>
                              <TableCell>{clockTimeText(row.checkInTs)}</TableCell>
                              <TableCell>{clockTimeText(row.checkOutTs)}</TableCell>
                              <TableCell>{row.status.toLowerCase() === 'late' ? 'Yes' : '—'}</TableCell>
                              <TableCell>{dutyHoursText(row)}</TableCell>
                              <TableCell>
                                <Chip
                                  size="small"
                                  label={row.status.toUpperCase()}
                                  sx={{ fontSize: 11, bgcolor: present ? '#C8E6C9' : AppColors.surface }}
                                />
                              </TableCell>
                            </TableRow>
                          );
                        })}
                      </TableBody>
                    </Table>
                  </TableContainer>
                  <Typography variant={TextStyle.bodySmall} component="p" sx={{ mt: 1 }}>
                    {`Total Duty Hours ${totalDutyText(data)}`}
                  </Typography>
                </>
              )}
            </LoadStateView>
          )}
        </Box>
        <Box sx={{ minWidth: 200, maxWidth: 240, flex: '0 0 220px' }}>
          <PaneHeading icon={ListIcon} title="Summary" />
          <SummaryTile icon={CalendarTodayIcon} title="Total Days" value={String(totals?.days ?? 0)} />
          <SummaryTile icon={CheckCircleIcon} title="Total Present" value={String(totals?.present ?? 0)} />
          <SummaryTile icon={CancelIcon} title="Total Absent" value={String(totals?.absent ?? 0)} />
          <SummaryTile icon={AccessTimeIcon} title="Total Late" value={String(totals?.late ?? 0)} />
        </Box>
      </Card>
    </RouteScreenLayout>
  );
}
