import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useId, useState } from 'react';

export interface ConfirmDialogTexts {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  /** Draws the confirming button red, for what cannot be taken back. */
  readonly destructive?: boolean;
}

/**
 * A question with "Cancel" and one confirming button. `ask` resolves true only for the
 * confirming button; "Cancel" and closing the dialog otherwise resolve false. A text given to
 * `ask` (one that names the record) stands in for the fixed one.
 */
export function useConfirmDialog({ title, text, confirmLabel, destructive = false }: ConfirmDialogTexts) {
  const titleId = useId();
  const [asked, setAsked] = useState<{ text: string; resolve: (confirmed: boolean) => void } | null>(null);
  const ask = useCallback(
    (askedText: string = text) => new Promise<boolean>((resolve) => setAsked({ text: askedText, resolve })),
    [text],
  );
  const answer = (confirmed: boolean) => {
    asked?.resolve(confirmed);
    setAsked(null);
  };
  const dialog = (
    <Dialog open={asked !== null} onClose={() => answer(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{asked?.text ?? text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)}>Cancel</Button>
        <Button variant="contained" color={destructive ? 'error' : 'primary'} onClick={() => answer(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { ask, dialog };
}
