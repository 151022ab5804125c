/*
 * Asks for a template's name and message in a modal dialog. The starting values are copied into
 * local state, typing changes only that copy, and the caller sees the result when "Submit" passes
 * it on. Cancelling drops the copy, so the caller's template stays as it was.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { ManualTemplate } from '../common/message-templates.js';
import { PlaceholderChips } from './placeholder-chips.js';

/** Adds or edits one template; "Submit" hands back what was typed and closes once. */
export function ManualTemplateDialog({
  start,
  onSubmit,
  onClose,
}: {
  /**
   * Read on the first render only, as the seed of the two states. A later change of this prop does
   * not reach the fields, so the caller has to mount a new dialog for another template.
   */
  readonly start: ManualTemplate;
  readonly onSubmit: (typed: ManualTemplate) => void;
  /**
   * The dialog is open for as long as it is mounted, so the caller must remove it from the tree
   * when this is called.
   */
  readonly onClose: () => void;
}) {
  const [name, setName] = useState(start.name);
  // A placeholder chip adds its token at the end of this text, wherever the cursor stands: "Dear "
  // becomes "Dear " plus the token.
  const [message, setMessage] = useState(start.message);
  const ids = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={`${ids}-title`}>
      <DialogTitle id={`${ids}-title`}>Add New Template</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ width: { xs: 'auto', sm: 400 }, pt: 1 }}>
          <TextField
            label="Template name *"
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { maxLength: 200 } }}
          />
          <Typography component="label" htmlFor={`${ids}-message`}>
            Message template *
          </Typography>
          <PlaceholderChips onAppend={(token) => setMessage((typed) => typed + token)} />
          <TextField
            id={`${ids}-message`}
            multiline
            rows={6}
            value={message}
            onChange={(event) => setMessage(event.target.value)}
            slotProps={{ htmlInput: { maxLength: 5000 } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() => {
            // The name and message go out exactly as typed, untrimmed, and before the close
            // request; Cancel, Escape and a click on the backdrop reach onClose alone.
            onSubmit({ name, message });
            onClose();
          }}
        >
          Submit
        </Button>
      </DialogActions>
    </Dialog>
  );
}
