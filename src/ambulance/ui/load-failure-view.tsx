/*
 * Draws a centred failure message without any state of its own: the caller supplies both texts and
 * decides through `onRetry` what is read again.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../kit/theme.js';

/** An ambulance page's failed read: the icon, its heading, the error's text and "Retry". */
export function AmbulanceLoadFailure({
  heading,
  message,
  onRetry,
}: {
  readonly heading: string;
  readonly message: string;
  readonly onRetry: () => void;
}) {
  // Only the heading is an alert. The message may break anywhere, so a long unbroken error text
  // cannot widen the page.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4 }}>
      <ErrorOutlineIcon sx={{ color: AppColors.error, fontSize: 48 }} aria-hidden />
      <Typography role="alert" sx={{ fontWeight: 700 }}>
        {heading}
      </Typography>
      <Typography sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>{message}</Typography>
      <Button variant="contained" onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}
