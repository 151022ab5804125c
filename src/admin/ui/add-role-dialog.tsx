/*
 * Collects a name and an optional description and creates a role from them. The dialog holds its
 * own form state and reports back through two callbacks: one when the user gives up, one after the
 * server has accepted the role. A failed creation leaves it open with the typed text intact.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { hasVisibleCharacter } from '../../common/input-bounds.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useTRPC } from '../../kit/page/rpc-client.js';

/**
 * Put before an error text only when it is not there already: "Name taken" gains it, "Failed to
 * create role: Name taken" stays as it is.
 */
const FAILED_PREFIX = 'Failed to create role: ';

/** The add-role form; only its buttons close it, so a stray tap keeps what was typed. */
export function AddRoleDialog(props: { readonly onCancel: () => void; readonly onCreated: () => void }) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const create = useMutation(trpc.admin.roles.createRole.mutationOptions());
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Turns true at the first press of the create button, so an untouched form does not open with an
  // error under the name.
  const [tried, setTried] = useState(false);
  const nameMissing = !hasVisibleCharacter(name);

  // A missing name stops here, before any request. Both texts are sent as typed, without trimming.
  const _create = async () => {
    setTried(true);
    if (nameMissing) return;
    try {
      await create.mutateAsync({ name, description });
      // Runs only once the server has answered, so the parent can reread its list and find the new
      // role there.
      props.onCreated();
    } catch (error) {
      const text = errorText(error);
      feedback.showSuccessSnackBar(text.startsWith(FAILED_PREFIX) ? text : `${FAILED_PREFIX}${text}`);
    }
  };

  // Only the backdrop click is filtered out; the Escape key also arrives here and cancels.
  return (
    <Dialog open onClose={(_event, reason) => reason !== 'backdropClick' && props.onCancel()}>
      <DialogTitle>Add role</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Role name *"
          placeholder="e.g. Lab Technician"
          value={name}
          onChange={(event) => setName(event.target.value)}
          error={tried && nameMissing}
          helperText={tried && nameMissing ? 'Enter a role name.' : undefined}
          slotProps={{ htmlInput: { autoCapitalize: 'words', maxLength: 100 } }}
          autoFocus
        />
        <TextField
          label="Description (optional)"
          placeholder="Short description of this role"
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          multiline
          rows={2}
          slotProps={{ htmlInput: { maxLength: 500 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>Cancel</Button>
        <Button variant="contained" disabled={create.isPending} onClick={() => void _create()}>
          Create role
        </Button>
      </DialogActions>
    </Dialog>
  );
}
