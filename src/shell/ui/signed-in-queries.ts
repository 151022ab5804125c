import type { QueryClient } from '@tanstack/react-query';
import type { useTRPC } from '../../kit/page/rpc-client.js';

type Rpc = ReturnType<typeof useTRPC>;

/** A load this young counts as fresh when the dashboard is first shown. */
const JUST_LOADED_MS = 2000;

/**
 * The home page's figures: nothing is kept once the page is left, so each showing loads them
 * afresh, except right after sign-in, when the figures asked for with the accepted code are used.
 */
export function dashboardStatsQuery(trpc: Rpc) {
  return trpc.dashboard.stats.queryOptions(undefined, { gcTime: 0, staleTime: JUST_LOADED_MS });
}

/**
 * Asks, in one request, for what the main frame shows first (the menu, the clinic's name and currency and the
 * dashboard's figures) as soon as the code is accepted, before the frame has drawn.
 */
export function prefetchSignedInData(queryClient: QueryClient, trpc: Rpc): void {
  void queryClient.prefetchQuery(trpc.nav.menu.queryOptions());
  void queryClient.prefetchQuery(trpc.nav.clinic.queryOptions());
  void queryClient.prefetchQuery({ ...dashboardStatsQuery(trpc), gcTime: JUST_LOADED_MS });
}
