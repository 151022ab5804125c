import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { OptionalChoiceField } from '../../kit/optional-choice-field.js';
import { AppColors } from '../../kit/theme.js';
import type { LabCategoryEntity } from '../lab-catalogue.js';

/**
 * A drop-down of the hospital's categories after one entry for none ("All" in a filter,
 * "Select" in a form). A category not among them shows no entry until one is chosen.
 */
export function CategoryChoice(props: {
  readonly label: string;
  readonly noneLabel: string;
  readonly categories: readonly LabCategoryEntity[];
  readonly value: number | null;
  readonly onChange: (categoryId: number | null) => void;
  /** None fills the line. */
  readonly width?: number;
}) {
  const { label, noneLabel, categories, value, onChange, width } = props;
  const choices = categories.flatMap(({ id, name }) => (id === undefined ? [] : [{ id, name }]));
  const listed = choices.some((choice) => choice.id === value);
  return (
    <OptionalChoiceField
      label={label}
      noneLabel={noneLabel}
      choices={choices}
      value={listed ? value : null}
      onChange={onChange}
      fieldProps={fieldLayout(width)}
    />
  );
}

/** A small white field, of the given width or filling the line. */
const fieldLayout = (width: number | undefined) =>
  ({ size: 'small', fullWidth: width === undefined, sx: { bgcolor: AppColors.white, width } }) as const;

/** A drop-down of fixed choices, each a value and its label; none chosen reads as the first. */
export function FixedChoice<V extends string>(props: {
  readonly label: string;
  readonly options: readonly (readonly [V, string])[];
  readonly value: V;
  readonly onChange: (value: V) => void;
  /** None fills the line. */
  readonly width?: number;
}) {
  const { label, options, value, onChange, width } = props;
  const first = options[0]?.[0] ?? value;
  return (
    <TextField
      {...fieldLayout(width)}
      select
      label={label}
      value={value}
      onChange={(event) => onChange(options.find(([option]) => option === event.target.value)?.[0] ?? first)}
    >
      {options.map(([option, text]) => (
        <MenuItem key={option} value={option}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}
