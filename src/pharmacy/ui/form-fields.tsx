import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { AppColors } from '../../kit/theme.js';

/** What every text field of the pharmacy forms shares. */
export const FORM_FIELD = { size: 'small', fullWidth: true, sx: { bgcolor: AppColors.white } } as const;

export function FormColumn({
  children,
  maxWidth = 640,
}: {
  readonly children: ReactNode;
  readonly maxWidth?: number;
}) {
  return (
    <Box
      component="form"
      noValidate
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth, pb: 3 }}
    >
      {children}
    </Box>
  );
}

/** The one required field of a form; "Required" shows after a save found it empty. */
export function RequiredNameField(props: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error: boolean;
}) {
  return (
    <TextField
      {...FORM_FIELD}
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      error={props.error}
      helperText={props.error ? 'Required' : undefined}
    />
  );
}
