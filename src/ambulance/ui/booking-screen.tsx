/*
 * Collects a full ambulance booking and sends it to the server. The choices for driver, vehicle
 * and rate are loaded first, behind a spinner; the entries live in one form object changed by
 * partial updates. Save validates the whole form, shows a message for each gap, and sends the
 * request only when there is none. A success empties the form for the next booking, while a
 * failure leaves it as it was.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import FlagIcon from '@mui/icons-material/Flag';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { hasVisibleCharacter } from '../../common/input-bounds.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { OptionalChoiceField } from '../../kit/optional-choice-field.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { inputDiffers, useUnsavedInputGuard } from '../../kit/unsaved-input-guard.js';
import { useShown } from '../../kit/use-page-load.js';
import type { PatientEntity } from '../../patients/patient-entity.js';
import type { AmbulanceVehicleEntity } from '../ambulance-entities.js';
import { ambulanceCents } from '../common/ambulance-money.js';
import { AmbulancePageShell } from './ambulance-page-shell.js';
import { AmbulancePatientField } from './new-trip-dialog.js';

/**
 * Display time for the booked message; the error messages on this page pass none.
 */
const BOOKED_MS = 4_000;
/**
 * Shared by the rate menu and the estimate, so one rate reads the same in both places.
 */
const NO_GROUPING = { grouping: false } as const;

interface Form {
  readonly patient: PatientEntity | null;
  readonly pickup: string;
  readonly destination: string;
  /**
   * Null is a valid answer for driver and vehicle: the booking is sent with null and no message
   * appears.
   */
  readonly driverId: number | null;
  readonly vehicleId: number | null;
  /**
   * The menu works with strings: null shows as '', 7 as '7', and Number turns the picked value
   * back into 7.
   */
  readonly rateId: number | null;
  readonly notes: string;
}

/**
 * Serves as the starting form, the baseline of the unsaved-input guard and the reset after a
 * booking. A new field needs its blank value here so that all three agree.
 */
const EMPTY: Form = {
  patient: null,
  pickup: '',
  destination: '',
  driverId: null,
  vehicleId: null,
  rateId: null,
  notes: '',
};

type Messages = Partial<Record<'patient' | 'pickup' | 'destination' | 'rate', string>>;

/** The four messages of a form that cannot be booked; none for one that can. */
export function bookingMessages(form: Form): Messages {
  // Every gap is collected, not just the first. With no patient, a blank pickup, a filled
  // destination and rate 7, the result holds the patient and pickup messages and no others.
  const messages: Messages = {};
  if (form.patient === null) messages.patient = 'Please select a patient';
  if (!hasVisibleCharacter(form.pickup)) messages.pickup = 'Please enter pickup location';
  if (!hasVisibleCharacter(form.destination)) messages.destination = 'Please enter destination';
  if (form.rateId === null) messages.rate = 'Please select a rate';
  return messages;
}

/**
 * The plate tells apart two vehicles of the same make and model: B, C and D1 give "B C (D1)".
 */
export const vehicleText = (vehicle: AmbulanceVehicleEntity) =>
  `${vehicle.make} ${vehicle.model} (${vehicle.plateNumber})`;

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  // An h3, one level below the h2 of the shell's section band.
  return (
    <Card variant="outlined" sx={{ p: { xs: 1.5, sm: 2 }, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant={TextStyle.titleMedium} component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

const pinned = (icon: ReactNode) => ({
  input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
  htmlInput: { maxLength: 500 },
});

/** The full booking form: patient, locations, crew, tariff with its estimate, and instructions. */
export function AmbulanceBookingScreen({ navigate, pushed = false }: PageProps<'AmbulanceBookingScreen'>) {
  const trpc = useTRPC();
  const shown = useShown();
  const { showSuccessSnackBar } = useAppFeedback();
  const formatAmount = useFormatAmount();
  // Read afresh at each opening, so a vehicle, rate or driver added meanwhile is offered; kept while
  // the page stays open. A failure leaves the lists empty.
  const choices = useQuery({
    ...trpc.ambulance.bookingChoices.queryOptions(),
    staleTime: Infinity,
    gcTime: 0,
    refetchOnMount: 'always',
    retry: false,
  });
  const bookTrip = useMutation(trpc.ambulance.bookTrip.mutationOptions());
  const [form, setForm] = useState<Form>(EMPTY);
  // Set only by save, so a message stays beside a corrected field until the next attempt.
  const [messages, setMessages] = useState<Messages>({});
  const [saving, setSaving] = useState(false);
  // Merges into the latest form through the updater, so two changes in one event do not overwrite
  // each other.
  const set = (changes: Partial<Form>) => setForm((f) => ({ ...f, ...changes }));
  // Worked out again at each render; once a booking resets the form to EMPTY, there is no input
  // left to guard.
  const guard = useUnsavedInputGuard(inputDiffers(form, EMPTY));

  const loadError = choices.error;
  // An effect keyed on the error, so the message appears when loading fails and is not repeated at
  // every keystroke.
  useEffect(() => {
    if (loadError) showSuccessSnackBar(`Error loading data: ${errorText(loadError)}`);
  }, [loadError, showSuccessSnackBar]);

  // Empty after a failed load too; no rate can then be picked, so validation keeps stopping Save.
  const rates = choices.data?.rates ?? [];
  // Looks the rate up by id, so no price is stored in the form. With nothing chosen no rate
  // matches and the estimate is 0; picking one with baseRate 50 gives 50.
  const estimate = rates.find((rate) => rate.id === form.rateId)?.baseRate ?? 0;
  // formatAmount is given the value converted by ambulanceCents, not the raw baseRate, so amounts
  // on this page go through here.
  const money = (units: number) => formatAmount(ambulanceCents(units), NO_GROUPING);

  const save = async () => {
    const found = bookingMessages(form);
    // Stored even when empty, which clears the messages of an earlier attempt.
    setMessages(found);
    const patientId = form.patient?.id;
    // The null check on rateId repeats the validation for the type checker, which cannot infer it
    // from the messages. A selected patient whose id is undefined gets no message but is stopped
    // here as well.
    if (Object.keys(found).length > 0 || patientId === undefined || form.rateId === null) return;
    setSaving(true);
    try {
      await bookTrip.mutateAsync({
        patientId,
        pickupLocation: form.pickup,
        destination: form.destination,
        driverId: form.driverId,
        vehicleId: form.vehicleId,
        rateId: form.rateId,
        driverNotes: form.notes,
      });
      // Cancel stays usable during the request, so the page may be gone when the answer comes;
      // form and messages are then left alone. The return still passes through finally.
      if (!shown.current) return;
      showSuccessSnackBar('Ambulance trip booked successfully', BOOKED_MS);
      setForm(EMPTY);
      setMessages({});
    } catch (error) {
      // The form is not touched, so the user can correct it or try again without retyping.
      if (shown.current) showSuccessSnackBar(`Error saving booking: ${errorText(error)}`);
    } finally {
      // Runs after success and failure alike, so Save does not stay disabled on a page still
      // shown.
      if (shown.current) setSaving(false);
    }
  };

  // Each button has a key because the shell renders the actions as an array.
  const actions = [
    <Button
      key="cancel"
      variant="outlined"
      startIcon={<CloseIcon />}
      onClick={() => {
        if (!pushed) guard.leave(() => navigate('ambulance', 'bookings'));
      }}
    >
      Cancel
    </Button>,
    <Button key="save" variant="contained" onClick={save} disabled={saving}>
      {saving ? <CircularProgress size={20} aria-label="Saving" /> : 'Save'}
    </Button>,
  ];

  // The inner box does the scrolling, since the shell's section clips its content. The spinner
  // gives way once loading succeeds or fails, so a failed load still shows the form.
  // AmbulancePatientField is passed no error, which is why the patient message is drawn beneath
  // it, unlike those of the text fields.
  return (
    <AmbulancePageShell
      title="New Booking"
      breadcrumb="Home / Ambulance / Bookings / New Booking"
      icon={CalendarMonthIcon}
      actions={actions}
      section={{ title: 'New Booking', icon: CalendarMonthIcon }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {choices.isPending ? (
          <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: { xs: 1, sm: 2 } }}>
            <Section title="Patient Information">
              <AmbulancePatientField
                label="Select Patient"
                selected={form.patient}
                onChoose={(patient) => set({ patient })}
              />
              {messages.patient && (
                <Typography variant={TextStyle.bodySmall} sx={{ color: AppColors.error }}>
                  {messages.patient}
                </Typography>
              )}
            </Section>
            <Section title="Location Details">
              <TextField
                label="Pickup Location"
                value={form.pickup}
                onChange={(event) => set({ pickup: event.target.value })}
                error={messages.pickup !== undefined}
                helperText={messages.pickup}
                slotProps={pinned(<LocationOnIcon />)}
              />
              <TextField
                label="Destination"
                value={form.destination}
                onChange={(event) => set({ destination: event.target.value })}
                error={messages.destination !== undefined}
                helperText={messages.destination}
                slotProps={pinned(<FlagIcon />)}
              />
            </Section>
            <Section title="Assignments">
              <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', '& > *': { flex: '1 1 200px' } }}>
                <OptionalChoiceField
                  label="Driver"
                  noneLabel="— None"
                  choices={(choices.data?.drivers ?? []).map((d) => ({ id: d.id ?? 0, name: d.name }))}
                  value={form.driverId}
                  onChange={(driverId) => set({ driverId })}
                />
                <OptionalChoiceField
                  label="Vehicle"
                  noneLabel="— None"
                  choices={(choices.data?.vehicles ?? []).map((v) => ({
                    id: v.id ?? 0,
                    name: vehicleText(v),
                  }))}
                  value={form.vehicleId}
                  onChange={(vehicleId) => set({ vehicleId })}
                />
              </Box>
            </Section>
            <Section title="Rate & Cost">
              <TextField
                select
                label="Rate Type"
                value={form.rateId === null ? '' : String(form.rateId)}
                onChange={(event) => set({ rateId: Number(event.target.value) })}
                error={messages.rate !== undefined}
                helperText={messages.rate}
              >
                {rates.map((rate) => (
                  <MenuItem key={rate.id} value={String(rate.id)}>
                    <Box>
                      <Typography>{rate.name}</Typography>
                      <Typography variant={TextStyle.bodySmall}>{money(rate.baseRate)}</Typography>
                    </Box>
                  </MenuItem>
                ))}
              </TextField>
              <Box
                sx={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  p: 2,
                  borderRadius: 1,
                  bgcolor: 'rgba(0, 113, 188, 0.06)',
                }}
              >
                <Typography sx={{ fontWeight: 600 }}>Estimated Cost:</Typography>
                <Typography sx={{ fontWeight: 700 }} aria-label="Estimated cost">
                  {money(estimate)}
                </Typography>
              </Box>
            </Section>
            <Section title="Driver Notes">
              <TextField
                label="Special Instructions"
                value={form.notes}
                onChange={(event) => set({ notes: event.target.value })}
                multiline
                rows={3}
                slotProps={{ htmlInput: { maxLength: 2000 } }}
              />
            </Section>
          </Box>
        )}
      </Box>
    </AmbulancePageShell>
  );
}
