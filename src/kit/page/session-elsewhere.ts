import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useTRPC } from './rpc-client.js';

/** The tabs of the app in one browser tell each other of a sign-out over this channel. */
const SESSION_CHANNEL = 'calvera-session';
const SIGNED_OUT = 'signed-out';

function channel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(SESSION_CHANNEL);
}

/** Tells the app's other tabs that the session ended here. */
export function announceSignOut(): void {
  const tabs = channel();
  tabs?.postMessage(SIGNED_OUT);
  tabs?.close();
}

const isUnauthorized = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { data?: { code?: unknown } }).data?.code === 'UNAUTHORIZED';

/**
 * The session is read again when another tab signs out or when any call is refused for want of
 * one, so a tab whose session ended shows the sign-in page rather than a frame that can't load.
 */
export function useSessionEndedElsewhere(): void {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  useEffect(() => {
    const sessionKey = trpc.auth.session.queryKey();
    const reread = () => void queryClient.invalidateQueries({ queryKey: sessionKey });
    const tabs = channel();
    if (tabs)
      tabs.onmessage = (event: MessageEvent) => {
        if (event.data === SIGNED_OUT) void queryClient.resetQueries();
      };
    const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'error' && isUnauthorized(event.action.error))
        reread();
    });
    return () => {
      tabs?.close();
      unsubscribe();
    };
  }, [queryClient, trpc]);
}
