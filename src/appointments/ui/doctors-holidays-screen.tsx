/*
 * Lists a doctor's holidays and lets the user add and delete them. The chosen doctor's id drives
 * the holiday query and is handed to the add dialog. The dialog keeps its own draft of dates and
 * reason, checks their order, saves, and then tells the screen, which closes it and reads the list
 * again. Deleting asks for confirmation first and also ends in a fresh read, so the rows shown
 * come from the server and are not edited locally. Days are held in seconds, as whole local days.
 */
import AddIcon from '@mui/icons-material/Add';
import BeachAccessIcon from '@mui/icons-material/BeachAccess';
import DeleteIcon from '@mui/icons-material/Delete';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { skipToken, useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { localDateText, startOfLocalDay } from '../../common/local-day.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { DaySpanFormDialog } from '../../kit/day-span-form-dialog.js';
import { EmptyText, LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import { DoctorMessages, HOLIDAY_YEAR_FIRST, HOLIDAY_YEAR_LAST } from '../common/doctor-text.js';
import { DoctorChoiceRow, useDoctorChoice } from './doctor-choice.js';

/**
 * Months count from 0 in Date, so this is 1 January at local midnight. The division turns
 * milliseconds into the seconds used for the dates in this form.
 */
const FIRST_DAY = new Date(HOLIDAY_YEAR_FIRST, 0, 1).getTime() / 1000;
const LAST_DAY = new Date(HOLIDAY_YEAR_LAST, 0, 1).getTime() / 1000;

/** Closes only after a save that worked, so a refused holiday keeps what was typed. */
function AddHolidayDialog(props: {
  readonly doctorId: number;
  readonly onClose: () => void;
  readonly onSaved: () => void;
}) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const add = useMutation(trpc.doctors.addHoliday.mutationOptions());
  // The initialiser runs once, when the dialog opens, so passing midnight does not move the
  // starting date. The time is cut to the start of the local day because the range check compares
  // plain numbers, and two times within one day would not be equal.
  const [today] = useState(() => startOfLocalDay(Math.floor(Date.now() / 1000)));
  // Both ends start on today, so a one-day holiday can be saved without touching either date.
  const [dateFrom, setDateFrom] = useState(today);
  const [dateTo, setDateTo] = useState(today);
  const [reason, setReason] = useState('');
  const save = async () => {
    // The end day is included, so equal dates pass: the 10th to the 10th goes on to the server,
    // while the 10th to the 9th stops here without a request.
    if (dateTo < dateFrom) {
      feedback.showSuccessSnackBar(`Error: ${DoctorMessages.holidayEndsBeforeStart}`);
      return;
    }
    try {
      // mutateAsync rejects when the save fails, which skips the two calls below. With plain
      // mutate they would run before the answer was known.
      await add.mutateAsync({ doctorId: props.doctorId, dateFrom, dateTo, reason });
      props.onSaved();
      feedback.showSuccessSnackBar('Holiday added.');
    } catch (error) {
      // The error ends here because the caller discards the promise, so nothing further out would
      // catch it. The draft is left as it is for another try.
      feedback.showSuccessSnackBar(`Error: ${errorText(error)}`);
    }
  };
  return (
    <DaySpanFormDialog
      title="Add holiday"
      first={FIRST_DAY}
      last={LAST_DAY}
      from={dateFrom}
      to={dateTo}
      onFromPicked={setDateFrom}
      onToPicked={setDateTo}
      saving={add.isPending}
      onSave={() => void save()}
      onClose={props.onClose}
    >
      <TextField
        label="Reason"
        multiline
        maxRows={2}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
      />
    </DaySpanFormDialog>
  );
}

/** A doctor's recorded days away. */
export function DoctorsHolidaysScreen(_props: PageProps<'DoctorsHolidaysScreen'>) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const choice = useDoctorChoice();
  const { doctorId } = choice;
  const [adding, setAdding] = useState(false);
  // Without a doctor the query is skipped. The id belongs to its key, so each doctor's holidays
  // are cached separately.
  const holidays = useQuery(trpc.doctors.holidays.queryOptions(doctorId === null ? skipToken : { doctorId }));
  const remove = useMutation(trpc.doctors.deleteHoliday.mutationOptions());
  // One confirmation serves every row; the holiday's id stays with the deleteHoliday call that is
  // waiting for the answer.
  const confirm = useConfirmDialog({
    title: 'Delete holiday?',
    text: '',
    confirmLabel: 'Delete',
    destructive: true,
  });
  // Covers both fetches and disables "Refresh" and "Add holiday" together. The refresh button
  // itself reads only the holidays again, not the doctor list.
  const busy = choice.doctors.isFetching || holidays.isFetching;
  const deleteHoliday = async (id: number) => {
    // Declining ends the call before anything is sent.
    if (!(await confirm.ask())) return;
    try {
      await remove.mutateAsync({ id });
      // Starts only after the delete has succeeded, since reading earlier could bring the removed
      // row back. It is not awaited, as nothing follows it.
      void holidays.refetch();
    } catch (error) {
      await feedback.showErrorDialog('Error', errorText(error));
    }
  };
  // A row whose id is undefined gets no delete button, because there would be nothing to name in
  // the request. The add dialog needs both the flag and a doctor, which also gives it an id that
  // cannot be null.
  return (
    <RouteScreenLayout title="Holidays" icon={BeachAccessIcon} routePath="doctors/holidays">
      <LoadStateView query={choice.doctors} loadingLabel="Loading doctors">
        {() => (
          <Card sx={{ bgcolor: AppColors.white, p: 2 }}>
            <DoctorChoiceRow choice={choice} busy={busy} onRefresh={() => void holidays.refetch()}>
              <Button
                variant="contained"
                startIcon={<AddIcon />}
                disabled={doctorId === null || busy}
                onClick={() => setAdding(true)}
              >
                Add holiday
              </Button>
            </DoctorChoiceRow>
            {doctorId === null ? (
              <EmptyText>No holidays for this doctor.</EmptyText>
            ) : (
              <LoadStateView
                query={holidays}
                loadingLabel="Loading holidays"
                isEmpty={(rows) => rows.length === 0}
                empty="No holidays for this doctor."
              >
                {(rows) => (
                  <List aria-label="Holidays">
                    {rows.map((holiday) => (
                      <ListItem
                        key={holiday.id ?? 0}
                        secondaryAction={
                          holiday.id === undefined ? null : (
                            <IconButton
                              aria-label="Delete holiday"
                              onClick={() => void deleteHoliday(holiday.id ?? 0)}
                            >
                              <DeleteIcon />
                            </IconButton>
                          )
                        }
                      >
                        <ListItemIcon>
                          <BeachAccessIcon />
                        </ListItemIcon>
                        <ListItemText
                          primary={`${localDateText(holiday.dateFrom)} → ${localDateText(holiday.dateTo)}`}
                          secondary={holiday.reason ?? '—'}
                        />
                      </ListItem>
                    ))}
                  </List>
                )}
              </LoadStateView>
            )}
          </Card>
        )}
      </LoadStateView>
      {adding && doctorId !== null && (
        <AddHolidayDialog
          doctorId={doctorId}
          onClose={() => setAdding(false)}
          onSaved={() => {
            // Closing removes the dialog and its draft, so the next opening starts again from
            // today with an empty reason. The refetch then brings in the new holiday.
            setAdding(false);
            void holidays.refetch();
          }}
        />
      )}
      {confirm.dialog}
    </RouteScreenLayout>
  );
}
