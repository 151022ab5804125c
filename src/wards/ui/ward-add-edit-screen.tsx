/*
 * Shows the form that creates a bed category or edits a stored one. Without an id the form opens
 * empty at once; with one, the ward is queried first and the form mounts only when it has arrived,
 * because the fields take their starting values at mount and ignore later changes of the prop.
 * Submitting checks the name, then inserts or updates depending on whether the ward has an id.
 */
import TextField from '@mui/material/TextField';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { hasVisibleCharacter, visibleTextOrNull } from '../../common/input-bounds.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';
import type { WardEntity } from '../ward-entity.js';
import { BedEditorForm, BedEditorFrame } from './bed-editor-frame.js';

const WARD_NOT_FOUND = 'Bed category not found';

/** Adds a bed category, or renames the one it names, read afresh so a reload opens it again. */
export function WardAddEditScreen(props: PageProps<'WardAddEditScreen'>) {
  const wardId = props.wardId ?? null;
  if (wardId === null) return <WardForm ward={null} onDone={props.onDone} />;
  return <StoredWardForm wardId={wardId} onDone={props.onDone} />;
}

function StoredWardForm({ wardId, onDone }: { readonly wardId: number; readonly onDone?: () => void }) {
  const trpc = useTRPC();
  // `gcTime` 0 drops the cached ward once the editor is gone, so opening it again waits for a new
  // read instead of filling the fields with old values.
  const read = useQuery({ ...trpc.wards.wards.byId.queryOptions({ id: wardId }), gcTime: 0 });
  return (
    <LoadStateView query={read} empty={WARD_NOT_FOUND} isEmpty={(ward) => ward === null}>
      {(ward) => <WardForm ward={ward} onDone={onDone} />}
    </LoadStateView>
  );
}

/** Its floor and specialty are kept as they are. */
function WardForm(props: { readonly ward: WardEntity | null; readonly onDone?: () => void }) {
  const { ward } = props;
  const trpc = useTRPC();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  const insert = useMutation(trpc.wards.wards.insert.mutationOptions());
  const update = useMutation(trpc.wards.wards.update.mutationOptions());
  const [name, setName] = useState(ward?.name ?? '');
  // The Description field edits the ward's `code`: it starts from that column here and `save`
  // writes it back there.
  const [description, setDescription] = useState(ward?.code ?? '');

  const save = () => {
    if (!hasVisibleCharacter(name)) return void showErrorDialog('Required', 'Category is required.');
    const values = {
      name: name.trim(),
      code: visibleTextOrNull(description),
      floor: ward?.floor ?? null,
      specialty: ward?.specialty ?? null,
    };
    void run(async () => {
      if (ward?.id === undefined) await insert.mutateAsync(values);
      else await update.mutateAsync({ ...values, id: ward.id });
      // The write has succeeded by this point, but the user may have left the screen while it ran.
      // In that case neither the message nor `onDone` follows, so a finished save does not disturb
      // the page they moved to.
      if (shown.current) {
        showSuccessSnackBar('Saved');
        props.onDone?.();
      }
    });
  };

  return (
    <BedEditorFrame>
      <BedEditorForm description={description} onDescription={setDescription} saving={saving} onSubmit={save}>
        <TextField label="Category *" value={name} onChange={(event) => setName(event.target.value)} />
      </BedEditorForm>
    </BedEditorFrame>
  );
}
