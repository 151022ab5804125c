/*
 * Collects a new appointment in local state and sends it to the server through the `insert`
 * mutation. Every keystroke re-renders the screen, which reads the two typed amounts again, works
 * out the total and compares the input with what it was at opening for the unsaved-input guard.
 * Pressing the button runs `book`, which checks the fields in a fixed order, sends the request
 * and, on success, releases the guard before it navigates to the list. Code that runs after the
 * request first asks `shown.current`, since the user may have left in the meantime.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { dayMonthYearShortText } from '../../common/accounting-format.js';
import { failureText } from '../../common/error-text.js';
import { visibleTextOrNull } from '../../common/input-bounds.js';
import { startOfLocalDay } from '../../common/local-day.js';
import { fieldError, formatCentsPlain } from '../../common/money.js';
import { patientChoiceText } from '../../imaging/ui/scan-order-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { DayPickerDialog } from '../../kit/day-picker-button.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { ReadOnlyFormField } from '../../kit/read-only-form-field.js';
import { PAGE_INSET, RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import { inputDiffers, useUnsavedInputGuard } from '../../kit/unsaved-input-guard.js';
import { useShown } from '../../kit/use-page-load.js';
import type { PatientEntity } from '../../patients/patient-entity.js';
import { PatientPicker } from '../../patients/ui/patient-picker.js';
import {
  BOOKING_AMOUNT_LABELS,
  bookingAmounts,
  bookingTotalCents,
  ROUTE_STATUSES,
  slotMoment,
  timeSlots,
  VISIT_TYPES,
} from '../common/appointment-text.js';

/**
 * 365 days of 86,400 seconds each. The unit has to stay seconds because the value is added to
 * `opened`, which is a Unix time in seconds, to get the last day the picker offers.
 */
const YEAR_SECONDS = 31_536_000;
/**
 * Stands for "nothing chosen" in the doctor, visit type and slot selects. The first menu item of
 * each carries it, so a user can go back to no choice, and `book` compares against it. It must
 * never equal a real option's value.
 */
const NONE = '';
// The total while a typed amount cannot be read.
const NONE_SHOWN = '—';
/**
 * Derived from the list that also fills the Status menu, so state and menu cannot drift apart. The
 * cast in the menu's `onChange` relies on this: the event gives a plain string, but the options
 * come from `ROUTE_STATUSES`.
 */
type BookingStatus = (typeof ROUTE_STATUSES)[number];

/**
 * The title is an `h3` because it sits under the form's `h2`; keep the levels in step if either
 * changes. The colour is set on the surrounding box so that icon and title share it.
 */
function SectionHeader({ icon, title }: { readonly icon: ReactNode; readonly title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppColors.darkBrandBlue }}>
      {icon}
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * Gives props to spread onto a `TextField`: the red state with its helper text when the value is
 * missing, or an empty object that leaves the field as it is. Callers combine it with `validated`,
 * so an untouched form shows no marks.
 */
const required = (missing: boolean) => (missing ? { error: true, helperText: 'Required' } : {});

/** Reception's booking form: a patient, a doctor, a visit type and a half-hour slot. */
export function AppointmentAddScreen({ navigate }: PageProps<'AppointmentAddScreen'>) {
  const trpc = useTRPC();
  const { showSuccessSnackBar } = useAppFeedback();
  // Read through `.current` after the awaited request in `book`, where a plain value captured at
  // render time would be out of date.
  const shown = useShown();
  // A stale time of zero makes the list count as old at once, so opening the form reads the
  // doctors again even if they are cached. With `retry: false` a failed read is reported at once
  // instead of after React Query's default repeats.
  const doctors = useQuery(trpc.appointments.doctors.queryOptions(undefined, { staleTime: 0, retry: false }));
  const insert = useMutation(trpc.appointments.insert.mutationOptions());
  // The time of opening in whole seconds, taken once by the lazy initializer. The default day and
  // both ends of the picker's range derive from it, so they stay consistent while the form is
  // open, even past midnight.
  const [opened] = useState(() => Math.floor(Date.now() / 1000));
  const [patient, setPatient] = useState<PatientEntity | undefined>(undefined);
  // Held as text because the menu items use `String(doctor.id)` as their value; `book` turns it
  // back with `Number`. Doctor 7 is "7" here and 7 in the request.
  const [doctorId, setDoctorId] = useState(NONE);
  const [visitType, setVisitType] = useState(NONE);
  // The start of the chosen local day, in seconds. The time of day is kept apart in `slot`, and
  // `slotMoment` joins the two when the booking is sent, so changing the day keeps the chosen
  // slot.
  const [day, setDay] = useState(() => startOfLocalDay(opened));
  // Doubles as the dialog's open flag: null keeps it closed, and a day opens it on that day. The
  // date button sets it to the current `day`, and closing sets it back to null.
  const [pickingOn, setPickingOn] = useState<number | null>(null);
  const [slot, setSlot] = useState(NONE);
  const [charges, setCharges] = useState('0');
  const [discount, setDiscount] = useState('0');
  const currency = useCurrencyLabel();
  const [payNow, setPayNow] = useState(false);
  const [status, setStatus] = useState<BookingStatus>('Pending Confirmation');
  const [notes, setNotes] = useState('');
  // Turned on by the first press of the booking button and never off again. From then on a
  // "Required" mark comes and goes with the field's own value, without another press.
  const [validated, setValidated] = useState(false);
  const [booking, setBooking] = useState(false);
  // Gathers what the user can enter, for comparison with the opening state. A new input must be
  // added here too, or changing it would not count as unsaved. The patient is represented by id
  // instead of the whole entity.
  const typed = {
    patientId: patient?.id,
    doctorId,
    visitType,
    day,
    slot,
    charges,
    discount,
    payNow,
    status,
    notes,
  };
  // `useState` keeps the value of the first render and ignores later ones, so this stays the
  // baseline while `typed` is rebuilt on each render. There is no setter, because the baseline
  // must not move.
  const [openedWith] = useState(typed);
  const guard = useUnsavedInputGuard(inputDiffers(typed, openedWith));

  // Computed from the raw text on each render, so an amount's error appears while typing and does
  // not wait for `validated`. The text itself stays in state, which lets half-typed input stand.
  const amounts = bookingAmounts(charges, discount, currency);
  const totalCents = bookingTotalCents(charges, discount, currency);

  // Checks run from the marks on the fields to messages, then comes the request. Nothing is sent
  // until every check has passed, and a failed check leaves the typed input untouched.
  const book = async () => {
    setValidated(true);
    // Returns without a message because setting `validated` just before makes the missing fields
    // show "Required".
    if (patient === undefined || doctorId === NONE || visitType === NONE) return;
    // A null total means an amount could not be used. The total field then shows the dash, so no
    // message is added, and the booking is held back until the amounts are corrected.
    if (totalCents === null) return;
    // The entity's id is optional by type. Copying it to a constant lets the check below narrow it
    // to a defined value for the request.
    const patientId = patient.id;
    if (patientId === undefined) return showSuccessSnackBar('Please select a patient.');
    if (doctorId === NONE) return showSuccessSnackBar('Please select a doctor.');
    // The slot select has no "Required" mark, so this message is the sole sign that a slot is
    // missing. It comes after the marked fields: with both doctor and slot empty, the user sees
    // the doctor's mark first and this message on a later press.
    if (slot === NONE) return showSuccessSnackBar('Please select a time slot.');
    // Disables the button and shows the spinner while the request runs, which keeps a second press
    // from booking the same slot again.
    setBooking(true);
    try {
      // `mutateAsync` rejects when the request fails, which is what brings control to the `catch`
      // below; plain `mutate` would not. The visit type travels as `reason`, which the list shows
      // in its "Description" column, and the notes appear there as "Remarks".
      await insert.mutateAsync({
        patientId,
        doctorId: Number(doctorId),
        scheduledAt: slotMoment(day, slot),
        status,
        reason: visitType,
        notes: visibleTextOrNull(notes),
      });
      // The appointment exists by now, but if the user has left the page, a message or a jump to
      // the list would disturb whatever they are doing.
      if (!shown.current) return;
      showSuccessSnackBar('Appointment booked.');
      // Must come before `navigate`: the typed values still differ from `openedWith`, so the guard
      // has to be told that they are saved before the page is left.
      guard.saved();
      navigate('appointment', 'all');
    } catch (error) {
      // The input stays in place after a failure, so the user can press the button again without
      // retyping.
      if (shown.current) showSuccessSnackBar(failureText(error));
    } finally {
      // Runs after success, failure and the early return above, so it needs its own check that the
      // page is still shown.
      if (shown.current) setBooking(false);
    }
  };

  // The fields appear once the doctors are read, but their state lives in this component, outside
  // `LoadStateView`, so typed input does not depend on that view staying mounted. The day dialog
  // also sits outside it and offers days from the opening day up to 365 days later.
  return (
    <RouteScreenLayout title="New Appointment" icon={CalendarTodayIcon} routePath="appointment/add">
      <Card elevation={0} sx={{ bgcolor: AppColors.white, mx: PAGE_INSET, mb: 3 }}>
        <Box sx={{ bgcolor: `${AppColors.lightBrandBlue}55`, px: 2, py: 1.5 }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Appointment Booking Form
          </Typography>
        </Box>
        <LoadStateView query={doctors}>
          {(doctorList) => (
            <Stack spacing={2} sx={{ p: 2 }}>
              <SectionHeader icon={<PersonIcon />} title="PATIENT DETAILS" />
              <Box>
                <PatientPicker
                  label="SELECT PATIENT *"
                  chosen={patient}
                  onChoose={setPatient}
                  entryText={patientChoiceText}
                />
                {validated && patient === undefined && (
                  <Typography role="alert" variant="caption" sx={{ color: AppColors.error }}>
                    Required
                  </Typography>
                )}
              </Box>
              <SectionHeader icon={<CalendarTodayIcon />} title="APPOINTMENT DETAILS" />
              <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
                <TextField
                  select
                  label="SELECT DOCTOR *"
                  value={doctorId}
                  onChange={(event) => setDoctorId(event.target.value)}
                  {...required(validated && doctorId === NONE)}
                  sx={{ flex: 1, minWidth: 200 }}
                >
                  <MenuItem value={NONE}>Select Doctor</MenuItem>
                  {doctorList.map((doctor) => (
                    <MenuItem key={doctor.id} value={String(doctor.id)}>
                      {doctor.name}
                    </MenuItem>
                  ))}
                </TextField>
                <TextField
                  select
                  label="VISIT TYPE *"
                  value={visitType}
                  onChange={(event) => setVisitType(event.target.value)}
                  {...required(validated && visitType === NONE)}
                  sx={{ flex: 1, minWidth: 200 }}
                >
                  <MenuItem value={NONE}>Select visit type</MenuItem>
                  {VISIT_TYPES.map((type) => (
                    <MenuItem key={type} value={type}>
                      {type}
                    </MenuItem>
                  ))}
                </TextField>
              </Box>
              <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
                <Button
                  variant="outlined"
                  startIcon={<CalendarTodayIcon />}
                  aria-label={`Date: ${dayMonthYearShortText(day)}`}
                  onClick={() => setPickingOn(day)}
                  sx={{ flex: 1, minWidth: 200 }}
                >
                  {dayMonthYearShortText(day)}
                </Button>
                <TextField
                  select
                  label="AVAILABLE TIME SLOTS"
                  value={slot}
                  onChange={(event) => setSlot(event.target.value)}
                  sx={{ flex: 1, minWidth: 200 }}
                >
                  <MenuItem value={NONE}>Select slot</MenuItem>
                  {timeSlots.map((text) => (
                    <MenuItem key={text} value={text}>
                      {text}
                    </MenuItem>
                  ))}
                </TextField>
              </Box>
              <SectionHeader icon={<CreditCardIcon />} title="PAYMENT DETAILS" />
              <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 2 }}>
                <TextField
                  label={BOOKING_AMOUNT_LABELS.charges}
                  value={charges}
                  onChange={(event) => setCharges(event.target.value)}
                  error={!amounts.charges.ok}
                  helperText={fieldError(amounts.charges)}
                  slotProps={{ htmlInput: { inputMode: 'decimal', maxLength: 20 } }}
                />
                <TextField
                  label={BOOKING_AMOUNT_LABELS.discount}
                  value={discount}
                  onChange={(event) => setDiscount(event.target.value)}
                  error={!amounts.discount.ok}
                  helperText={fieldError(amounts.discount)}
                  slotProps={{ htmlInput: { inputMode: 'decimal', maxLength: 20 } }}
                />
                <ReadOnlyFormField
                  label="Total Amount"
                  value={totalCents === null ? NONE_SHOWN : formatCentsPlain(totalCents)}
                />
              </Box>
              <Box>
                <FormControlLabel
                  control={
                    <Checkbox
                      checked={payNow}
                      onChange={(event) => {
                        setPayNow(event.target.checked);
                        // Ticking the box moves the status to "Confirmed"; clearing it leaves the
                        // status alone. The Status menu stays free, so the user can still choose
                        // another value afterwards.
                        if (event.target.checked) setStatus('Confirmed');
                      }}
                    />
                  }
                  label="PAY NOW"
                />
                <Typography variant="body2" sx={{ opacity: 0.8, ml: 4 }}>
                  If pay now checked, please select status to confirmed
                </Typography>
              </Box>
              <TextField
                select
                label="Status"
                value={status}
                onChange={(event) => setStatus(event.target.value as BookingStatus)}
              >
                {ROUTE_STATUSES.map((option) => (
                  <MenuItem key={option} value={option}>
                    {option}
                  </MenuItem>
                ))}
              </TextField>
              <TextField
                label="Additional Notes"
                value={notes}
                onChange={(event) => setNotes(event.target.value)}
                multiline
                rows={3}
                slotProps={{ htmlInput: { maxLength: 2000 } }}
              />
              <Button
                variant="contained"
                fullWidth
                disabled={booking}
                startIcon={booking ? <CircularProgress size={18} aria-hidden /> : <CalendarTodayIcon />}
                onClick={() => void book()}
              >
                {booking ? 'Booking...' : 'BOOK APPOINTMENT'}
              </Button>
            </Stack>
          )}
        </LoadStateView>
      </Card>
      <DayPickerDialog
        label="Date"
        openOn={pickingOn}
        first={startOfLocalDay(opened)}
        last={startOfLocalDay(opened + YEAR_SECONDS)}
        onPicked={setDay}
        onClose={() => setPickingOn(null)}
      />
    </RouteScreenLayout>
  );
}
