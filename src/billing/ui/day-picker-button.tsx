/*
 * Shows a day on a button and opens a dialog with a month calendar to change it. The day being
 * picked is a draft kept here, apart from the caller's value. "OK" sends the draft out as Unix
 * seconds, while Cancel or dismissing the dialog drops it.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { localDayMonthYearText } from '../../common/local-day.js';

/**
 * A date without a time is parsed by Dayjs as local midnight, which matches the local days used
 * for the value.
 */
export const EARLIEST_PICKABLE_DAY = dayjs('2020-01-01');

export interface DayPickerButtonProps {
  readonly label: string;
  /** Local midnight of the chosen day, in Unix seconds; none shows "dd/mm/yyyy". */
  readonly value: number | null;
  readonly earliest: Dayjs;
  readonly onChange: (day: number) => void;
}

/** A button that shows a day and opens a calendar up to today; only "OK" passes a choice on. */
export function DayPickerButton({ label, value, earliest, onChange }: DayPickerButtonProps) {
  // Null means the dialog is closed. While it is open, clicks in the calendar only move this
  // draft, and an empty value from the calendar is ignored so that the dialog does not vanish.
  const [picking, setPicking] = useState<Dayjs | null>(null);
  // Each opening starts again from the caller's value, or from today if there is none, so a
  // cancelled draft is not seen again.
  const open = () => setPicking(value === null ? dayjs().startOf('day') : dayjs.unix(value));
  const shown = value === null ? 'dd/mm/yyyy' : localDayMonthYearText(value);
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs}>
      <Button
        variant="outlined"
        startIcon={<CalendarMonthIcon />}
        onClick={open}
        aria-label={`${label} ${shown}`}
      >
        {shown}
      </Button>
      {picking && (
        <Dialog open onClose={() => setPicking(null)}>
          <DialogTitle>{label}</DialogTitle>
          <DialogContent sx={{ p: 1 }}>
            <DateCalendar
              value={picking}
              minDate={earliest}
              maxDate={dayjs()}
              onChange={(chosen) => chosen && setPicking(chosen)}
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setPicking(null)}>Cancel</Button>
            <Button
              onClick={() => {
                // The draft may carry a time of day, so it is cut back to local midnight to keep
                // the form that the value prop expects.
                onChange(picking.startOf('day').unix());
                setPicking(null);
              }}
            >
              OK
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </LocalizationProvider>
  );
}
