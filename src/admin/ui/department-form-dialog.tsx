/*
 * Renders a modal form that holds its own draft of a department and hands it to the parent on
 * Save. The draft is seeded from the props at mount, edited through controlled text fields, and
 * leaves only through `onSave`. Nothing is sent or closed here: the parent must unmount the dialog
 * after either callback.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { hasVisibleCharacter } from '../../common/input-bounds.js';
import type { DepartmentEntity } from '../../core/department-entity.js';

/**
 * All three are plain strings, so a code or description left blank arrives as an empty string and
 * not as undefined.
 */
export interface DepartmentFields {
  readonly name: string;
  readonly code: string;
  readonly description: string;
}

/** Adds a department (none given) or edits one; "Save" goes on only with a name. */
export function DepartmentFormDialog(props: {
  readonly department?: DepartmentEntity;
  readonly onCancel: () => void;
  readonly onSave: (fields: DepartmentFields) => void;
}) {
  const titleId = useId();
  // React uses these initial values only at mount. Handing a mounted dialog another department
  // would keep the old draft, so the parent has to mount a new one for each opening.
  const [name, setName] = useState(props.department?.name ?? '');
  const [code, setCode] = useState(props.department?.code ?? '');
  const [description, setDescription] = useState(props.department?.description ?? '');
  const save = () => {
    // A blank name makes the click do nothing: the dialog stays open with the draft kept.
    if (!hasVisibleCharacter(name)) return;
    // Trimming happens only here, so spaces stay while the user types; " OPD " is handed over as
    // "OPD".
    props.onSave({ name: name.trim(), code: code.trim(), description: description.trim() });
  };
  return (
    <Dialog open onClose={props.onCancel} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{props.department ? 'Edit Department' : 'Add Department'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Name"
          placeholder="e.g. General OPD"
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'words', maxLength: 200 } }}
          autoFocus
        />
        <TextField
          label="Code"
          placeholder="e.g. OPD"
          value={code}
          onChange={(event) => setCode(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'characters', maxLength: 50 } }}
        />
        <TextField
          label="Description"
          placeholder="Optional"
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          multiline
          maxRows={2}
          slotProps={{ htmlInput: { maxLength: 1000 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>Cancel</Button>
        <Button onClick={save}>Save</Button>
      </DialogActions>
    </Dialog>
  );
}
