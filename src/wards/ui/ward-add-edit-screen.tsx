import TextField from '@mui/material/TextField';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { hasVisibleCharacter, visibleTextOrNull } from '../../common/input-bounds.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';
import type { WardEntity } from '../ward-entity.js';
import { BedEditorForm, BedEditorFrame } from './bed-editor-frame.js';

/** Adds a bed category or renames one; its floor and specialty are kept as they are. */
export function WardAddEditScreen(props: PageProps<'WardAddEditScreen'>) {
  const ward = (props.ward ?? null) as WardEntity | null;
  const trpc = useTRPC();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  const insert = useMutation(trpc.wards.wards.insert.mutationOptions());
  const update = useMutation(trpc.wards.wards.update.mutationOptions());
  const [name, setName] = useState(ward?.name ?? '');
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
