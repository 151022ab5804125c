/*
 * Draws a full-width text field that is read-only rather than disabled, so its value can still be
 * focused, selected and copied.
 */
import TextField from '@mui/material/TextField';

export interface ReadOnlyFormFieldProps {
  readonly label: string;
  readonly value: string;
}

/**
 * Shared by the resting, hover and focused selectors, so the outline doesn't change as the user
 * interacts.
 */
const BLACK_BORDER = { borderColor: '#000000', borderWidth: 1 } as const;

/** A one-line field that shows a value the user cannot change. */
export function ReadOnlyFormField({ label, value }: ReadOnlyFormFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      fullWidth
      slotProps={{ input: { readOnly: true } }}
      sx={{
        '& .MuiOutlinedInput-root': {
          backgroundColor: '#F5F5F5',
          borderRadius: '4px',
          '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline':
            BLACK_BORDER,
        },
      }}
    />
  );
}
