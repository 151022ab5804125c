/*
 * Lets a caller await a name typed into a dialog. Asking stores the promise's resolve function in
 * state, which opens the dialog; answering settles the promise and clears that state, which closes
 * it. The caller must render the returned dialog, or the promise never settles.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useCallback, useId, useState } from 'react';
import { visibleTextOrNull } from '../../common/input-bounds.js';

/** Asks who performed a test: the trimmed name on "OK", none for an empty one, "Cancel" or dismissing. */
export function useDoneByDialog() {
  const titleId = useId();
  const [asked, setAsked] = useState<((name: string | null) => void) | null>(null);
  const [name, setName] = useState('');
  const ask = useCallback(
    () =>
      new Promise<string | null>((resolve) => {
        setName('');
        // React calls a function passed to a setter as an updater, so resolve is wrapped; passed
        // bare, it would be called at once with the old state.
        setAsked(() => resolve);
      }),
    [],
  );
  const answer = (given: string | null) => {
    asked?.(visibleTextOrNull(given));
    setAsked(null);
  };
  const dialog = (
    <Dialog open={asked !== null} onClose={() => answer(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Done by</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="Name"
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            // Enter answers like OK, since the field is not inside a form.
            if (event.key === 'Enter') answer(name);
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(null)}>Cancel</Button>
        <Button onClick={() => answer(name)}>OK</Button>
      </DialogActions>
    </Dialog>
  );
  return { ask, dialog };
}
