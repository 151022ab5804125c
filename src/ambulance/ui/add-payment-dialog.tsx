/*
 * Shows the form that records a payment for an ambulance trip. The trip comes from a picker fed by
 * the bookings list, and the other values sit in local state until Save. Saving checks the trip
 * and the amount first, then sends one mutation with the amount in cents. While that request runs
 * the inputs and buttons are disabled and the dialog cannot be dismissed. Success closes it, while
 * a failure leaves it open with everything typed still there.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { SearchablePickerField } from '../../kit/searchable-picker-field.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { AmbulanceTripWithDetails } from '../ambulance-entities.js';
import {
  AMBULANCE_PAYMENT_METHODS,
  type AmbulancePaymentMethod,
  checkPaymentAmount,
  NEW_PAYMENT_STATUSES,
  type NewPaymentStatus,
  paymentTripText,
} from '../common/ambulance-payments.js';
import { NO_PATIENT } from '../common/ambulance-text.js';

/** "Trip #12 · Ann Auma · Mulago". */
const tripChoiceText = (item: AmbulanceTripWithDetails) =>
  `${paymentTripText(item.trip.id ?? 0)} · ${item.patientName ?? NO_PATIENT} · ${item.trip.destination}`;

/** The trip a payment is for: the newest trips, and a search over all by number or patient. */
function TripField({
  selected,
  onChoose,
  disabled,
}: {
  readonly selected: AmbulanceTripWithDetails | null;
  readonly onChoose: (trip: AmbulanceTripWithDetails | null) => void;
  readonly disabled: boolean;
}) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  // The first page of bookings without a search fills the list before anything is typed. A stale
  // time of zero fetches it again whenever the field mounts, so a trip booked a moment ago can be
  // picked. With no retry, a failed read leaves the initial list empty at once, and searching
  // still works because it runs its own request.
  const newest = useQuery({
    ...trpc.ambulance.bookingsPage.queryOptions({ offset: 0 }),
    staleTime: 0,
    retry: false,
  });
  // Each search goes to the server through the same bookings query, with stale and cache times of
  // zero so an earlier answer is not served again. It reads from offset 0 only, so a trip beyond
  // the first page of matches needs a narrower search.
  return (
    <SearchablePickerField
      label="Trip"
      selected={selected}
      initialItems={newest.data?.trips ?? []}
      displayText={tripChoiceText}
      itemKey={(item) => item.trip.id ?? 0}
      search={async (search) =>
        (
          await queryClient.fetchQuery(
            trpc.ambulance.bookingsPage.queryOptions({ search, offset: 0 }, { staleTime: 0, gcTime: 0 }),
          )
        ).trips
      }
      onChoose={onChoose}
      searchHint="Search by trip number or patient"
      disabled={disabled}
    />
  );
}

/**
 * A key that is absent or undefined means that the field passed its check.
 */
interface Errors {
  readonly trip?: string;
  readonly amount?: string;
}

/** "Add Payment": a payment for one of the hospital's trips. The page is not told; it reloads on its own. */
export function AddPaymentDialog({ onClose }: { readonly onClose: () => void }) {
  const trpc = useTRPC();
  const titleId = useId();
  // Read after the request settles, since the dialog may have gone from the screen by then.
  const shown = useShown();
  const currency = useCurrencyLabel();
  const { showSuccessSnackBar } = useAppFeedback();
  const addPayment = useMutation(trpc.ambulance.addPayment.mutationOptions());
  // The whole row is kept because the picker builds its text from the patient and destination;
  // only the trip's id is sent.
  const [trip, setTrip] = useState<AmbulanceTripWithDetails | null>(null);
  // Kept as typed and turned into cents only on saving, so a half-typed number is not rewritten
  // under the cursor.
  const [amount, setAmount] = useState('');
  const [paymentMethod, setPaymentMethod] = useState<AmbulancePaymentMethod>('cash');
  const [status, setStatus] = useState<NewPaymentStatus>('pending');
  const [transactionId, setTransactionId] = useState('');
  const [notes, setNotes] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const saving = addPayment.isPending;

  const save = async () => {
    // The result holds either an error text or the cents, and the 'error' key tells which.
    const checked = checkPaymentAmount(amount, currency);
    const tripId = trip?.trip.id;
    // Both checks run before anything returns, so a missing trip and a bad amount are shown
    // together. Setting the whole object also clears messages from an earlier attempt.
    const found: Errors = {
      trip: tripId === undefined ? 'Please select a trip' : undefined,
      amount: 'error' in checked ? checked.error : undefined,
    };
    setErrors(found);
    // Testing the two conditions again, rather than the messages, lets TypeScript narrow tripId to
    // a number and checked to the branch with cents.
    if (tripId === undefined || 'error' in checked) return;
    try {
      // The router divides the cents by 100 before storing, so 1250 becomes 12.5. An empty
      // transaction ID or note may be sent as it is, because the router takes empty text as none.
      await addPayment.mutateAsync({
        tripId,
        amountCents: checked.cents,
        paymentMethod,
        status,
        transactionId,
        notes,
      });
      if (!shown.current) return;
      onClose();
      showSuccessSnackBar('Payment added successfully');
    } catch (error) {
      if (shown.current) showSuccessSnackBar(`Error saving payment: ${errorText(error)}`);
    }
  };

  // Builds a select whose options are pairs of shown text and stored value. The cast on the
  // changed value holds because the menu offers only values from those pairs, all of type T.
  const choice = <T extends string>(
    label: string,
    value: T,
    set: (next: T) => void,
    options: readonly (readonly [string, T])[],
  ) => (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => set(event.target.value as T)}
      disabled={saving}
    >
      {options.map(([text, option]) => (
        <MenuItem key={option} value={option}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );

  // Escape and backdrop clicks are ignored during a save, matching the disabled Cancel button. The
  // length limits of 200 and 2,000 equal the router's, so longer text is stopped while typing
  // instead of being refused on save.
  return (
    <Dialog
      open
      onClose={() => !saving && onClose()}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { width: 400 + 48, maxWidth: '100%' } } }}
    >
      <DialogTitle id={titleId}>Add Payment</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <div>
            <TripField selected={trip} onChoose={setTrip} disabled={saving} />
            {errors.trip && (
              <Typography variant={TextStyle.bodySmall} sx={{ color: AppColors.error, ml: 1.75 }}>
                {errors.trip}
              </Typography>
            )}
          </div>
          <TextField
            label="Amount"
            value={amount}
            onChange={(event) => setAmount(event.target.value)}
            error={errors.amount !== undefined}
            helperText={errors.amount}
            disabled={saving}
            slotProps={{
              htmlInput: { inputMode: 'decimal', maxLength: 30 },
              input: { startAdornment: <InputAdornment position="start">{currency}</InputAdornment> },
            }}
          />
          {choice('Payment Method', paymentMethod, setPaymentMethod, AMBULANCE_PAYMENT_METHODS)}
          {choice('Status', status, setStatus, NEW_PAYMENT_STATUSES)}
          <TextField
            label="Transaction ID (Optional)"
            value={transactionId}
            onChange={(event) => setTransactionId(event.target.value)}
            disabled={saving}
            slotProps={{ htmlInput: { maxLength: 200 } }}
          />
          <TextField
            label="Notes (Optional)"
            value={notes}
            onChange={(event) => setNotes(event.target.value)}
            disabled={saving}
            multiline
            minRows={2}
            slotProps={{ htmlInput: { maxLength: 2_000 } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={saving}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => void save()} disabled={saving}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
