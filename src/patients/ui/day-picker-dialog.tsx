import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useEffect, useId, useState } from 'react';
import { dateInputText, localMidnightOf, pickerStart } from './patient-text.js';

export interface DayPickerDialogProps {
  readonly title: string;
  /** The first day offered; the last is today. */
  readonly earliest: Date;
  readonly open: boolean;
  readonly chosen: number | undefined;
  /** With nothing chosen, open empty rather than at today, so OK stores only a day typed or picked. */
  readonly startEmpty?: boolean;
  readonly onClose: () => void;
  /** Local midnight of the picked day. */
  readonly onPick: (unixSeconds: number) => void;
}

/** Offers the earliest day to today, opening at the chosen day (kept inside that range) or today. */
export function DayPickerDialog({
  title,
  earliest,
  open,
  chosen,
  startEmpty = false,
  onClose,
  onPick,
}: DayPickerDialogProps) {
  const [text, setText] = useState('');
  const titleId = useId();
  const today = new Date();
  useEffect(() => {
    if (open) setText(chosen === undefined && startEmpty ? '' : dateInputText(pickerStart(chosen, earliest)));
  }, [open, chosen, earliest, startEmpty]);
  const picked = localMidnightOf(text);
  const min = dateInputText(earliest);
  const max = dateInputText(today);
  const inRange = picked !== undefined && text >= min && text <= max;
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          label="Date"
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { min, max }, inputLabel: { shrink: true } }}
          sx={{ mt: 1 }}
          autoFocus
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button disabled={!inRange} onClick={() => picked !== undefined && onPick(picked)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
