/*
 * Collects an insurer name and an optional policy number, and stores them as a policy of one
 * patient. The variant passed in sets the wording, the capitalising and the answer to a blank
 * name, so two places can share one form. Saving trims the inputs, sends the mutation and closes
 * with true; Cancel and dismissal close with false.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useTRPC } from '../../kit/page/rpc-client.js';

/** How the two places that add a policy differ. */
export interface InsuranceDialogVariant {
  readonly policyNumberLabel: string;
  /** Each word of the insurer name starts upper case while typing. */
  readonly capitaliseWords: boolean;
  /** Said when Save meets a blank insurer name; none keeps the dialog open silently. */
  readonly blankNameMessage: string | null;
}

export const BASIC_TAB_INSURANCE: InsuranceDialogVariant = {
  policyNumberLabel: 'Policy number (optional)',
  capitaliseWords: true,
  blankNameMessage: 'Enter insurer name',
};

/**
 * With a null message, Save on a blank name does nothing visible.
 */
export const INSURANCE_TAB_INSURANCE: InsuranceDialogVariant = {
  policyNumberLabel: 'Policy number',
  capitaliseWords: false,
  blankNameMessage: null,
};

/**
 * Raises only the first character of each word and leaves blanks and the other letters alone:
 * "acme  heALTH" becomes "Acme  HeALTH".
 */
export const capitaliseWords = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());

export interface AddInsuranceDialogProps {
  readonly patientId: number;
  readonly variant: InsuranceDialogVariant;
  /** True after a policy was stored. */
  readonly onClose: (saved: boolean) => void;
}

/** "Add insurance": a policy without validity dates; a failed insert is reported and keeps the inputs. */
export function AddInsuranceDialog({ patientId, variant, onClose }: AddInsuranceDialogProps) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const addPolicy = useMutation(trpc.billing.addPolicy.mutationOptions());
  const [insurerName, setInsurerName] = useState('');
  const [policyNumber, setPolicyNumber] = useState('');
  // A ref and not state, because a save still waiting for its answer must see the present value,
  // not the one from the render it started in. Cancel stays enabled during a save, so the dialog
  // can close first.
  const shown = useRef(true);
  // Every way out goes through here, so the ref is cleared before the parent hears of it.
  const close = (saved: boolean) => {
    shown.current = false;
    onClose(saved);
  };

  const save = async () => {
    // A name of blanks only counts as empty and is never sent.
    const name = insurerName.trim();
    if (name === '') {
      if (variant.blankNameMessage) feedback.showSuccessSnackBar(variant.blankNameMessage);
      return;
    }
    // A blank number leaves the key out of the request instead of sending an empty string.
    const number = policyNumber.trim();
    try {
      await addPolicy.mutateAsync({
        patientId,
        insurerName: name,
        ...(number ? { policyNumber: number } : {}),
      });
      // Without this check, a save that finishes after Cancel would call onClose a second time.
      if (shown.current) close(true);
    } catch (error) {
      if (shown.current) await feedback.showErrorDialog('Error', errorText(error));
    }
  };

  return (
    <Dialog open onClose={() => close(false)} aria-labelledby="add-insurance-title" scroll="paper">
      <DialogTitle id="add-insurance-title">Add insurance</DialogTitle>
      <DialogContent sx={{ maxWidth: 400 }}>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label="Insurer name"
            value={insurerName}
            onChange={(event) =>
              setInsurerName(
                variant.capitaliseWords ? capitaliseWords(event.target.value) : event.target.value,
              )
            }
            autoFocus
          />
          <TextField
            label={variant.policyNumberLabel}
            value={policyNumber}
            onChange={(event) => setPolicyNumber(event.target.value)}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button onClick={() => void save()} disabled={addPolicy.isPending}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
