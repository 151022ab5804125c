/*
 * Shows a day on a button and lets the user change it in the shared calendar dialog. Days come in
 * and go out as Unix seconds and are turned into Dayjs objects only for the calendar. The caller
 * owns the chosen day; the button keeps just the day at which the open calendar starts.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { Button } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { localDayMonthYearText } from '../../common/local-day.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { CalendarDialog } from '../../kit/calendar-dialog.js';

export const EARLIEST_PICKABLE_DAY = dayjs.unix(PICKER_FIRST_DAY);

export interface CalendarDayButtonProps {
  readonly label: string;
  /** Local midnight of the chosen day, in Unix seconds; none shows "dd/mm/yyyy". */
  readonly value: number | null;
  readonly earliest: Dayjs;
  readonly onChange: (day: number) => void;
}

/** A button that shows a day and opens the month calendar up to today; only "OK" passes a choice on. */
export function CalendarDayButton({ label, value, earliest, onChange }: CalendarDayButtonProps) {
  // Doubles as the open flag: null means closed, and a day means the calendar is open and starts
  // there.
  const [picking, setPicking] = useState<Dayjs | null>(null);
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
        <CalendarDialog
          start={picking}
          earliest={earliest}
          latest={dayjs()}
          title={label}
          onClose={() => setPicking(null)}
          onPick={(day) => {
            // The time of day is dropped before the callback, so a pick carrying 14:30 is passed
            // on as that day's local midnight.
            onChange(day.startOf('day').unix());
            setPicking(null);
          }}
        />
      )}
    </LocalizationProvider>
  );
}
