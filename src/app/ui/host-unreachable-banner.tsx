import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

export const HOST_UNREACHABLE_TEXT = 'Cannot reach the application. Retrying…';

/** True while the host does not answer. */
export function useHostUnreachable(): boolean {
  return !useSyncExternalStore(
    (listener) => onlineManager.subscribe(listener),
    () => onlineManager.isOnline(),
  );
}

/** Over the page while the host does not answer; the page below keeps what it showed. */
export function HostUnreachableBanner({ onRetry }: { readonly onRetry: () => void }) {
  if (!useHostUnreachable()) return null;
  return (
    <Alert
      severity="warning"
      variant="filled"
      data-testid="host-unreachable"
      sx={{
        position: 'fixed',
        top: 8,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: (theme) => theme.zIndex.snackbar + 1,
        // A darker amber than the default, so its dark text keeps its contrast.
        bgcolor: '#FFB74D',
        color: '#1C1C1C',
        alignItems: 'center',
      }}
      action={
        <Button color="inherit" variant="outlined" size="small" onClick={onRetry}>
          Retry
        </Button>
      }
    >
      {HOST_UNREACHABLE_TEXT}
    </Alert>
  );
}
