import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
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
  const listed = categories.some((category) => category.id === value);
  return (
    <TextField
      select
      size="small"
      fullWidth={width === undefined}
      label={label}
      value={listed ? String(value) : ''}
      onChange={(event) => onChange(event.target.value === '' ? null : Number(event.target.value))}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      sx={{ bgcolor: AppColors.white, width }}
    >
      <MenuItem value="">{noneLabel}</MenuItem>
      {categories.map((category) => (
        <MenuItem key={category.id} value={String(category.id)}>
          {category.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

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
      select
      size="small"
      fullWidth={width === undefined}
      label={label}
      value={value}
      onChange={(event) => onChange(options.find(([option]) => option === event.target.value)?.[0] ?? first)}
      sx={{ bgcolor: AppColors.white, width }}
    >
      {options.map(([option, text]) => (
        <MenuItem key={option} value={option}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}
