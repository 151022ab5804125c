/*
 * Collects a name, a period and optional notes for a budget and hands them to the parent as one
 * value. All input lives in local state until "Create" is pressed, so Cancel or a dismissed dialog
 * drops it. Days are held as the start of a local day in epoch seconds; the end is stretched to
 * the close of its day on submission. The two day rows depend on each other: the chosen start is
 * the earliest day the end picker offers, and a later start pushes the end forward.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { visibleTextOrNull } from '../../common/input-bounds.js';
import {
  endOfLocalDay,
  endOfLocalMonth,
  startOfLocalDay,
  startOfLocalMonth,
} from '../../common/local-day.js';
import { PICKER_FIRST_DAY, PICKER_LAST_DAY } from '../../common/picker-days.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import { budgetDateText } from '../common/budget-figures.js';

export interface NewBudgetValues {
  /**
   * Trimmed and never empty when it comes from this dialog.
   */
  readonly name: string;
  readonly startDate: number;
  /**
   * Last moment of the chosen end day rather than its start, so entries made during that day still
   * fall inside the period.
   */
  readonly endDate: number;
  readonly notes: string | null;
}

function DayRow(props: {
  readonly label: string;
  readonly day: number;
  readonly first: number;
  readonly onPicked: (day: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography>{props.label}</Typography>
      <DayPickerButton
        label={props.label}
        day={props.day}
        first={props.first}
        last={PICKER_LAST_DAY}
        onPicked={props.onPicked}
        withIcon
        format={budgetDateText}
      />
    </Box>
  );
}

/** A new budget's name, period and notes; "Create" needs a name. */
export function NewBudgetDialog(props: {
  readonly onCreate: (values: NewBudgetValues) => void;
  readonly onClose: () => void;
}) {
  const titleId = useId();
  const [name, setName] = useState('');
  const [notes, setNotes] = useState('');
  const [startDay, setStartDay] = useState(() => startOfLocalMonth(Date.now() / 1000));
  // The month's end is brought back to the start of its day, because the picker state holds day
  // starts and pickStart compares the two values directly.
  const [endDay, setEndDay] = useState(() => startOfLocalDay(endOfLocalMonth(Date.now() / 1000)));
  // A start after the end takes the end along, so the period never runs backwards.
  const pickStart = (day: number) => {
    setStartDay(day);
    // With a period of 1 to 30 June, picking 5 July moves the end to 5 July, a one-day period;
    // picking 10 June leaves 30 June alone.
    if (day > endDay) setEndDay(day);
  };
  const create = () => {
    const trimmed = name.trim();
    if (trimmed === '') return;
    // The dialog closes before the values are handed over, so it does not wait for the outcome of
    // the creation.
    props.onClose();
    props.onCreate({
      name: trimmed,
      startDate: startDay,
      endDate: endOfLocalDay(endDay),
      notes: visibleTextOrNull(notes),
    });
  };
  return (
    <Dialog open onClose={props.onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>New Budget</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <TextField
          label="Budget Name *"
          value={name}
          onChange={(e) => setName(e.target.value)}
          sx={{ mt: 1 }}
          autoFocus
        />
        <DayRow label="Start Date" day={startDay} first={PICKER_FIRST_DAY} onPicked={pickStart} />
        <DayRow label="End Date" day={endDay} first={startDay} onPicked={setEndDay} />
        <TextField
          label="Notes"
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
          multiline
          rows={2}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Cancel</Button>
        <Button variant="contained" onClick={create}>
          Create
        </Button>
      </DialogActions>
    </Dialog>
  );
}
