import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import { type ReactNode, useId } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';
import { EmergencyMessages } from '../common/emergency-visit.js';

const WIDE = { paper: { sx: { width: '90vw', maxWidth: '90vw' } } } as const;

/** How a dialog ends: true after a save (or a refusal that needs the board read again), false on "Cancel". */
export type DialogClose = (reload: boolean) => void;

/**
 * One save of an ED dialog: the success text and a close with true, or the "Error" dialog with
 * the failure's text and the entries kept. A visit changed elsewhere closes the dialog so the
 * board is read again.
 */
export function useVisitSave(onClose: DialogClose) {
  const { showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  const save = async (
    successText: string,
    write: () => Promise<unknown>,
    displayText: (message: string) => string = (message) => message,
  ): Promise<boolean> => {
    let stale = false;
    let saved = false;
    await run(async () => {
      try {
        await write();
      } catch (error) {
        const message = errorText(error);
        stale = message === EmergencyMessages.stale;
        throw new Error(displayText(message));
      }
      saved = true;
      if (!shown.current) return;
      showSuccessSnackBar(successText);
      onClose(true);
    });
    if (stale && shown.current) onClose(true);
    return saved;
  };
  return { saving, save };
}

/** The frame of every ED dialog: 90 % wide, "Cancel" and the confirm button, both held while saving. */
export function EmergencyDialog(props: {
  readonly title: string;
  readonly confirmLabel: string;
  readonly onConfirm: () => void;
  readonly onClose: DialogClose;
  readonly saving: boolean;
  /** The lists are being read: only a small progress shows. */
  readonly loading?: boolean;
  readonly confirmDisabled?: boolean;
  readonly danger?: boolean;
  readonly children: ReactNode;
}) {
  const titleId = useId();
  const { saving } = props;
  return (
    <Dialog open onClose={() => !saving && props.onClose(false)} aria-labelledby={titleId} slotProps={WIDE}>
      <DialogTitle id={titleId}>{props.title}</DialogTitle>
      {props.loading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
          <CircularProgress size={24} aria-label="Loading" />
        </Box>
      ) : (
        <>
          <DialogContent>
            <Stack spacing={2} sx={{ pt: 1 }}>
              {props.children}
            </Stack>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => props.onClose(false)} disabled={saving}>
              Cancel
            </Button>
            <Button
              variant="contained"
              color={props.danger ? 'error' : 'primary'}
              onClick={props.onConfirm}
              disabled={saving || props.confirmDisabled}
            >
              {saving ? <CircularProgress size={20} aria-label="Saving" /> : props.confirmLabel}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
