import { ButtonBase, Typography } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { PICKER_FIRST_DAY } from '../common/picker-days.js';
import { CalendarDialog } from './calendar-dialog.js';

const EARLIEST_DAY = dayjs.unix(PICKER_FIRST_DAY);

/** The picked day at the time of day of the moment it replaces. */
export function keepTimeOfDay(picked: Dayjs, moment: Dayjs): Dayjs {
  return picked.hour(moment.hour()).minute(moment.minute()).second(moment.second());
}

export interface DayPickRowProps {
  readonly label: string;
  readonly value: Dayjs;
  /** The moment as the row shows it. */
  readonly text: (value: Dayjs) => string;
  /** Names the calendar dialog for assistive technology. */
  readonly dialogLabel: string;
  readonly testId?: string;
  /** Gets the picked day at the hour, minute and second of the value. */
  readonly onChange: (value: Dayjs) => void;
}

/**
 * A moment's label and text; a tap offers the days from 1 January 2020 to a year from now, and a
 * picked day keeps the time of day. "Cancel" changes nothing.
 */
export function DayPickRow({ label, value, text, dialogLabel, testId, onChange }: DayPickRowProps) {
  const [picking, setPicking] = useState(false);
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs}>
      <ButtonBase
        onClick={() => setPicking(true)}
        sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, width: '100%', py: 0.5 }}
      >
        <Typography>{label}</Typography>
        <Typography data-testid={testId}>{text(value)}</Typography>
      </ButtonBase>
      {picking && (
        <CalendarDialog
          start={value}
          earliest={EARLIEST_DAY}
          latest={dayjs().add(365, 'day')}
          ariaLabel={dialogLabel}
          onClose={() => setPicking(false)}
          onPick={(day) => {
            onChange(keepTimeOfDay(day, value));
            setPicking(false);
          }}
        />
      )}
    </LocalizationProvider>
  );
}
