import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useMutation } from '@tanstack/react-query';
import { toPng } from 'html-to-image';
import { type ReactNode, useRef, useState } from 'react';
import { failureText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { uploadFile } from '../../kit/file-transfer.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { type LoyaltyCard, PatientLoyaltyCardWidget } from './patient-loyalty-card-widget.js';

export interface PatientLoyaltyCardDialogProps {
  readonly card: LoyaltyCard;
  readonly onClose: () => void;
}

/** The card in a dialog, with its copy and save actions; a failed save says nothing and changes nothing. */
export function PatientLoyaltyCardDialog({ card, onClose }: PatientLoyaltyCardDialogProps) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const boundary = useRef<HTMLDivElement>(null);
  const shown = useRef(true);
  const saveImage = useMutation(trpc.patients.loyalty.saveCardImage.mutationOptions());
  const close = () => {
    shown.current = false;
    onClose();
  };

  const copy = async () => {
    try {
      await navigator.clipboard.writeText(card.cardNumber);
      if (shown.current) feedback.showSuccessSnackBar('Card number copied');
    } catch {
      // the browser refused the clipboard; nothing was copied, so nothing is said
    }
  };

  const save = async () => {
    const node = boundary.current;
    if (!node) return;
    try {
      const png = await (await fetch(await toPng(node, { pixelRatio: 2 }))).blob();
      if (!shown.current || png.size === 0) return;
      const upload = await uploadFile(new File([png], 'patient_card.png', { type: 'image/png' }));
      const path = await saveImage.mutateAsync({ patientId: card.patientId, uploadId: upload.id });
      if (shown.current) feedback.showSuccessSnackBar(`Saved to ${path}`);
    } catch {
      // as on the card's own device: a failed render or write leaves the dialog as it was
    }
  };

  return (
    <Dialog open onClose={close} aria-labelledby="loyalty-card-title">
      <DialogTitle id="loyalty-card-title">Patient Loyalty Card</DialogTitle>
      <DialogContent sx={{ maxWidth: 440, overflowY: 'auto' }}>
        <PatientLoyaltyCardWidget {...card} boundaryRef={boundary} onCopy={copy} onSaveImage={save} />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * What the patient file and its loyalty tab open the card with: issues the card number when the
 * patient has none (kept thereafter) and shows the dialog; a failure to issue is reported.
 */
export function usePatientCardDialog(): {
  readonly show: (patientId: number, displayName: string | undefined) => Promise<void>;
  readonly outlet: ReactNode;
} {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const issue = useMutation(trpc.patients.loyalty.issueCard.mutationOptions());
  const [card, setCard] = useState<LoyaltyCard | null>(null);
  const show = async (patientId: number, displayName: string | undefined) => {
    try {
      const record = await issue.mutateAsync({ patientId });
      setCard({
        patientId,
        displayName: displayName || `Patient #${patientId}`,
        cardNumber: record.cardNumber ?? '',
        pointsBalance: record.pointsBalance,
        referredByPatientId: record.referredByPatientId,
      });
    } catch (error) {
      feedback.showSuccessSnackBar(failureText(error));
    }
  };
  return { show, outlet: card && <PatientLoyaltyCardDialog card={card} onClose={() => setCard(null)} /> };
}
