/*
 * Shows a day in a read-only text field and changes it through a picker dialog. The chosen day
 * belongs to the caller: a pick goes out through onPicked and comes back as the day prop, so the
 * only state kept here is whether, and on which day, the dialog is open.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { localDayMonthYearText } from '../../common/accounting-format.js';
import type { DayRange } from '../../kit/day-field.js';
import { DayPickerDialog } from '../../kit/day-picker-button.js';

export interface DateBoxProps extends DayRange {
  readonly label: string;
  /** The chosen moment, or null for an empty box. */
  readonly day: number | null;
  /** Where the picker opens when the box is empty. */
  readonly emptyOpensOn: number;
  readonly onPicked: (day: number) => void;
  readonly width?: number;
}

/** A read-only date field (dd/mm/yyyy) that opens a day picker when pressed. */
export function DateBox({ label, day, emptyOpensOn, first, last, onPicked, width }: DateBoxProps) {
  // Null while the dialog is closed, otherwise the moment it opens on.
  const [openOn, setOpenOn] = useState<number | null>(null);
  // A chosen day wins over emptyOpensOn. The test is for null, so a day of 0 still counts as
  // chosen.
  const open = () => setOpenOn(day ?? emptyOpensOn);
  return (
    <>
      <TextField
        size="small"
        label={label}
        placeholder="dd/mm/yyyy"
        value={day === null ? '' : localDayMonthYearText(day)}
        onClick={open}
        onKeyDown={(event) => {
          // A read-only input can still take focus, so these keys give keyboard users what a click
          // does.
          if (event.key === 'Enter' || event.key === ' ') open();
        }}
        sx={{ width }}
        slotProps={{
          htmlInput: { readOnly: true },
          inputLabel: { shrink: true },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <CalendarTodayIcon fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      <DayPickerDialog
        label={label}
        openOn={openOn}
        first={first}
        last={last}
        onPicked={onPicked}
        onClose={() => setOpenOn(null)}
      />
    </>
  );
}
