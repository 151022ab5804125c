/*
 * Draws a search box that keeps no text of its own: the caller stores the value, receives each
 * edit through onChange and decides in onSubmit what to search for.
 */
import SearchIcon from '@mui/icons-material/Search';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

export interface PatientSearchFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** Enter (the keyboard's search key) submits; typing alone searches nothing. */
  readonly onSubmit: () => void;
  readonly hint: string;
  readonly dense: boolean;
}

export function PatientSearchField({ value, onChange, onSubmit, hint, dense }: PatientSearchFieldProps) {
  return (
    <TextField
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        // No text is passed along, so the caller searches with the value it has stored from
        // earlier onChange calls. Other keys fall through to normal typing.
        if (event.key === 'Enter') onSubmit();
      }}
      placeholder={hint}
      size={dense ? 'small' : 'medium'}
      fullWidth
      slotProps={{
        htmlInput: { 'aria-label': 'Search patients', enterKeyHint: 'search' },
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
