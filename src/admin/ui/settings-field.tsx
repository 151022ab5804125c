/*
 * Draws one settings field as the control its definition asks for: a switch, a logo line with a
 * browse button, a select list or a text box. It holds no state; the value comes in through props
 * and each edit goes out through onChange, so the parent form owns the data. The kinds are tested
 * in order, and those not handled earlier, secret and text among them, end at the text box.
 */
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { fieldReadingProps } from '../../kit/field-reading-props.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { type SettingsField, settingNumberReading } from '../common/settings-pages.js';

/** What a logo line shows: the newly chosen file's name, else the stored path. */
export interface LogoState {
  /**
   * An empty string means no logo is stored and is drawn as "No file chosen".
   */
  readonly stored: string;
  readonly chosenName?: string;
}

export interface SettingsFieldProps {
  readonly field: SettingsField;
  /**
   * A boolean for switches and text for the others. A value of the wrong type is tolerated: a
   * switch is on only for true, and the text controls show a boolean as empty.
   */
  readonly value: string | boolean;
  readonly onChange: (value: string | boolean) => void;
  /**
   * This and onBrowse are used by logo fields alone; the other kinds ignore them.
   */
  readonly logo?: LogoState;
  readonly onBrowse?: () => void;
}

/** One control of a settings page, drawn from its definition. */
export function SettingsFieldControl({ field, value, onChange, logo, onBrowse }: SettingsFieldProps) {
  const { control } = field;
  if (control.kind === 'switch') {
    // The strict comparison lets the empty string passed for a missing value draw as off and keeps
    // the switch controlled.
    return (
      <FormControlLabel
        sx={{ alignItems: 'flex-start', m: 0 }}
        control={<Switch checked={value === true} onChange={(event) => onChange(event.target.checked)} />}
        label={
          <Box sx={{ pt: '8px' }}>
            <Typography>{field.label}</Typography>
            {control.subtitle && <Typography variant={TextStyle.bodySmall}>{control.subtitle}</Typography>}
          </Box>
        }
      />
    );
  }
  if (control.kind === 'logo') {
    // The stored path is tested with ||, so that an empty one falls through to the fixed text. A
    // chosen name of "a.png" wins over any stored path; with no chosen name and stored "" the line
    // reads "No file chosen".
    const shown = logo?.chosenName ?? (logo?.stored || 'No file chosen');
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{field.label}</Typography>
        <Typography variant={TextStyle.bodyMedium} sx={{ overflowWrap: 'anywhere' }} data-testid={field.key}>
          {shown}
        </Typography>
        <Button
          variant="outlined"
          startIcon={<FolderOpenIcon />}
          onClick={onBrowse}
          aria-label={`Browse ${field.label}`}
          sx={{ alignSelf: 'flex-start' }}
        >
          Browse
        </Button>
        <Typography variant={TextStyle.bodySmall} sx={{ color: AppColors.text }}>
          PNG/SVG up to 1MB.
        </Typography>
      </Box>
    );
  }
  const text = typeof value === 'string' ? value : '';
  if (control.kind === 'choice') {
    // An item without a value becomes the entry for "no value": { text: 'None' } turns into {
    // text: 'None', value: '' }.
    const listed = control.items.map((item) => ({ text: item.text, value: item.value ?? '' }));
    // A stored value the list does not hold shows as its own entry, so it is kept unchanged.
    const items = listed.some((item) => item.value === text) ? listed : [...listed, { text, value: text }];
    // A list with an entry for "no value" shows that entry's text, not a blank, when none is held.
    const namesNone = listed.some((item) => item.value === '');
    // The label is kept shrunk along with displayEmpty, since it would otherwise lie on top of the
    // text shown for the empty value.
    return (
      <TextField
        select
        fullWidth
        label={field.label}
        value={text}
        slotProps={namesNone ? { select: { displayEmpty: true }, inputLabel: { shrink: true } } : undefined}
        onChange={(event) => onChange(event.target.value)}
      >
        {items.map((item) => (
          <MenuItem key={item.value} value={item.value}>
            {item.text}
          </MenuItem>
        ))}
      </TextField>
    );
  }
  // Undefined gives a single-line box. A number sets both the least and the greatest row count, so
  // lines of 3 gives a box of fixed height that scrolls beyond three rows.
  const lines = control.kind === 'text' ? control.lines : undefined;
  const keyboard = control.kind === 'text' ? control.keyboard : undefined;
  const number = settingNumberReading(field, text);
  // The number props are spread before placeholder, value, onChange, type and slotProps, so those
  // win wherever both set the same prop.
  return (
    <TextField
      fullWidth
      label={field.label}
      {...(number ? fieldReadingProps(number) : {})}
      placeholder={field.hint}
      value={text}
      onChange={(event) => onChange(event.target.value)}
      type={
        control.kind === 'secret' && control.masked ? 'password' : keyboard === 'email' ? 'email' : 'text'
      }
      multiline={lines !== undefined}
      minRows={lines}
      maxRows={lines}
      slotProps={{
        htmlInput: {
          maxLength: 2000,
          ...(keyboard === 'numeric'
            ? { inputMode: 'decimal' }
            : keyboard === 'tel'
              ? { inputMode: 'tel' }
              : {}),
          ...(control.kind === 'secret' ? { autoComplete: 'off' } : {}),
        },
      }}
    />
  );
}
