/*
 * Lets the user edit a draft pair of local days and hands it to the parent only on confirmation.
 * The draft lives in the component's own state; each picker updates its side of it, and the start
 * picker may also move the end. Cancelling or dismissing calls only the close callback, so the
 * parent keeps the days it had.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { startOfLocalDay } from '../../common/local-day.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';

/** Local midnights of the first and last chosen days. */
export interface ChosenDays {
  readonly first: number;
  readonly last: number;
}

/** Two days from 1 January 2020 to today, the end never before the start; "OK" passes them on. */
export function UsageRangeDialog(props: {
  readonly chosen: ChosenDays | null;
  readonly onConfirm: (days: ChosenDays) => void;
  readonly onClose: () => void;
}) {
  const titleId = useId();
  const today = startOfLocalDay(Date.now() / 1000);
  // The prop is read on the first render only, so the dialog has to be mounted anew for a changed
  // `chosen` to show. With null, pressing OK at once passes today for both ends.
  const [draft, setDraft] = useState<ChosenDays>(props.chosen ?? { first: today, last: today });
  // With a draft of 5 to 10 March, a start of 12 March pulls the end to the 12th, while a start of
  // 8 March leaves it at the 10th.
  return (
    <Dialog open onClose={props.onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Select Date Range</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography>From</Typography>
          <DayPickerButton
            label="Start date"
            day={draft.first}
            first={PICKER_FIRST_DAY}
            last={today}
            onPicked={(first) => setDraft((d) => ({ first, last: Math.max(first, d.last) }))}
          />
          <Typography>to</Typography>
          <DayPickerButton
            label="End date"
            day={draft.last}
            first={draft.first}
            last={today}
            onPicked={(last) => setDraft((d) => ({ ...d, last }))}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Cancel</Button>
        <Button
          onClick={() => {
            props.onConfirm(draft);
            props.onClose();
          }}
        >
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
