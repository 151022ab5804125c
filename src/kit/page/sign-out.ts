import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import type { SessionSnapshot } from '../../host/session-state.js';
import { leaveInput } from '../unsaved-input-guard.js';
import { useTRPC } from './rpc-client.js';
import { announceSignOut } from './session-elsewhere.js';

// A sign-out that a reload for a new launch token cut short is finished after the reload, so the
// restored session does not sign the user in again behind their back.
const SIGN_OUT_PENDING_KEY = 'calvera:sign-out-pending';

function storage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

function markSignOut(pending: boolean): void {
  try {
    if (pending) storage()?.setItem(SIGN_OUT_PENDING_KEY, '1');
    else storage()?.removeItem(SIGN_OUT_PENDING_KEY);
  } catch {
    // Only the finishing after a reload is lost.
  }
}

function signOutPending(): boolean {
  try {
    return storage()?.getItem(SIGN_OUT_PENDING_KEY) === '1';
  } catch {
    return false;
  }
}

/** Signs out on the host; the root view then shows the sign-in page. */
export function useSignOut(): () => void {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { mutate: signOut } = useMutation(trpc.auth.signOut.mutationOptions());
  return useCallback(
    () =>
      leaveInput(() => {
        markSignOut(true);
        signOut(undefined, {
          onSettled: () => {
            markSignOut(false);
            announceSignOut();
            void queryClient.resetQueries();
          },
        });
      }),
    [signOut, queryClient],
  );
}

/**
 * True while a sign-out begun before a reload is being finished; the session is not shown
 * meanwhile.
 */
export function useFinishInterruptedSignOut(session: SessionSnapshot | undefined): boolean {
  const signOut = useSignOut();
  const pending = signOutPending();
  const signedIn = Boolean(session?.currentUser);
  const started = useRef(false);
  useEffect(() => {
    if (!pending || session === undefined || started.current) return;
    started.current = true;
    if (signedIn) signOut();
    else markSignOut(false);
  }, [pending, session, signedIn, signOut]);
  return pending && signedIn;
}
