/*
 * Shows the 'requests' list as a table on wide windows and as cards on narrow ones, each row
 * offering Confirm and Cancel. Those buttons, and the same pair in the detail sheet, all end in
 * answer, which sends the new status to the server and then reloads the list. No row is edited or
 * removed locally, so what is on screen changes through the reload. A failed write leaves the rows
 * as they were and raises an error dialog.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { EmptyText } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { AppointmentWithNames } from '../appointment-repository.js';
import { formatDateTime } from '../common/appointment-text.js';
import {
  AppointmentRowCard,
  AppointmentTable,
  LeadingCells,
  LIST_WIDE_FROM,
  ListBody,
  orDash,
  rowPatientText,
  useAppointmentList,
} from './appointment-list-parts.js';
import { ApptSheetLine } from './appt-sheet-line.js';

/**
 * Handed to DetailSheet as its fractions; initial has to stay between min and max, as 0.45 does
 * between 0.35 and 0.8.
 */
const SHEET = { initial: 0.45, min: 0.35, max: 0.8 } as const;
/**
 * The order must match the cells built in table. The two cells written there fill Remarks and
 * Options, so LeadingCells has to supply the first four.
 */
const COLUMNS = ['Id', 'Patient', 'Doctor', 'Date - Time', 'Remarks', 'Options'] as const;
/**
 * These strings do double duty: they are sent unchanged as the status in updateStatus, and they
 * are the keys of ANSWERED.
 */
type Answer = 'Confirmed' | 'Cancelled';
/**
 * The Record over Answer makes the compiler demand a message for each answer, so adding a third
 * one to the type fails to build until its text is here. Answering with 'Cancelled' shows
 * "Appointment cancelled."
 */
const ANSWERED: Readonly<Record<Answer, string>> = {
  Confirmed: 'Appointment confirmed.',
  Cancelled: 'Appointment cancelled.',
};

/** The appointments patients asked for, a year either side of now, to confirm or cancel. */
export function AppointmentRequestScreen(_props: PageProps<'AppointmentRequestScreen'>) {
  const trpc = useTRPC();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  // Read through .current after the await in answer, so the check sees the state at that moment
  // and not the one captured when the button was clicked.
  const shown = useShown();
  const wide = useWindowWidth() >= LIST_WIDE_FROM;
  // Holds the row as it was when its card was tapped; a reload does not refresh it. Null means no
  // sheet.
  const [sheet, setSheet] = useState<AppointmentWithNames | null>(null);
  const setStatus = useMutation(trpc.appointments.updateStatus.mutationOptions());
  const { list, reload } = useAppointmentList('requests');

  // Never rejects on a failed mutation, because the catch turns the error into a dialog; that is
  // why the buttons can drop the promise with void. The sheet is closed first, before the id check
  // and the request, so it goes away whatever the outcome, and calls from a table row, where no
  // sheet need be open, are unaffected by it.
  const answer = async (item: AppointmentWithNames, status: Answer) => {
    setSheet(null);
    const id = item.appointment.id;
    // The id is optional on the entity, and without one there is nothing to update, so no request
    // is sent and no message appears. Comparing with undefined, not testing for truthiness, lets
    // an id of 0 through.
    if (id === undefined) return;
    try {
      // Awaiting here keeps the order right: the reload must start after the server has accepted
      // the change, or it could fetch the row with its old status.
      await setStatus.mutateAsync({ id, status });
      // If the user left during the request, the status change still stands on the server; just
      // the message and the reload are skipped.
      if (!shown.current) return;
      showSuccessSnackBar(ANSWERED[status]);
      reload();
    } catch (error) {
      // The same guard applies to failures, so no dialog opens over another page. Nothing waits
      // for the dialog to be dismissed, hence the void.
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
  };

  // The wide layout has no link to the sheet, so Remarks gets a column of its own here; the cards
  // leave it to the sheet.
  const table = (rows: readonly AppointmentWithNames[]) => (
    <AppointmentTable columns={COLUMNS}>
      {rows.map((item) => (
        <TableRow key={item.appointment.id}>
          <LeadingCells item={item} />
          <TableCell>{orDash(item.appointment.notes, '-')}</TableCell>
          <TableCell>
            <Box sx={{ display: 'flex', whiteSpace: 'nowrap' }}>
              <Button
                size="small"
                startIcon={<CheckCircleIcon />}
                onClick={() => void answer(item, 'Confirmed')}
              >
                Confirm
              </Button>
              <Button
                size="small"
                startIcon={<CancelIcon sx={{ color: AppColors.error }} />}
                onClick={() => void answer(item, 'Cancelled')}
              >
                Cancel
              </Button>
            </Box>
          </TableCell>
        </TableRow>
      ))}
    </AppointmentTable>
  );

  // The narrow layout trades the text buttons for icons, so the aria-label carries the name for
  // screen readers and the tooltip shows it on hover. Tapping the card stores the item in sheet,
  // which brings up the remaining details.
  const cards = (rows: readonly AppointmentWithNames[]) =>
    rows.map((item) => (
      <AppointmentRowCard
        key={item.appointment.id}
        item={item}
        detail={orDash(item.doctorName, '—')}
        trailing={
          <Box sx={{ display: 'flex' }}>
            <Tooltip title="Confirm">
              <IconButton aria-label="Confirm" size="small" onClick={() => void answer(item, 'Confirmed')}>
                <CheckCircleIcon fontSize="small" />
              </IconButton>
            </Tooltip>
            <Tooltip title="Cancel">
              <IconButton
                aria-label="Cancel"
                size="small"
                sx={{ color: AppColors.error }}
                onClick={() => void answer(item, 'Cancelled')}
              >
                <CancelIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          </Box>
        }
        onOpen={() => setSheet(item)}
      />
    ));

  // The sheet sits outside ListBody and does not depend on wide, so one opened from a card stays
  // up if the window is then widened. It is mounted while an item is held and closed by
  // unmounting, which is why open is passed as a constant.
  return (
    <RouteScreenLayout
      title="Appointment Requests"
      icon={RequestQuoteIcon}
      routePath="appointment/request"
      flush
    >
      <Card elevation={0} sx={{ bgcolor: AppColors.white, m: wide ? 3 : 1, p: 2 }}>
        <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 700, mb: 2 }}>
          Appointments requested from patients
        </Typography>
        <ListBody list={list} onRetry={reload} empty={<EmptyText>No requested appointments.</EmptyText>}>
          {(rows) => (wide ? table(rows) : cards(rows))}
        </ListBody>
      </Card>
      {sheet && (
        <DetailSheet open onClose={() => setSheet(null)} title={rowPatientText(sheet)} fractions={SHEET}>
          <ApptSheetLine label="Doctor" value={orDash(sheet.doctorName, '—')} />
          <ApptSheetLine label="Date - Time" value={formatDateTime(sheet.appointment.scheduledAt)} />
          <ApptSheetLine label="Remarks" value={orDash(sheet.appointment.notes, '—')} />
          <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
            <Button
              variant="contained"
              startIcon={<CheckCircleIcon />}
              onClick={() => void answer(sheet, 'Confirmed')}
              sx={{ flex: 1 }}
            >
              Confirm
            </Button>
            <Button
              variant="outlined"
              startIcon={<CancelIcon sx={{ color: AppColors.error }} />}
              onClick={() => void answer(sheet, 'Cancelled')}
              sx={{ flex: 1 }}
            >
              Cancel
            </Button>
          </Box>
        </DetailSheet>
      )}
    </RouteScreenLayout>
  );
}
