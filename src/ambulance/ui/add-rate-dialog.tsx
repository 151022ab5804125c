/*
 * Adds a new ambulance tariff or edits an existing one in the same form. The text fields live as
 * strings in one object, filled from the given rate or left empty, and the active switch has its
 * own state. Saving passes the strings through checkRateForm, which yields either messages per
 * field or the input for the mutation. The caller learns through onClose whether anything was
 * saved.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { useShown } from '../../kit/use-page-load.js';
import type { AmbulanceRateEntity } from '../ambulance-entities.js';
import {
  checkRateForm,
  type RateForm,
  type RateFormErrors,
  rateFieldText,
} from '../common/ambulance-rate-fields.js';

/**
 * Each field is a string because it backs a text input; an optional amount left blank stays an
 * empty string until the form is checked.
 */
const EMPTY: RateForm = {
  name: '',
  description: '',
  baseRate: '',
  perKm: '',
  perMinute: '',
  night: '',
  weekend: '',
};

/**
 * Turns a stored tariff back into editable text. Stored amounts are already in currency units,
 * since the router divides the cents by 100 on saving, so nothing is converted from cents here.
 * The active flag is left out because the switch keeps it separately.
 */
const formOf = (rate: AmbulanceRateEntity): RateForm => ({
  name: rate.name,
  description: rate.description,
  baseRate: rateFieldText(rate.baseRate),
  perKm: rateFieldText(rate.perKmRate),
  perMinute: rateFieldText(rate.perMinuteRate),
  night: rateFieldText(rate.nightSurcharge),
  weekend: rateFieldText(rate.weekendSurcharge),
});

/** "Edit Rate" for a tariff, "Add Rate" for a new one. */
export function AddRateDialog({
  rate,
  onClose,
}: {
  /**
   * Null means a new tariff; otherwise this is the one being edited.
   */
  readonly rate: AmbulanceRateEntity | null;
  /**
   * Receives true only after a successful save, and false when the dialog is cancelled or
   * dismissed.
   */
  readonly onClose: (saved: boolean) => void;
}) {
  const trpc = useTRPC();
  const titleId = useId();
  const shown = useShown();
  const currency = useCurrencyLabel();
  const { showSuccessSnackBar } = useAppFeedback();
  const saveRate = useMutation(trpc.ambulance.saveRate.mutationOptions());
  // The rate is read only when the dialog mounts. Passing another rate to a mounted dialog would
  // change the title and the id sent but not the fields, so each rate needs a fresh mount.
  const [form, setForm] = useState<RateForm>(rate ? formOf(rate) : EMPTY);
  // New tariffs start active. An inactive one stays off, because ?? replaces only null and
  // undefined, not false.
  const [isActive, setIsActive] = useState(rate?.isActive ?? true);
  const [errors, setErrors] = useState<RateFormErrors>({});
  const saving = saveRate.isPending;

  const save = async () => {
    const checked = checkRateForm(form, currency);
    // A form with errors stops here without a request, and the typed values stay in place.
    if ('errors' in checked) {
      setErrors(checked.errors);
      return;
    }
    setErrors({});
    try {
      // Without an id the router inserts a tariff; with one it rewrites every field, so the full
      // form is sent even if one value changed. If no row matches the id, the router throws and
      // the message is shown by the catch below.
      await saveRate.mutateAsync({ ...checked.input, isActive, id: rate?.id });
      // If the dialog has gone meanwhile, the tariff is saved but neither the message nor onClose
      // follows.
      if (!shown.current) return;
      showSuccessSnackBar(rate ? 'Rate updated successfully' : 'Rate added successfully');
      onClose(true);
    } catch (error) {
      if (shown.current) showSuccessSnackBar(`Error saving rate: ${errorText(error)}`);
    }
  };

  // One key picks both the value and the error message, so a field's name must match in RateForm
  // and RateFormErrors. Having an adornment marks a field as numeric and asks for a decimal
  // keyboard. The limits, 1,000 characters for the description and 200 for the name, equal the
  // router's.
  const field = (key: keyof RateForm, label: string, adornment?: { start?: string; end?: string }) => (
    <TextField
      fullWidth
      label={label}
      value={form[key]}
      onChange={(event) => setForm({ ...form, [key]: event.target.value })}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      disabled={saving}
      multiline={key === 'description'}
      minRows={key === 'description' ? 2 : undefined}
      slotProps={{
        htmlInput: {
          maxLength: key === 'description' ? 1_000 : 200,
          inputMode: adornment ? 'decimal' : 'text',
        },
        input: {
          startAdornment: adornment?.start ? (
            <InputAdornment position="start">{adornment.start}</InputAdornment>
          ) : undefined,
          endAdornment: adornment?.end ? (
            <InputAdornment position="end">{adornment.end}</InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
  // The currency label stands before an amount and the percent sign after a surcharge; neither
  // becomes part of the typed value.
  const money = { start: currency };
  const percent = { end: '%' };

  // Dismissing is ignored while a save runs, so the caller cannot be told false about a tariff
  // that is then stored.
  return (
    <Dialog
      open
      onClose={() => !saving && onClose(false)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { width: 500 } } }}
    >
      <DialogTitle id={titleId}>{rate ? 'Edit Rate' : 'Add Rate'}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {field('name', 'Rate Name')}
          {field('description', 'Description')}
          {field('baseRate', 'Base Rate', money)}
          <Box sx={{ display: 'flex', gap: 2 }}>
            {field('perKm', 'Per KM Rate (Optional)', money)}
            {field('perMinute', 'Per Minute Rate (Optional)', money)}
          </Box>
          <Box sx={{ display: 'flex', gap: 2 }}>
            {field('night', 'Night Surcharge % (Optional)', percent)}
            {field('weekend', 'Weekend Surcharge % (Optional)', percent)}
          </Box>
          <FormControlLabel
            control={<Switch checked={isActive} onChange={(event) => setIsActive(event.target.checked)} />}
            label={
              <Box>
                <Typography>Active</Typography>
                <Typography variant="body2" sx={{ opacity: 0.7 }}>
                  Rate is available for use
                </Typography>
              </Box>
            }
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} disabled={saving}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => void save()} disabled={saving}>
          {rate ? 'Update' : 'Save'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
