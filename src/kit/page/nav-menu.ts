import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { startTransition, useCallback } from 'react';
import { leaveInput } from '../unsaved-input-guard.js';
import { leaveShownPage } from './nav-address.js';
import { leavePageProvider, type Navigate } from './nav-module-provider.js';
import { useTRPC } from './rpc-client.js';

/**
 * The sidebar tree of the signed-in role and hospital, read from the host; dropped from the cache
 * a while after nobody shows it, and read again on the next use or after an invalidation.
 */
export function useModuleNavTree() {
  const trpc = useTRPC();
  return useQuery(trpc.nav.menu.queryOptions());
}

/** Rebuilds the menu after a change to modules, grants or synchronised data. */
export function useInvalidateModuleNavTree(): () => Promise<void> {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  return useCallback(
    () => queryClient.invalidateQueries({ queryKey: trpc.nav.menu.queryKey() }),
    [queryClient, trpc],
  );
}

/**
 * Sets the navigation pair, both halves, once typed input that would be lost may be. A page shown
 * in place closes with the page it was shown on (Back brings it back); in-place values set by
 * the same step, for the page it opens, stay.
 */
export function useNavigate(): Navigate {
  const store = useStore();
  return useCallback(
    (moduleId: string, subRoute: string | null = null) => {
      const shown = leaveShownPage();
      // A transition keeps the current page on screen while the next one's code loads.
      leaveInput(() =>
        startTransition(() => store.set(leavePageProvider, { pair: { moduleId, subRoute }, shown })),
      );
    },
    [store],
  );
}
