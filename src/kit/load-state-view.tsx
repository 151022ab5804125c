import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { errorText } from '../common/error-text.js';
import { AppColors } from './theme.js';
import type { LoadState } from './use-page-load.js';

/** A read's state as a react-query query reports it. */
export function queryLoadState<T>(
  query: Pick<UseQueryResult<T, unknown>, 'status' | 'data' | 'error'>,
): LoadState<T> {
  if (query.status === 'error') return { status: 'failed', message: errorText(query.error) };
  if (query.status === 'pending') return { status: 'loading' };
  return { status: 'loaded', data: query.data as T };
}

/** A centred progress indicator in place of what is being read. */
export function LoadingView({ label = 'Loading' }: { readonly label?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/** A read that failed: the page's heading if it has one, the error's own text and "Retry". */
export function LoadFailedView({
  error,
  heading,
  onRetry,
}: {
  readonly error: unknown;
  readonly heading?: string;
  readonly onRetry: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4 }}>
      <Box role="alert" sx={{ textAlign: 'center' }}>
        {heading !== undefined && <Typography sx={{ fontWeight: 700 }}>{heading}</Typography>}
        <Typography sx={{ color: AppColors.error, overflowWrap: 'anywhere' }}>{errorText(error)}</Typography>
      </Box>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}

/** A centred line in place of an empty list. */
export function EmptyText({ children }: { readonly children: ReactNode }) {
  return <Typography sx={{ textAlign: 'center', p: 4, opacity: 0.8 }}>{children}</Typography>;
}

/** The read: a query of react-query, or a load's state with its retry. */
export type LoadSource<T> =
  | { readonly query: UseQueryResult<T, unknown> }
  | { readonly state: LoadState<T>; readonly onRetry: () => void };

export type LoadStateViewProps<T> = LoadSource<T> & {
  /** The progress indicator's accessible name. */
  readonly loadingLabel?: string;
  /** The page's own line in place of the children when `isEmpty` says the data is empty. */
  readonly empty?: ReactNode;
  readonly isEmpty?: (data: T) => boolean;
  readonly children: (data: T) => ReactNode;
};

/** Loading, failed with the error's text and "Retry", empty, or the loaded content. */
export function LoadStateView<T>(props: LoadStateViewProps<T>) {
  const { loadingLabel, empty, isEmpty, children } = props;
  const state = 'query' in props ? queryLoadState(props.query) : props.state;
  const retry = 'query' in props ? () => void props.query.refetch() : props.onRetry;
  if (state.status === 'loading') return <LoadingView label={loadingLabel} />;
  if (state.status === 'failed') return <LoadFailedView error={state.message} onRetry={retry} />;
  if (empty !== undefined && isEmpty?.(state.data)) return <EmptyText>{empty}</EmptyText>;
  return <>{children(state.data)}</>;
}
