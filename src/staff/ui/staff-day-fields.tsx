/*
 * Supplies the time helpers and the employee picker for forms that work with staff and dates.
 */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { StaffChoice } from '../employee-page-data.js';

export const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A year past the moment the page opened. */
export function useYearAhead(): number {
  // Adds 365 days of 86,400 seconds. The initialiser runs once per mount, so the limit stays fixed
  // across renders.
  const [last] = useState(() => nowSeconds() + 31_536_000);
  return last;
}

export function StaffSelect(props: {
  readonly staff: readonly StaffChoice[];
  readonly value: number | null;
  /**
   * Menu values are strings, so the id is turned back into a number before this call.
   */
  readonly onChange: (userId: number) => void;
}) {
  return (
    <TextField
      select
      label="Employee"
      value={props.value === null ? '' : String(props.value)}
      onChange={(event) => props.onChange(Number(event.target.value))}
      fullWidth
    >
      {props.staff.map((member) => (
        <MenuItem key={member.id} value={String(member.id)}>
          {member.name}
        </MenuItem>
      ))}
    </TextField>
  );
}
