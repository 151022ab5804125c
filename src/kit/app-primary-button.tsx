import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from './theme.js';

export interface AppPrimaryButtonProps {
  readonly label: string;
  /** None disables the button. */
  readonly onPressed?: (() => void) | null;
  /** While set the button is disabled and shows a spinner instead of the label. */
  readonly loading?: boolean;
  readonly fullWidth?: boolean;
}

const SPINNER_SIZE = 20;
// MUI measures the stroke in a 44-unit view box; this draws a 2 px stroke at 20 px.
const SPINNER_THICKNESS = (2 * 44) / SPINNER_SIZE;

/** The filled main action of a form, busy-aware so a second press cannot start the work again. */
export function AppPrimaryButton({
  label,
  onPressed,
  loading = false,
  fullWidth = false,
}: AppPrimaryButtonProps) {
  return (
    <Button
      variant="contained"
      fullWidth={fullWidth}
      disabled={loading || onPressed == null}
      aria-busy={loading}
      onClick={() => {
        if (!loading) onPressed?.();
      }}
    >
      {loading ? (
        <CircularProgress
          size={SPINNER_SIZE}
          thickness={SPINNER_THICKNESS}
          sx={{ color: AppColors.text }}
          aria-label={label}
        />
      ) : (
        label
      )}
    </Button>
  );
}
