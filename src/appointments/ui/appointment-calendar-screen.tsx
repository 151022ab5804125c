/*
 * Shows a month as a grid of weeks with the number of appointments on each day. The month in
 * `shown` drives everything: the title, the grid and the query for the counts, so stepping to
 * another month starts a new read. The controls are built once as elements and placed in a row or
 * a column depending on the window width. They stay outside the loading view, so the user can move
 * on while counts are loading or after a read has failed.
 */
import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { amber, grey } from '@mui/material/colors';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import type { DayCount } from '../appointment-repository.js';
import {
  type GridCell,
  localDateOf,
  monthGrid,
  monthTitle,
  stepMonth,
  WEEKDAYS,
  type YearMonth,
} from '../common/month-grid.js';
import { LIST_WIDE_FROM } from './appointment-list-parts.js';

const VIEW_MODES = ['month', 'week', 'day'] as const;
/**
 * Derived from the list that also draws the toggle buttons, so a button cannot offer a value the
 * state does not accept.
 */
type ViewMode = (typeof VIEW_MODES)[number];
const COUNT_BLUE = '#1565C0';

/**
 * Reads the clock at every call. It serves as the initial state and again for "Today", so a page
 * left open into a new month jumps to the new one.
 */
const currentMonth = (): YearMonth => localDateOf(new Date());

/**
 * Draws one day. A day of a neighbouring month is greyed and shows no number, and a day of this
 * month without appointments leaves the number out instead of showing 0.
 */
function DayCell({ cell, count }: { readonly cell: GridCell; readonly count: number }) {
  const { day, otherMonth, isToday } = cell;
  // The test id is limited to days of the shown month because day numbers can repeat in the grid:
  // a 30 spilling over from the month before would otherwise share `day-30` with this month's own.
  // Today's colour wins over the grey. `minWidth: 0` lets the seven cells shrink evenly on narrow
  // windows.
  return (
    <Box
      data-testid={otherMonth ? undefined : `day-${day}`}
      aria-current={isToday ? 'date' : undefined}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 64,
        my: '4px',
        mx: '1px',
        borderRadius: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: isToday ? amber[50] : otherMonth ? grey[100] : undefined,
        border: isToday ? 1 : 0,
        borderColor: amber[600],
      }}
    >
      <Typography sx={{ fontSize: 14, color: otherMonth ? grey[700] : AppColors.text }}>{day}</Typography>
      {!otherMonth && count > 0 && (
        <Typography sx={{ fontSize: 11, color: COUNT_BLUE }} aria-label={`${count} appointments`}>
          {count}
        </Typography>
      )}
    </Box>
  );
}

/** One month in weeks from Monday, each day with its number of appointments. */
export function AppointmentCalendarScreen({ navigate }: PageProps<'AppointmentCalendarScreen'>) {
  const trpc = useTRPC();
  const wide = useWindowWidth() >= LIST_WIDE_FROM;
  const [shown, setShown] = useState<YearMonth>(currentMonth);
  const [viewMode, setViewMode] = useState<ViewMode>('month');
  // Keyed by the month, so an answer for a month no longer shown never lands on this one.
  const counts = useQuery(trpc.appointments.dayCounts.queryOptions(shown, { staleTime: 0, gcTime: 0 }));

  const add = (
    <Button
      variant="contained"
      startIcon={<AddIcon />}
      onClick={() => navigate('appointment', 'add')}
      fullWidth={!wide}
    >
      Add Appointment
    </Button>
  );
  // The arrows pass a function to `setShown`, so quick presses each step from the latest month and
  // not from the one last drawn. "Today" replaces the month outright.
  const stepping = (
    <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>
      <Button
        variant="outlined"
        aria-label="Previous month"
        onClick={() => setShown((m) => stepMonth(m, -1))}
      >
        {'<'}
      </Button>
      <Button variant="outlined" onClick={() => setShown(currentMonth())}>
        Today
      </Button>
      <Button variant="outlined" aria-label="Next month" onClick={() => setShown((m) => stepMonth(m, 1))}>
        {'>'}
      </Button>
    </Box>
  );
  const title = (
    <Typography component="h2" variant="h6" sx={{ fontWeight: 700, textAlign: 'center' }}>
      {monthTitle(shown)}
    </Typography>
  );
  const selector = (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={viewMode}
      onChange={(_event, next: ViewMode | null) => {
        // An exclusive toggle group reports null when the selected button is pressed again.
        // Ignoring it keeps one button selected at all times.
        if (next !== null) setViewMode(next);
      }}
      aria-label="View"
      sx={{ alignSelf: 'center', bgcolor: AppColors.white }}
    >
      {VIEW_MODES.map((mode) => (
        <ToggleButton key={mode} value={mode}>
          {mode}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );

  // Given to `LoadStateView` as its child function, so it runs once the counts are there.
  const grid = (dayCounts: readonly DayCount[]) => {
    // Looks counts up by day number; a day without an entry counts as 0. With one entry of day 3
    // and count 2, the 3rd shows 2 and the 4th shows nothing. The keys carry no month, which is
    // why cells of neighbouring months are given 0 without a lookup. The React keys below include
    // `otherMonth` for the same reason.
    const byDay = new Map(dayCounts.map((entry) => [entry.day, entry.count]));
    return (
      <Card elevation={0} sx={{ bgcolor: AppColors.white, p: 2 }}>
        <Box sx={{ display: 'flex' }}>
          {WEEKDAYS.map((name) => (
            <Typography key={name} sx={{ flex: 1, fontWeight: 600, textAlign: 'center' }}>
              {name}
            </Typography>
          ))}
        </Box>
        {monthGrid(shown, localDateOf(new Date())).map((week) => (
          <Box key={week.map((cell) => `${cell.otherMonth}-${cell.day}`).join()} sx={{ display: 'flex' }}>
            {week.map((cell) => (
              <DayCell
                key={`${cell.otherMonth}-${cell.day}`}
                cell={cell}
                count={cell.otherMonth ? 0 : (byDay.get(cell.day) ?? 0)}
              />
            ))}
          </Box>
        ))}
      </Card>
    );
  };

  // Both layouts place the same four elements in the same order; the wide one adds an empty
  // stretching box that pushes the month controls to the right.
  return (
    <RouteScreenLayout title="Appointment Calendar" icon={CalendarMonthIcon} routePath="appointment/calendar">
      {wide ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
          {add}
          <Box sx={{ flex: 1 }} />
          {stepping}
          {title}
          {selector}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 2 }}>
          {add}
          {stepping}
          {title}
          {selector}
        </Box>
      )}
      <LoadStateView query={counts}>{grid}</LoadStateView>
    </RouteScreenLayout>
  );
}
