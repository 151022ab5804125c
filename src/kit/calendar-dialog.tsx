import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import type { Dayjs } from 'dayjs';
import { useState } from 'react';

/**
 * A calendar from `earliest` to `latest` opening on `start`; only "OK" passes the day on, and
 * "Cancel" or closing changes nothing. Its opener supplies the date adapter.
 */
export function CalendarDialog(props: {
  readonly start: Dayjs;
  readonly earliest: Dayjs;
  readonly latest: Dayjs;
  /** A title above the calendar, else a name for assistive technology only. */
  readonly title?: string;
  readonly ariaLabel?: string;
  readonly onClose: () => void;
  readonly onPick: (day: Dayjs) => void;
}) {
  const [picking, setPicking] = useState(props.start);
  return (
    <Dialog
      open
      onClose={props.onClose}
      // The name belongs on the element with the dialog role, not the modal's root.
      slotProps={{ paper: { 'aria-label': props.title ? undefined : props.ariaLabel } }}
    >
      {props.title && <DialogTitle>{props.title}</DialogTitle>}
      <DialogContent sx={{ p: 1 }}>
        <DateCalendar
          value={picking}
          minDate={props.earliest}
          maxDate={props.latest}
          onChange={(chosen) => chosen && setPicking(chosen)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Cancel</Button>
        <Button onClick={() => props.onPick(picking)}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
