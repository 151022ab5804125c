/*
 * Draws the modal form that registers one ambulance and tells its caller whether anything was
 * saved. The fields sit in local state, and two small render helpers draw them. Saving runs in a
 * fixed order: required texts, then the year, then the server call; the first failing check ends
 * the attempt with an error dialog. The caller gets onClose(true) only once the server call has
 * succeeded, while closing by hand gives onClose(false).
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useMutation } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { hasVisibleCharacter } from '../../common/input-bounds.js';
import type { FieldReading } from '../../common/money.js';
import { optional, readNumberField } from '../../common/number-field.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';
import { VEHICLE_STATUSES, VEHICLE_TYPES, VEHICLE_YEARS } from '../common/ambulance-vehicle-choices.js';

/**
 * Derived from the option lists, so a value added to a list is accepted by the state and offered
 * in the menu with no second edit.
 */
type VehicleType = (typeof VEHICLE_TYPES)[number];
type VehicleStatus = (typeof VEHICLE_STATUSES)[number];

/** The year as typed: blank is none, anything else a whole year from 1900 to 2200 or refused. */
export const vehicleYear = (text: string): FieldReading<number | null> =>
  readNumberField('Year', text, optional(VEHICLE_YEARS));

/** "Add Ambulance": an active vehicle of the hospital. */
export function AddVehicleDialog({ onClose }: { readonly onClose: (saved: boolean) => void }) {
  const trpc = useTRPC();
  const titleId = useId();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  const addVehicle = useMutation(trpc.ambulance.addVehicle.mutationOptions());
  const [plateNumber, setPlateNumber] = useState('');
  const [make, setMake] = useState('');
  const [model, setModel] = useState('');
  const [year, setYear] = useState('');
  const [vehicleType, setVehicleType] = useState<VehicleType>('basic');
  const [status, setStatus] = useState<VehicleStatus>('available');

  const save = () => {
    // Checked in the order of the fields, and find stops at the first gap, so one message appears
    // at a time: with make and model both blank, the user sees "Please enter make".
    const missing = [
      [plateNumber, 'Please enter plate number'],
      [make, 'Please enter make'],
      [model, 'Please enter model'],
    ].find(([text]) => !hasVisibleCharacter(text ?? ''));
    if (missing) {
      void showErrorDialog('Required', missing[1] ?? '');
      return;
    }
    // Parsed before the request starts, so a refused year such as 1899 is not sent; a blank one
    // goes out as null.
    const parsedYear = vehicleYear(year);
    if (!parsedYear.ok) {
      void showErrorDialog('Invalid', parsedYear.error);
      return;
    }
    void run(async () => {
      await addVehicle.mutateAsync({ plateNumber, make, model, year: parsedYear.value, vehicleType, status });
      // The dialog may be gone by the time the request settles; the message and onClose are
      // skipped then.
      if (!shown.current) return;
      showSuccessSnackBar('Ambulance added successfully');
      onClose(true);
    });
  };

  // Called as a function, not rendered as a component: a component declared in here would be a new
  // type on each render, so the input would remount and lose focus at every keystroke.
  const text = (label: string, value: string, set: (next: string) => void, maxLength: number) => (
    <TextField
      label={label}
      value={value}
      onChange={(event) => set(event.target.value)}
      disabled={saving}
      slotProps={{ htmlInput: { maxLength } }}
    />
  );

  // The cast holds because the menu's values come from options, which are typed as T.
  const choice = <T extends string>(
    label: string,
    value: T,
    set: (next: T) => void,
    options: readonly T[],
  ) => (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => set(event.target.value as T)}
      disabled={saving}
    >
      {options.map((option) => (
        <MenuItem key={option} value={option}>
          {option}
        </MenuItem>
      ))}
    </TextField>
  );

  // Escape and a click outside are ignored while saving, in step with the disabled buttons, so the
  // dialog cannot be dismissed in mid-request.
  return (
    <Dialog open onClose={() => !saving && onClose(false)} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>Add Ambulance</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {text('Plate Number *', plateNumber, setPlateNumber, 40)}
          {text('Make *', make, setMake, 100)}
          {text('Model *', model, setModel, 100)}
          {text('Year', year, setYear, 4)}
          {choice('Type', vehicleType, setVehicleType, VEHICLE_TYPES)}
          {choice('Status', status, setStatus, VEHICLE_STATUSES)}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} disabled={saving}>
          Cancel
        </Button>
        <Button variant="contained" onClick={save} disabled={saving}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
