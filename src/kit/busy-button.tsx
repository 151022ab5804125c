import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

/** A filled button that, while its work runs, shows a small spinner and `busyLabel` and can't be pressed. */
export function BusyButton(props: {
  readonly label: string;
  readonly busyLabel: string;
  readonly busy: boolean;
  readonly icon: ReactNode;
  readonly onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      disabled={props.busy}
      aria-busy={props.busy}
      startIcon={props.busy ? <CircularProgress size={16} aria-hidden /> : props.icon}
      onClick={props.onClick}
      sx={{ alignSelf: 'flex-start' }}
    >
      {props.busy ? props.busyLabel : props.label}
    </Button>
  );
}
