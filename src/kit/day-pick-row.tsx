import { ButtonBase, Typography } from '@mui/material';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { startOfLocalDay } from '../common/local-day.js';
import { pickerDaysToAYearOn } from '../common/picker-days.js';
import { DayPickerDialog } from './day-picker-button.js';

/** The picked day at the time of day of the moment it replaces. */
export function keepTimeOfDay(picked: Dayjs, moment: Dayjs): Dayjs {
  return picked.hour(moment.hour()).minute(moment.minute()).second(moment.second());
}

export interface DayPickRowProps {
  readonly label: string;
  readonly value: Dayjs;
  /** The moment as the row shows it. */
  readonly text: (value: Dayjs) => string;
  /** Titles the day picker. */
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
  const [openOn, setOpenOn] = useState<number | null>(null);
  return (
    <>
      <ButtonBase
        onClick={() => setOpenOn(startOfLocalDay(value.unix()))}
        sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, width: '100%', py: 0.5 }}
      >
        <Typography>{label}</Typography>
        <Typography data-testid={testId}>{text(value)}</Typography>
      </ButtonBase>
      <DayPickerDialog
        label={dialogLabel}
        openOn={openOn}
        {...pickerDaysToAYearOn(Date.now() / 1000)}
        onPicked={(day) => onChange(keepTimeOfDay(dayjs.unix(day), value))}
        onClose={() => setOpenOn(null)}
      />
    </>
  );
}
