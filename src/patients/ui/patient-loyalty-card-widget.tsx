/*
 * Draws a patient's loyalty card: a header band, the name and id, a QR code, the card number, the
 * points and two buttons. The widget holds no state and leaves copying and saving to its
 * callbacks. CardQrCode turns the payload built from card number and patient id into an image
 * asynchronously, so the card first appears with an empty frame where the code will be.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ImageIcon from '@mui/icons-material/Image';
import RedeemIcon from '@mui/icons-material/Redeem';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import QRCode from 'qrcode';
import { type Ref, useEffect, useState } from 'react';
import { qrPayload } from '../common/loyalty-card.js';

export interface LoyaltyCard {
  readonly patientId: number;
  readonly displayName: string;
  readonly cardNumber: string;
  readonly pointsBalance: number;
  /**
   * Left undefined when nobody referred the patient, which drops the referral line from the card.
   */
  readonly referredByPatientId?: number;
}

/**
 * Extends the card data so that a caller can spread a LoyaltyCard straight into the props and add
 * only the handlers.
 */
export interface PatientLoyaltyCardWidgetProps extends LoyaltyCard {
  readonly onCopy: () => void;
  readonly onSaveImage: () => void;
  /** The render boundary: the whole card, buttons included, as a saved image shows it. */
  readonly boundaryRef?: Ref<HTMLDivElement>;
}

/**
 * Used for the generated image, the img element and the frame, so the three stay in step and the
 * layout does not jump when the code arrives.
 */
const QR_SIZE = 160;

function CardQrCode({ payload }: { readonly payload: string }) {
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    // Each effect run has its own flag. If the payload changes from A to B while A is still being
    // generated, the cleanup clears A's flag and its late result is ignored instead of replacing
    // B's code. A failed generation sets null, which leaves the frame empty.
    let current = true;
    QRCode.toDataURL(payload, { margin: 1, width: QR_SIZE }).then(
      (url) => current && setImage(url),
      () => current && setImage(null),
    );
    // Runs before the effect repeats for a new payload and also on unmount, so no state is set
    // afterwards.
    return () => {
      current = false;
    };
  }, [payload]);
  return (
    <Box
      sx={{
        border: 1,
        borderColor: 'divider',
        borderRadius: 1,
        p: 1,
        width: QR_SIZE,
        height: QR_SIZE,
        mx: 'auto',
      }}
    >
      {image && <img src={image} alt="QR code" width={QR_SIZE} height={QR_SIZE} />}
    </Box>
  );
}

/** The patient's loyalty card as it is shown and saved. */
export function PatientLoyaltyCardWidget(props: PatientLoyaltyCardWidgetProps) {
  // boundaryRef sits on the outermost box, so whatever is added inside it also becomes part of the
  // saved image. The referral line tests for undefined rather than truthiness.
  return (
    <Box
      ref={props.boundaryRef}
      data-testid="loyalty-card"
      sx={{ maxWidth: 400, bgcolor: '#fff', borderRadius: 3, overflow: 'hidden', boxShadow: 2 }}
    >
      <Box
        sx={{
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
        }}
      >
        <BadgeIcon />
        <Typography sx={{ fontWeight: 600 }}>Patient Loyalty Card</Typography>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, textAlign: 'center' }}>
        <Typography variant="h5" sx={{ fontWeight: 700 }}>
          {props.displayName}
        </Typography>
        <Typography color="text.secondary">ID: {props.patientId}</Typography>
        <CardQrCode payload={qrPayload(props.cardNumber, props.patientId)} />
        <Box>
          <Typography sx={{ fontFamily: 'monospace', letterSpacing: 2, userSelect: 'text', fontSize: 18 }}>
            {props.cardNumber}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            Card number
          </Typography>
        </Box>
        <Box
          sx={{
            alignSelf: 'center',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 0.5,
            borderRadius: 10,
            bgcolor: 'action.hover',
          }}
        >
          <RedeemIcon fontSize="small" />
          <Typography>{props.pointsBalance} points</Typography>
        </Box>
        {props.referredByPatientId !== undefined && (
          <Typography variant="body2" color="text.secondary">
            Referred by patient #{props.referredByPatientId}
          </Typography>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button startIcon={<ContentCopyIcon />} onClick={props.onCopy}>
            Copy card number
          </Button>
          <Button startIcon={<ImageIcon />} onClick={props.onSaveImage}>
            Save as image
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
