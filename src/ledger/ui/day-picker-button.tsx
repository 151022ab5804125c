import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import {
  clampDay,
  dayMonthYearShortText,
  localDateText,
  parseDateField,
} from '../../common/accounting-format.js';

export interface DayPickerButtonProps {
  /** Names the field for assistive technology and titles the picker, e.g. "As at". */
  readonly label: string;
  /** Local midnight of the chosen day, Unix seconds. */
  readonly day: number;
  /** The first and last days that may be picked, local midnights. */
  readonly first: number;
  readonly last: number;
  readonly onPicked: (day: number) => void;
  /** Text before the date on the button, e.g. "Date: ". */
  readonly prefix?: string;
  readonly withIcon?: boolean;
}

/**
 * A button showing the chosen day (d/M/yyyy) that opens a picker limited to [first, last]; the
 * picker opens on the chosen day, or on the nearest day of the range when it lies outside.
 */
export function DayPickerButton({
  label,
  day,
  first,
  last,
  onPicked,
  prefix = '',
  withIcon = false,
}: DayPickerButtonProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const picked = draft === null ? null : parseDateField(draft);
  const allowed = picked !== null && picked >= first && picked <= last;
  const close = () => setDraft(null);
  return (
    <>
      <Button
        variant="text"
        aria-label={`${label}: ${dayMonthYearShortText(day)}`}
        startIcon={withIcon ? <CalendarTodayIcon /> : undefined}
        onClick={() => setDraft(localDateText(clampDay(day, first, last)))}
      >
        {prefix}
        {dayMonthYearShortText(day)}
      </Button>
      <Dialog open={draft !== null} onClose={close} aria-labelledby="day-picker-title">
        <DialogTitle id="day-picker-title">{label}</DialogTitle>
        <DialogContent>
          <TextField
            type="date"
            value={draft ?? ''}
            onChange={(event) => setDraft(event.target.value)}
            error={draft !== null && !allowed}
            helperText={`${dayMonthYearShortText(first)} to ${dayMonthYearShortText(last)}`}
            slotProps={{
              htmlInput: { min: localDateText(first), max: localDateText(last), 'aria-label': label },
            }}
            sx={{ mt: 1 }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>Cancel</Button>
          <Button
            disabled={!allowed}
            onClick={() => {
              if (picked !== null && allowed) onPicked(picked);
              close();
            }}
          >
            OK
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
