import TextField from '@mui/material/TextField';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';
import type { PageProps } from '../../shell/ui/page-props.js';
import { useTRPC } from '../../shell/ui/rpc-client.js';
import type { WardEntity } from '../ward-entity.js';
import { BedEditorForm, BedEditorFrame } from './bed-editor-frame.js';

export type WardAddEditScreenProps = PageProps<'WardAddEditScreen'> & {
  /** Given when the editor is pushed as its own page: closes it, true after a save. */
  readonly onClose?: (saved: boolean) => void;
};

/** Adds a bed category or renames one; its floor and specialty are kept as they are. */
export function WardAddEditScreen(props: WardAddEditScreenProps) {
  const ward = (props.ward ?? null) as WardEntity | null;
  const trpc = useTRPC();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  const insert = useMutation(trpc.wards.wards.insert.mutationOptions());
  const update = useMutation(trpc.wards.wards.update.mutationOptions());
  const [name, setName] = useState(ward?.name ?? '');
  const [description, setDescription] = useState(ward?.code ?? '');

  const save = () => {
    if (name.trim() === '') return void showErrorDialog('Required', 'Category is required.');
    const values = {
      name: name.trim(),
      code: description.trim() || null,
      floor: ward?.floor ?? null,
      specialty: ward?.specialty ?? null,
    };
    void run(async () => {
      if (ward?.id === undefined) await insert.mutateAsync(values);
      else await update.mutateAsync({ ...values, id: ward.id });
      if (shown.current) {
        showSuccessSnackBar('Saved');
        if (props.onDone) props.onDone();
        else props.onClose?.(true);
      }
    });
  };

  return (
    <BedEditorFrame
      standalone={props.standalone ?? false}
      title={ward?.id === undefined ? 'Add Bed Category' : 'Edit Bed Category'}
      onClose={props.onClose}
    >
      <BedEditorForm description={description} onDescription={setDescription} saving={saving} onSubmit={save}>
        <TextField label="Category *" value={name} onChange={(event) => setName(event.target.value)} />
      </BedEditorForm>
    </BedEditorFrame>
  );
}
