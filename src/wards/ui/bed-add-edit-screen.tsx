/*
 * Loads the wards, then shows a form that adds one bed or changes an existing one. The form is
 * mounted only with a loaded ward list, so its starting values can be worked out from the bed and
 * the wards together. Submitting checks the fields, sends an insert or an update depending on
 * whether the bed has an id, and passes success up to the screen, which hands it to the callback
 * its host gave.
 */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { hasVisibleCharacter, visibleTextOrNull } from '../../common/input-bounds.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';
import type { BedEntity, WardEntity } from '../ward-entity.js';
import { BedEditorForm, BedEditorFrame } from './bed-editor-frame.js';

/**
 * Marks that no ward is chosen. The select holds ward ids as strings and its "Select" item carries
 * this value, so picking that item undoes a choice.
 */
const NO_WARD = '';

export type BedAddEditScreenProps = PageProps<'BedAddEditScreen'> & {
  /** Given when the editor is pushed as its own page: closes it, true after a save. */
  readonly onClose?: (saved: boolean) => void;
};

function BedForm(props: {
  readonly bed: BedEntity | null;
  readonly wards: readonly WardEntity[];
  readonly onSaved: () => void;
}) {
  const { bed, wards } = props;
  const trpc = useTRPC();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  const insert = useMutation(trpc.wards.beds.insert.mutationOptions());
  const update = useMutation(trpc.wards.beds.update.mutationOptions());
  // The bed fills these fields on the first render only; a different bed given to a form already
  // mounted would not refill them.
  const [code, setCode] = useState(bed?.bedCode ?? '');
  const [description, setDescription] = useState(bed?.bedType ?? '');
  // A bed whose ward is gone starts with none chosen.
  const [wardId, setWardId] = useState(() =>
    bed && wards.some((w) => w.id === bed.wardId) ? String(bed.wardId) : NO_WARD,
  );

  const save = () => {
    // The checks run in the order number, then ward, and each one leaves at once, so a form
    // missing both shows a single dialog and sends nothing.
    if (!hasVisibleCharacter(code)) return void showErrorDialog('Required', 'Bed Number is required.');
    if (wardId === NO_WARD) return void showErrorDialog('Required', 'Bed Category (Ward) is required.');
    // The ward id goes back from text to a number, "7" to 7, which is why the unchosen case must
    // be refused before this.
    const values = { wardId: Number(wardId), bedCode: code.trim(), bedType: visibleTextOrNull(description) };
    void run(async () => {
      // No bed at all and a bed without an id both count as new.
      if (bed?.id === undefined) await insert.mutateAsync(values);
      else await update.mutateAsync({ ...values, id: bed.id });
      // Read after the await because it can change while the request runs. When it is false the
      // save still stands, but neither the message nor the callback follows. A rejected request
      // never gets this far.
      if (shown.current) {
        showSuccessSnackBar('Saved');
        props.onSaved();
      }
    });
  };

  return (
    <BedEditorForm description={description} onDescription={setDescription} saving={saving} onSubmit={save}>
      <TextField
        select
        label="Bed Category *"
        value={wardId}
        onChange={(event) => setWardId(event.target.value)}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value={NO_WARD}>Select</MenuItem>
        {wards.map((ward) => (
          <MenuItem key={ward.id} value={String(ward.id)}>
            {ward.name}
          </MenuItem>
        ))}
      </TextField>
      <TextField label="Bed Number *" value={code} onChange={(event) => setCode(event.target.value)} />
    </BedEditorForm>
  );
}

/** Adds a bed or changes one's ward, number and description; its status is never changed here. */
export function BedAddEditScreen(props: BedAddEditScreenProps) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const bed = (props.bed ?? null) as BedEntity | null;
  // With staleTime 0 a cached ward list is not reused, so a ward added a moment ago is offered
  // too.
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.wards.wards.list.queryOptions(), staleTime: 0 }),
  );
  // When both callbacks are given only onDone is called, so onClose hears of a save only where
  // there is no onDone.
  const onSaved = () => (props.onDone ? props.onDone() : props.onClose?.(true));
  const title = state.status !== 'failed' && bed?.id !== undefined ? 'Edit Bed' : 'Add New Bed';
  return (
    <BedEditorFrame
      pushed={props.standalone ? { title, onClose: (saved) => props.onClose?.(saved) } : undefined}
    >
      <LoadStateView state={state} onRetry={reload}>
        {(wards) => <BedForm bed={bed} wards={wards} onSaved={onSaved} />}
      </LoadStateView>
    </BedEditorFrame>
  );
}
