import { type FetchQueryOptions, type QueryKey, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { LoadStateView } from '../../kit/load-state-view.js';
import { usePageLoad } from '../../kit/use-page-load.js';

/** An admission tab's figures, read again from the host on every open and reload, never from cache. */
export function FreshTabLoad<TData, TError, TKey extends QueryKey>(props: {
  readonly query: FetchQueryOptions<TData, TError, TData, TKey>;
  readonly children: (data: TData, reload: () => void) => ReactNode;
}) {
  const queryClient = useQueryClient();
  const { state, reload } = usePageLoad(() => queryClient.fetchQuery({ ...props.query, staleTime: 0 }));
  return (
    <LoadStateView state={state} onRetry={reload}>
      {(data) => props.children(data, reload)}
    </LoadStateView>
  );
}
