import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useInventoryWide } from './inventory-page-frame.js';

/** The dense outlined search of an inventory filter bar; the text is kept as typed. */
export function InventorySearchField(props: {
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
}) {
  return (
    <TextField
      size="small"
      fullWidth
      placeholder={props.hint}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': props.hint.replace(/\.+$/, '') },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export interface ChoiceEntry {
  readonly value: string;
  readonly label: string;
}

/** A dense choice whose first entry stands for no selection. */
export function InventoryChoice(props: {
  readonly label: string;
  readonly allLabel: string;
  readonly entries: readonly ChoiceEntry[];
  readonly value: string | null;
  readonly onChange: (value: string | null) => void;
}) {
  return (
    <Select
      size="small"
      fullWidth
      displayEmpty
      value={props.value ?? ''}
      onChange={(event) => props.onChange(event.target.value === '' ? null : String(event.target.value))}
      inputProps={{ 'aria-label': props.label }}
    >
      <MenuItem value="">{props.allLabel}</MenuItem>
      {props.entries.map((entry) => (
        <MenuItem key={entry.value} value={entry.value}>
          {entry.label}
        </MenuItem>
      ))}
    </Select>
  );
}

/** The search beside two choices from 900 px; below it the choices side by side under the search. */
export function InventoryFilterFields(props: {
  readonly hint: string;
  readonly search: string;
  readonly onSearch: (text: string) => void;
  readonly children: ReactNode;
}) {
  const wide = useInventoryWide();
  return (
    <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 1.5 }}>
      <Box sx={{ flex: 1 }}>
        <InventorySearchField hint={props.hint} value={props.search} onChange={props.onSearch} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, width: wide ? 420 : '100%' }}>{props.children}</Box>
    </Box>
  );
}
