/*
 * Holds the patient picker for ambulance forms and the dialog that records a new trip. The dialog
 * keeps the typed values and the chosen patient in its own state, checks the destination, sends
 * everything in one mutation and reports through `onClose`, with true after a save and false
 * otherwise. Dialog and picker ask for the same newest patients under one query key, so they share
 * the cached result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { hasVisibleCharacter } from '../../common/input-bounds.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { SearchablePickerField } from '../../kit/searchable-picker-field.js';
import type { PatientEntity } from '../../patients/patient-entity.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';

/**
 * Both values are needed: the dialog's default maximum width would otherwise cap the 90vw.
 */
const WIDE = { paper: { sx: { width: '90vw', maxWidth: '90vw' } } } as const;

/** "Ann (0700 123456)", or the name alone without a phone. */
export const patientChoiceText = (patient: Pick<PatientEntity, 'name' | 'phone'>) =>
  patient.phone ? `${patient.name} (${patient.phone})` : patient.name;

/**
 * The id can be absent in the patient type; such a patient gets the key 0.
 */
const patientKey = (patient: PatientEntity) => patient.id ?? 0;

/** The patient field of the ambulance forms: the hospital's 100 newest, and a search over all. */
export function AmbulancePatientField({
  label,
  selected,
  onChoose,
  noneLabel,
  disabled,
}: {
  readonly label: string;
  /**
   * The caller owns the choice, and null means that no patient is chosen.
   */
  readonly selected: PatientEntity | null;
  readonly onChoose: (patient: PatientEntity | null) => void;
  readonly noneLabel?: string;
  readonly disabled?: boolean;
}) {
  const trpc = useTRPC();
  // A search runs on demand rather than on render, so it goes through the client instead of a
  // hook. Each one is read afresh and not kept in the cache.
  const queryClient = useQueryClient();
  // A failed read leaves the list empty; the search and "— None" still work.
  const newest = useQuery({ ...trpc.ambulance.patients.queryOptions({}), staleTime: 0, retry: false });
  return (
    <SearchablePickerField
      label={label}
      selected={selected}
      initialItems={newest.data ?? []}
      displayText={patientChoiceText}
      itemKey={patientKey}
      search={(search) =>
        queryClient.fetchQuery(trpc.ambulance.patients.queryOptions({ search }, { staleTime: 0, gcTime: 0 }))
      }
      onChoose={onChoose}
      searchHint="Search by name or phone (searches all in database)"
      noneLabel={noneLabel}
      disabled={disabled}
    />
  );
}

/** "New ambulance trip": a requested trip with a destination, a pickup and an optional patient. */
export function NewTripDialog({ onClose }: { readonly onClose: (saved: boolean) => void }) {
  const trpc = useTRPC();
  const titleId = useId();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  // `saving` locks the buttons, the patient field and closing, so a running save cannot be started
  // twice from the form or cancelled halfway.
  const { saving, run, shown } = useSaving();
  const addTrip = useMutation(trpc.ambulance.addTrip.mutationOptions());
  const [destination, setDestination] = useState('');
  const [pickup, setPickup] = useState('');
  const [patient, setPatient] = useState<PatientEntity | null>(null);
  // The same read as the patient field's, so the dialog opens once its first choices are there.
  const newest = useQuery({ ...trpc.ambulance.patients.queryOptions({}), staleTime: 0, retry: false });

  const save = () => {
    // The check comes before `run`, so a refused form sends nothing. The destination is sent as
    // typed, without trimming.
    if (!hasVisibleCharacter(destination)) {
      void showErrorDialog('Required', 'Enter destination.');
      return;
    }
    // If the mutation rejects, the lines after it are skipped: no success message, and
    // `onClose(true)` is not called, so the dialog stays with its entries.
    void run(async () => {
      // Only the destination is checked. An untouched pickup goes out as an empty string, a
      // missing patient as null.
      await addTrip.mutateAsync({ destination, pickupLocation: pickup, patientId: patient?.id ?? null });
      // Read after the await, because the dialog may be gone by then. In that case the trip is
      // stored, but neither the message nor the callback follows.
      if (!shown.current) return;
      showSuccessSnackBar('Trip added');
      onClose(true);
    });
  };

  // Pending ends on failure too, so a failed patient read still opens the form. Escape and a click
  // on the backdrop close the dialog as a cancel, except during a save.
  return (
    <Dialog open onClose={() => !saving && onClose(false)} aria-labelledby={titleId} slotProps={WIDE}>
      {newest.isPending ? (
        <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <>
          <DialogTitle id={titleId}>New ambulance trip</DialogTitle>
          <DialogContent>
            <Stack spacing={2} sx={{ pt: 1 }}>
              <TextField
                label="Destination *"
                value={destination}
                onChange={(event) => setDestination(event.target.value)}
                slotProps={{ htmlInput: { maxLength: 500 } }}
              />
              <TextField
                label="Pickup location"
                value={pickup}
                onChange={(event) => setPickup(event.target.value)}
                slotProps={{ htmlInput: { maxLength: 500 } }}
              />
              <AmbulancePatientField
                label="Patient (optional)"
                selected={patient}
                onChoose={setPatient}
                noneLabel="— None"
                disabled={saving}
              />
            </Stack>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => onClose(false)} disabled={saving}>
              Cancel
            </Button>
            <Button variant="contained" onClick={save} disabled={saving}>
              {saving ? (
                <Box component="span" sx={{ display: 'inline-flex' }}>
                  <CircularProgress size={20} aria-label="Saving" />
                </Box>
              ) : (
                'Save'
              )}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
