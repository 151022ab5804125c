/*
 * Turns a load state into what the page shows, so that pages need only describe their loaded
 * content. The status picks the branch, and only the loaded one calls the page's child function
 * with the data. Retry just calls the handler passed in; the view keeps no state.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '../../kit/theme.js';
import type { LoadState } from './use-page-load.js';

/** A progress indicator while loading, the failure's text with "Retry", else the loaded page. */
export function LoadStateView<T>(props: {
  readonly state: LoadState<T>;
  readonly onRetry: () => void;
  readonly children: (data: T) => ReactNode;
}) {
  const { state, onRetry, children } = props;
  if (state.status === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  if (state.status === 'failed')
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4 }}>
        <Typography role="alert" sx={{ color: AppColors.error, textAlign: 'center' }}>
          {state.message}
        </Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
          Retry
        </Button>
      </Box>
    );
  // Only the loaded state is left here, so the data is known to exist. The child is a function for
  // that reason: plain elements would be built before any data had arrived.
  return <>{children(state.data)}</>;
}

/** A centred line in place of an empty list. */
export function EmptyText({ children }: { readonly children: ReactNode }) {
  return <Typography sx={{ textAlign: 'center', p: 4, opacity: 0.8 }}>{children}</Typography>;
}
