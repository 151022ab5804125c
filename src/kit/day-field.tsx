import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import dayjs from 'dayjs';
import { useState } from 'react';
import { clampDay } from '../common/accounting-format.js';
import { localDayMonthYearText, startOfLocalDay } from '../common/local-day.js';
import { DAY_FIELD_FORM, readTypedDay } from '../common/typed-day.js';
import { CalendarDialog } from './calendar-dialog.js';

export interface DayRange {
  /** The first and last days that may be picked, local midnights. */
  readonly first: number;
  readonly last: number;
}

export interface DayFieldProps extends DayRange {
  readonly label: string;
  /** Local midnight of the day the field holds, Unix seconds; null for none. */
  readonly day: number | null;
  /** Gets what each edit leaves: the allowed day, or none (null), `refused` when the text is not blank. */
  readonly onDay: (day: number | null, refused: boolean) => void;
  /** Shown beneath the field while nothing is wrong with it. */
  readonly hint?: string;
  readonly size?: 'small' | 'medium';
  readonly autoFocus?: boolean;
  readonly sx?: SxProps<Theme>;
}

const shownText = (day: number | null) => (day === null ? '' : localDayMonthYearText(day));

/**
 * The date field of every page: typed as dd/mm/yyyy whatever the browser's language, with a
 * calendar beside it. A date the calendar lacks, a short year or a day outside the range is
 * refused at the field with its reason.
 */
export function DayField({ label, day, onDay, first, last, hint, size, autoFocus, sx }: DayFieldProps) {
  const [text, setText] = useState(() => shownText(day));
  const [heldDay, setHeldDay] = useState(day);
  const [left, setLeft] = useState(false);
  const [calendarOn, setCalendarOn] = useState<number | null>(null);
  const reading = readTypedDay(text, first, last);
  // A day set from outside replaces the text, unless the text already reads as it or is still being typed.
  if (day !== heldDay) {
    setHeldDay(day);
    const textDay = reading.kind === 'day' ? reading.day : null;
    if (day !== null && day !== textDay) setText(shownText(day));
    else if (day === null && textDay !== null) setText('');
  }
  const refused = reading.kind === 'refused' && (reading.settled || left) ? reading.message : null;
  const take = (typed: string) => {
    setText(typed);
    setLeft(false);
    const next = readTypedDay(typed, first, last);
    onDay(next.kind === 'day' ? next.day : null, next.kind === 'refused');
  };
  const openCalendar = () => {
    const from = reading.kind === 'day' ? reading.day : (day ?? startOfLocalDay(Date.now() / 1000));
    setCalendarOn(clampDay(from, first, last));
  };
  return (
    <>
      <TextField
        label={label}
        size={size}
        value={text}
        placeholder={DAY_FIELD_FORM}
        autoFocus={autoFocus}
        error={refused !== null}
        helperText={refused ?? hint}
        onChange={(event) => take(event.target.value)}
        onBlur={() => setLeft(true)}
        sx={sx}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { autoComplete: 'off' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label="Open calendar" edge="end" size="small" onClick={openCalendar}>
                  <CalendarTodayIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {calendarOn !== null && (
        <LocalizationProvider dateAdapter={AdapterDayjs}>
          <CalendarDialog
            start={dayjs.unix(calendarOn)}
            earliest={dayjs.unix(first)}
            latest={dayjs.unix(last)}
            title={label}
            onClose={() => setCalendarOn(null)}
            onPick={(picked) => {
              setCalendarOn(null);
              take(localDayMonthYearText(picked.startOf('day').unix()));
            }}
          />
        </LocalizationProvider>
      )}
    </>
  );
}
