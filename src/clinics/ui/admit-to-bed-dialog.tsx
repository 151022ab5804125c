/*
 * Lets the user pick a ward and then one of its free beds, and admits a visit to that bed. A query
 * brings wards, beds and held bed ids together; the free beds are worked out from it on every
 * render, and the stored bed id counts only while it is among them. Confirming runs the mutation
 * through save from useVisitSave, and a failed save reads the choices again.
 */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { availableBeds } from '../../common/available-beds.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import type { BedEntity } from '../../wards/ward-entity.js';
import type { EmergencyVisitEntity } from '../emergency-visit-entity.js';
import { type DialogClose, EmergencyDialog, useVisitSave } from './emergency-dialog.js';

/** "B-12 (ICU)", or the code alone. */
export const bedChoiceText = (bed: Pick<BedEntity, 'bedCode' | 'bedType'>): string =>
  bed.bedType ? `${bed.bedCode} (${bed.bedType})` : bed.bedCode;

/**
 * Stands for a null id in the select fields, whose values are strings; the change handlers turn it
 * back into null.
 */
const NONE = '';

/** "Admit to bed (IPD)": a free bed of a ward for a visit in treatment. */
export function AdmitToBedDialog({
  visit,
  onClose,
}: {
  readonly visit: EmergencyVisitEntity;
  readonly onClose: DialogClose;
}) {
  const trpc = useTRPC();
  // Beds can be taken meanwhile, so nothing cached is reused: the data is stale at once and
  // dropped when the dialog unmounts. Without retries, a failed read reaches the load view
  // immediately.
  const choices = useQuery({
    ...trpc.clinics.emergency.admissionChoices.queryOptions(),
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
  const admit = useMutation(trpc.clinics.emergency.admit.mutationOptions());
  const { saving, save } = useVisitSave(onClose);
  const [wardId, setWardId] = useState<number | null>(null);
  const [bedId, setBedId] = useState<number | null>(null);

  // Empty until the choices are loaded and a ward is chosen, which also leaves bed undefined and
  // the confirm button disabled.
  const free =
    choices.data && wardId !== null ? availableBeds(choices.data.beds, wardId, choices.data.heldBedIds) : [];
  // A bed taken meanwhile drops out once the choices are read again.
  const bed = free.find((b) => b.id === bedId);

  const confirm = async () => {
    const visitId = visit.id;
    if (visitId === undefined || wardId === null || bed?.id === undefined) return;
    const chosenBed = bed.id;
    const saved = await save('Patient admitted to bed', () =>
      admit.mutateAsync({ visitId, wardId, bedId: chosenBed }),
    );
    // After a failed save the bed may be gone. If the new read no longer lists it as free, bed
    // turns undefined, the field empties and the user must pick another.
    if (!saved) void choices.refetch();
  };

  return (
    <EmergencyDialog
      title="Admit to bed (IPD)"
      confirmLabel="Admit"
      onConfirm={() => void confirm()}
      onClose={onClose}
      saving={saving}
      loading={choices.isPending}
      confirmDisabled={bed === undefined}
    >
      <LoadStateView query={choices}>
        {({ wards }) => (
          <>
            <TextField
              select
              label="Ward"
              value={wardId === null ? NONE : String(wardId)}
              onChange={(event) => {
                setWardId(event.target.value === NONE ? null : Number(event.target.value));
                // The chosen bed belongs to the former ward, so it is cleared with every change of
                // ward.
                setBedId(null);
              }}
            >
              {wards.map((ward) => (
                <MenuItem key={ward.id} value={String(ward.id)}>
                  {ward.name}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label="Bed"
              value={bed?.id === undefined ? NONE : String(bed.id)}
              onChange={(event) => setBedId(event.target.value === NONE ? null : Number(event.target.value))}
              disabled={free.length === 0}
              fullWidth
            >
              {free.map((b) => (
                <MenuItem key={b.id} value={String(b.id)}>
                  {bedChoiceText(b)}
                </MenuItem>
              ))}
            </TextField>
            {wardId !== null && free.length === 0 && (
              <Typography sx={{ color: AppColors.error }}>No available beds in this ward.</Typography>
            )}
          </>
        )}
      </LoadStateView>
    </EmergencyDialog>
  );
}
