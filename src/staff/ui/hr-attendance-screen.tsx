/*
 * Lists the attendance records of one day and lets the user mark a staff member's attendance
 * through a dialog. The chosen day is the screen's main state: it is part of the query input, so
 * picking another day loads that day's rows. The staff list has to load first, because it supplies
 * the names in the rows and the choices in the dialog. After a save the dialog hands its day back,
 * and the screen moves to it and reloads.
 */
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import PersonIcon from '@mui/icons-material/Person';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { localDayMonthYearText, startOfLocalDay } from '../../common/local-day.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import { StaffMessages } from '../common/staff-messages.js';
import type { StaffChoice } from '../employee-page-data.js';
import { staffNameOf } from './employee-text.js';
import { nowSeconds, StaffSelect, useYearAhead } from './staff-day-fields.js';
import { StaffRowList } from './staff-row-list.js';

/**
 * Picks a staff member and a day and sends them as one mutation. The dialog is mounted anew for
 * each marking, so its choices start from the screen's current staff and day.
 */
function MarkAttendanceDialog(props: {
  readonly staff: readonly StaffChoice[];
  readonly day: number;
  readonly onClose: () => void;
  readonly onSaved: (day: number) => void;
}) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const titleId = useId();
  const last = useYearAhead();
  const mark = useMutation(trpc.staff.attendance.mark.mutationOptions());
  // Starts on the first staff member listed, so Save works without a choice being made. An empty
  // list gives null, and save then does nothing.
  const [userId, setUserId] = useState<number | null>(props.staff[0]?.id ?? null);
  // A copy of the screen's day taken at mount. Changing it here leaves the screen alone until a
  // save reports it back.
  const [day, setDay] = useState(props.day);
  const save = async () => {
    // Also narrows userId from null to a number, as the mutation input needs.
    if (userId === null) return;
    try {
      await mark.mutateAsync({ userId, day });
      // Reports the day that was saved, which may differ from the one the screen shows. It runs
      // after the awaited mutation, so a failure goes to the catch and leaves the dialog open with
      // its choices.
      props.onSaved(day);
      feedback.showSuccessSnackBar(StaffMessages.attendanceSaved);
    } catch (error) {
      feedback.showSuccessSnackBar(`Error: ${errorText(error)}`);
    }
  };
  return (
    <Dialog open onClose={props.onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Mark attendance</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <StaffSelect staff={props.staff} value={userId} onChange={setUserId} />
        <DayPickerButton
          label="Date"
          prefix="Date: "
          day={day}
          first={PICKER_FIRST_DAY}
          last={last}
          onPicked={setDay}
          format={localDayMonthYearText}
        />
        <Typography variant="body2">Check-in time will be recorded as now.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Cancel</Button>
        <Button variant="contained" disabled={mark.isPending} onClick={() => void save()}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** One day's attendance of the hospital's staff, with marking a staff member present. */
export function HrAttendanceScreen(_props: PageProps<'HrAttendanceScreen'>) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const last = useYearAhead();
  // Rounded down to the start of the local day, so the query input stays the same all day. The raw
  // current second would give a different key on each mount.
  const [day, setDay] = useState(() => startOfLocalDay(nowSeconds()));
  const [marking, setMarking] = useState(false);
  const staff = useQuery(trpc.staff.staff.queryOptions());
  // The day is part of the query key, so setting another day is enough to load its rows.
  const rows = useQuery(trpc.staff.attendance.day.queryOptions({ day }));
  const staffList = staff.data ?? [];

  // Opens the dialog if there is someone to mark, and otherwise shows a message. This keeps the
  // dialog from starting with no staff member to preselect.
  const openMark = () => {
    if (staffList.length === 0) feedback.showSuccessSnackBar(StaffMessages.noEmployeesToMark);
    else setMarking(true);
  };
  // The row list sits inside the staff load view, so names are at hand when rows appear. A row
  // with status "Present" and a check-in time reads "Present · Check-in recorded"; without the
  // time it shows the status alone.
  return (
    <RouteScreenLayout title="Attendance" icon={EventAvailableIcon} routePath="hr/attendance">
      <Card sx={{ bgcolor: AppColors.white, p: 2 }}>
        <LoadStateView query={staff} loadingLabel="Loading staff">
          {() => (
            <>
              <StaffRowList
                query={rows}
                header={
                  <DayPickerButton
                    label="Attendance date"
                    day={day}
                    first={PICKER_FIRST_DAY}
                    last={last}
                    onPicked={setDay}
                    withIcon
                    format={localDayMonthYearText}
                  />
                }
                addLabel="Mark attendance"
                onAdd={openMark}
                label="Attendance"
                empty="No attendance records for this date."
                icon={PersonIcon}
                line={(row) => ({
                  key: row.id ?? 0,
                  title: staffNameOf(staffList, row.userId),
                  subtitle: `${row.status}${row.checkInTs !== null ? ' · Check-in recorded' : ''}`,
                })}
              />
            </>
          )}
        </LoadStateView>
      </Card>
      {marking && (
        <MarkAttendanceDialog
          staff={staffList}
          day={day}
          onClose={() => setMarking(false)}
          onSaved={(marked) => {
            setMarking(false);
            setDay(marked);
            // Needed when the marked day is the one already shown: setDay then changes nothing,
            // the query key stays the same and the new record would not appear by itself.
            void rows.refetch();
          }}
        />
      )}
    </RouteScreenLayout>
  );
}
