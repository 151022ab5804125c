import SearchIcon from '@mui/icons-material/Search';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';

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
