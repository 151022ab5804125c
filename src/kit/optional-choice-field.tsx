import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';

/** One entry a drop-down offers: a record's id and the text it is shown by. */
export interface NamedChoice {
  readonly id: number;
  readonly name: string;
}

const NONE = '';

/** A drop-down whose first entry stands for no choice (none); the others are records by name. */
export function OptionalChoiceField(props: {
  readonly label: string;
  readonly noneLabel: string;
  readonly choices: readonly NamedChoice[];
  readonly value: number | null;
  readonly onChange: (id: number | null) => void;
  /** Size, layout and helper text of the field, as a filter bar or form lays it out. */
  readonly fieldProps?: Pick<TextFieldProps, 'size' | 'sx' | 'fullWidth' | 'helperText'>;
}) {
  return (
    <TextField
      {...props.fieldProps}
      select
      label={props.label}
      value={props.value === null ? NONE : String(props.value)}
      onChange={(event) => props.onChange(event.target.value === NONE ? null : Number(event.target.value))}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value={NONE}>{props.noneLabel}</MenuItem>
      {props.choices.map((choice) => (
        <MenuItem key={choice.id} value={String(choice.id)}>
          {choice.name}
        </MenuItem>
      ))}
    </TextField>
  );
}
